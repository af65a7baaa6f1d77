// The PIN page's flows and its address, apart from its state machine: the sign-in page links
// to it without carrying the machine.

/** Which flow opened the page; it decides only the title. */
export enum Mode {
  SET_PASSWORD = 'SET_PASSWORD',
  CHANGE_PASSWORD = 'CHANGE_PASSWORD',
  FORGOT_PASSWORD = 'FORGOT_PASSWORD',
}

export const MODE_TITLES: Record<Mode, string> = {
  [Mode.SET_PASSWORD]: 'Set mobile pin',
  [Mode.CHANGE_PASSWORD]: 'Change pin',
  [Mode.FORGOT_PASSWORD]: 'Forgot pin',
};

/** The page's route; mode and user name travel in the query so a reload keeps them. */
export function pinPagePath(mode: Mode, userName: string): string {
  return `/pin?mode=${encodeURIComponent(mode)}&userName=${encodeURIComponent(userName)}`;
}

export function modeOf(text: string | null): Mode {
  return Object.values(Mode).find((mode) => mode === text) ?? Mode.SET_PASSWORD;
}
