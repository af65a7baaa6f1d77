// A tab for the partner shell to show when it is shown again: a page opened above the shell
// (the reward success screen's "Tracking Reward") cannot reach the shell's tabs, so it leaves
// the request here and goes back; the shell takes it on its next showing. In core, so feature
// pages can ask without importing the shell.

let requested: number | null = null;

/** Asks the shell to select tab `index` when it is next shown. */
export function requestTab(index: number): void {
  requested = index;
}

/** The pending request, taken once. */
export function takeTabRequest(): number | null {
  const index = requested;
  requested = null;
  return index;
}
