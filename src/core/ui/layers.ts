// The stacking order of what the app draws above its pages, in one place: Ionic's own overlays
// (from 20000), the kit's overlays and pages drawn over others, dialogs, toasts, and the
// progress dialog (from 60000). A message is read whatever is open under it.

/** The kit's overlays and the pages drawn over a list. */
export const OVERLAY_Z_INDEX = 40000;
/** Alerts and dialogs: above the page's own bars and floating buttons, and above overlays. */
export const DIALOG_Z_INDEX = 45000;
/** Toasts: above dialogs and every page, below the progress dialog. */
export const TOAST_Z_INDEX = 50000;

/**
 * Where overlays are drawn: the app's root, where Ionic puts its own (its toasts among them),
 * so one stacking order holds for both; the body when there is no root (tests of a page alone).
 */
export function overlayRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}
