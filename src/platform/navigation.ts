// Navigation for code that has no screen (logout, the HTTP layer, dialogs, push): the app
// shell wires the router in at start-up, so core never imports the shell.

export interface Navigator {
  /** Opens a route by path; `replace` leaves no way back to the current page. */
  navigate(path: string, options?: { replace?: boolean; state?: unknown }): void;
  /** The current path, for guards and tests. */
  currentPath(): string;
}

let current: Navigator | null = null;
const pending: Array<() => void> = [];

export const navigation = {
  /** Called once by the shell with its router. Navigations issued before it are replayed. */
  attach(navigator: Navigator): void {
    current = navigator;
    for (const run of pending.splice(0)) run();
  },
  detach(navigator: Navigator): void {
    if (current === navigator) current = null;
  },
  navigate(path: string, options?: { replace?: boolean; state?: unknown }): void {
    if (current) current.navigate(path, options);
    else pending.push(() => current?.navigate(path, options));
  },
  currentPath(): string {
    return current?.currentPath() ?? (typeof location !== 'undefined' ? location.pathname : '/');
  },
};
