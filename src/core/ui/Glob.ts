// The blocking progress dialog shown around long calls. Our own small overlay rather than
// Ionic's loading element: it needs the brand blue, a blurred screen behind and our own loader,
// and it works in jsdom as it does in the browser. Each show is its own dialog with its own
// dismiss; a tap beside it, Escape or the device back button closes the top one.
import { argbToCss, bgBlue } from '../util/colors';

export interface ProgressHandle {
  /** True once closed, by `dismissProgress` or by the user. */
  readonly dismissed: boolean;
}

export interface ProgressImpl {
  show(): ProgressHandle;
  dismiss(handle: ProgressHandle): void;
}

export const PROGRESS_LABEL = 'Please wait';

const STYLE_ID = 'glob-progress-style';
const CSS = `
.glob-progress {
  position: fixed; inset: 0;
  display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.15);
  animation: glob-progress-blur 300ms ease-out forwards;
}
.glob-progress:focus { outline: none; }
.glob-progress__box { padding: 20px; border-radius: 16px; line-height: 0; }
.glob-progress__spinner { width: 56px; height: 56px; animation: glob-progress-spin 900ms linear infinite; }
@keyframes glob-progress-blur {
  from { backdrop-filter: blur(0); -webkit-backdrop-filter: blur(0); }
  to { backdrop-filter: blur(10px); -webkit-backdrop-filter: blur(10px); }
}
@keyframes glob-progress-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) {
  .glob-progress { animation-duration: 1ms; }
  .glob-progress__spinner { animation-duration: 2400ms; }
}
`;

const SVG_NS = 'http://www.w3.org/2000/svg';

// Our loader: a faint white ring with a bright arc turning on it.
function spinner(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'glob-progress__spinner');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('aria-hidden', 'true');
  const ring = document.createElementNS(SVG_NS, 'circle');
  const ringAttributes: Array<[string, string]> = [
    ['cx', '24'],
    ['cy', '24'],
    ['r', '19'],
    ['fill', 'none'],
    ['stroke', 'rgba(255,255,255,0.35)'],
    ['stroke-width', '5'],
  ];
  for (const [name, value] of ringAttributes) ring.setAttribute(name, value);
  const arc = document.createElementNS(SVG_NS, 'path');
  arc.setAttribute('d', 'M24 5 A19 19 0 0 1 43 24');
  arc.setAttribute('fill', 'none');
  arc.setAttribute('stroke', '#ffffff');
  arc.setAttribute('stroke-width', '5');
  arc.setAttribute('stroke-linecap', 'round');
  svg.append(ring, arc);
  return svg;
}

/** Above every overlay already open (Ionic stacks its own from 60000 up), so later toasts stay above it. */
function nextZIndex(): number {
  let top = 60000;
  for (const child of document.body.children) {
    const z = Number.parseInt((child as HTMLElement).style?.zIndex ?? '', 10);
    if (Number.isFinite(z) && z > top) top = z;
  }
  return top + 1;
}

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
}

interface OpenDialog {
  handle: { dismissed: boolean };
  element: HTMLElement;
  returnFocus: Element | null;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** The overlay in the page's DOM. */
export function createDomProgress(): ProgressImpl {
  const open: OpenDialog[] = [];

  const onKeyDown = (event: KeyboardEvent) => {
    const top = open.at(-1);
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close(top);
    } else if (event.key === 'Tab') {
      // Blocking: focus stays on the dialog.
      event.preventDefault();
    }
  };
  // Ionic's hardware back button on device builds; overlays take it at priority 100.
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(100, () => {
      const top = open.at(-1);
      if (top) close(top);
    });
  };

  function close(dialog: OpenDialog): void {
    const at = open.indexOf(dialog);
    if (at < 0) return;
    open.splice(at, 1);
    dialog.handle.dismissed = true;
    dialog.element.remove();
    if (open.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('ionBackButton', onBackButton);
    }
    if (dialog.returnFocus instanceof HTMLElement && dialog.returnFocus.isConnected)
      dialog.returnFocus.focus();
  }

  return {
    show() {
      ensureStyle();
      const element = document.createElement('div');
      element.className = 'glob-progress';
      element.setAttribute('role', 'dialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-label', PROGRESS_LABEL);
      element.setAttribute('aria-busy', 'true');
      element.tabIndex = -1;
      element.style.zIndex = String(nextZIndex());
      const box = document.createElement('div');
      box.className = 'glob-progress__box';
      box.style.backgroundColor = argbToCss(bgBlue);
      box.append(spinner());
      element.append(box);

      const dialog: OpenDialog = {
        handle: { dismissed: false },
        element,
        returnFocus: document.activeElement,
      };
      element.addEventListener('click', (event) => {
        if (event.target === element) close(dialog);
      });
      if (open.length === 0) {
        document.addEventListener('keydown', onKeyDown, true);
        document.addEventListener('ionBackButton', onBackButton);
      }
      open.push(dialog);
      document.body.append(element);
      element.focus();
      return dialog.handle;
    },
    dismiss(handle) {
      const dialog = open.find((entry) => entry.handle === handle);
      if (dialog) close(dialog);
    },
  };
}

export interface RecordingProgress extends ProgressImpl {
  /** Dialogs shown and not yet dismissed, oldest first. */
  readonly open: ProgressHandle[];
  shownCount: number;
}

/** For tests of code that shows the dialog: counts shows and dismisses, renders nothing. */
export function createRecordingProgress(): RecordingProgress {
  const impl: RecordingProgress = {
    open: [],
    shownCount: 0,
    show() {
      const handle = { dismissed: false };
      impl.open.push(handle);
      impl.shownCount += 1;
      return handle;
    },
    dismiss(handle) {
      const at = impl.open.indexOf(handle);
      if (at < 0) return;
      impl.open.splice(at, 1);
      (handle as { dismissed: boolean }).dismissed = true;
    },
  };
  return impl;
}

let impl: ProgressImpl | null = null;

/** Swaps the implementation (tests); null goes back to the DOM overlay. Returns the one replaced. */
export function setProgressImpl(next: ProgressImpl | null): ProgressImpl | null {
  const previous = impl;
  impl = next;
  return previous;
}

function current(): ProgressImpl {
  impl ??= createDomProgress();
  return impl;
}

export interface GlobDialogs {
  /** Shows a dialog and returns at once; each show needs its own dismiss. */
  showProgress(): ProgressHandle;
  /** Closes that dialog; a dialog already closed is left alone. */
  dismissProgress(handle: ProgressHandle): void;
}

let instance: GlobDialogs | null = null;

/** The one process-wide progress dialog helper. */
export function Glob(): GlobDialogs {
  instance ??= {
    showProgress: () => current().show(),
    dismissProgress: (handle) => current().dismiss(handle),
  };
  return instance;
}
