// The blocking progress dialog shown around long calls. Our own small overlay rather than
// Ionic's loading element: it needs the brand blue, a blurred screen behind and our own loader,
// and it works in jsdom as it does in the browser. Each show is its own dialog with its own
// dismiss; a tap beside it, Escape or the device back button closes the top one, unless it was
// shown as blocking: then the browser's back is held too, so the page under it stays. A
// captioned dialog is a white box with the loader and its caption.
import { argbToCss, bgBlue } from '../util/colors';
import { holdHistory } from './backHold';

export interface ProgressHandle {
  /** True once closed, by `dismissProgress` or by the user. */
  readonly dismissed: boolean;
}

export interface ProgressOptions {
  /** Text beside the loader; it also names the dialog. */
  caption?: string;
  /**
   * Only its caller closes it: taps beside it, Escape, the back button and the browser's back
   * do nothing. Close it before navigating: a step back meanwhile is undone.
   */
  blocking?: boolean;
}

export interface ProgressImpl {
  show(options?: ProgressOptions): ProgressHandle;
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
.glob-progress__box--captioned {
  display: flex; align-items: center; max-width: min(320px, 85vw);
  border-radius: 4px; line-height: 1.3; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25);
}
.glob-progress__box--captioned .glob-progress__spinner { width: 36px; height: 36px; flex: none; }
.glob-progress__caption { padding-left: 10px; font-size: 16px; }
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

const CAPTION_COLOUR = '#448aff';

// Our loader: a faint ring with a bright arc turning on it (white on blue, blue on white).
function spinner(arcColour = '#ffffff', ringColour = 'rgba(255,255,255,0.35)'): SVGSVGElement {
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
    ['stroke', ringColour],
    ['stroke-width', '5'],
  ];
  for (const [name, value] of ringAttributes) ring.setAttribute(name, value);
  const arc = document.createElementNS(SVG_NS, 'path');
  arc.setAttribute('d', 'M24 5 A19 19 0 0 1 43 24');
  arc.setAttribute('fill', 'none');
  arc.setAttribute('stroke', arcColour);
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
  blocking: boolean;
  element: HTMLElement;
  returnFocus: Element | null;
  /** Lets the browser's back through again (blocking dialogs). */
  releaseHistory: () => void;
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
      if (!top.blocking) close(top);
    } else if (event.key === 'Tab') {
      // Blocking: focus stays on the dialog.
      event.preventDefault();
    }
  };
  // Ionic's hardware back button on device builds; overlays take it at priority 100, so a
  // blocking dialog swallows it and the page behind does not go back.
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(100, () => {
      const top = open.at(-1);
      if (top && !top.blocking) close(top);
    });
  };

  function close(dialog: OpenDialog): void {
    const at = open.indexOf(dialog);
    if (at < 0) return;
    open.splice(at, 1);
    dialog.handle.dismissed = true;
    dialog.releaseHistory();
    dialog.element.remove();
    if (open.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('ionBackButton', onBackButton);
    }
    if (dialog.returnFocus instanceof HTMLElement && dialog.returnFocus.isConnected)
      dialog.returnFocus.focus();
  }

  return {
    show(options = {}) {
      ensureStyle();
      const caption = options.caption ?? '';
      const element = document.createElement('div');
      element.className = 'glob-progress';
      element.setAttribute('role', 'dialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-label', caption || PROGRESS_LABEL);
      element.setAttribute('aria-busy', 'true');
      element.tabIndex = -1;
      element.style.zIndex = String(nextZIndex());
      const box = document.createElement('div');
      box.className = 'glob-progress__box';
      if (caption) {
        box.classList.add('glob-progress__box--captioned');
        box.style.backgroundColor = '#ffffff';
        const text = document.createElement('span');
        text.className = 'glob-progress__caption';
        text.style.color = CAPTION_COLOUR;
        text.textContent = caption;
        box.append(spinner(CAPTION_COLOUR, 'rgba(68,138,255,0.2)'), text);
      } else {
        box.style.backgroundColor = argbToCss(bgBlue);
        box.append(spinner());
      }
      element.append(box);

      const dialog: OpenDialog = {
        handle: { dismissed: false },
        blocking: options.blocking === true,
        element,
        returnFocus: document.activeElement,
        releaseHistory: options.blocking === true ? holdHistory() : () => {},
      };
      element.addEventListener('click', (event) => {
        if (event.target === element && !dialog.blocking) close(dialog);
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
  /** The options of every show, in order. */
  readonly shownWith: ProgressOptions[];
}

/** For tests of code that shows the dialog: counts shows and dismisses, renders nothing. */
export function createRecordingProgress(): RecordingProgress {
  const impl: RecordingProgress = {
    open: [],
    shownCount: 0,
    shownWith: [],
    show(options = {}) {
      const handle = { dismissed: false };
      impl.open.push(handle);
      impl.shownCount += 1;
      impl.shownWith.push(options);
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
  showProgress(options?: ProgressOptions): ProgressHandle;
  /** Closes that dialog; a dialog already closed is left alone. */
  dismissProgress(handle: ProgressHandle): void;
}

let instance: GlobDialogs | null = null;

/** The one process-wide progress dialog helper. */
export function Glob(): GlobDialogs {
  instance ??= {
    showProgress: (options) => current().show(options),
    dismissProgress: (handle) => current().dismiss(handle),
  };
  return instance;
}
