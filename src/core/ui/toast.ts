// Short messages at the bottom of the screen, callable from code without a component (the HTTP
// layer, repositories). Failures are red with white text, successes green. The sink is
// swappable so tests read what was shown; jsdom cannot render Ionic overlays.
import { logger } from '../logging/logger';

export type ToastKind = 'failure' | 'success';

export interface ToastOptions {
  /** The id of an element the toast sits just above (a bottom bar it must not cover); by default the tab bar on the screen. */
  anchor?: string;
}

export interface ToastSink {
  show(message: string, kind: ToastKind, options?: ToastOptions): void | Promise<void>;
}

export interface ShownToast {
  message: string;
  kind: ToastKind;
}

export interface RecordingToastSink extends ToastSink {
  readonly toasts: ShownToast[];
}

export function createRecordingToastSink(): RecordingToastSink {
  const toasts: ShownToast[] = [];
  return {
    toasts,
    show(message, kind) {
      toasts.push({ message, kind });
    },
  };
}

/** How long a toast stays: a short toast. */
export const TOAST_DURATION_MS = 2000;

const COLOURS: Record<ToastKind, string> = {
  failure: '#d32f2f',
  success: '#2e7d32',
};

let controller: Promise<typeof import('@ionic/core/components').toastController> | null = null;

// Loaded on first use: the element must be defined before the controller can create it.
function toastController() {
  controller ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(([core, element]) => {
    element.defineCustomElement();
    return core.toastController;
  });
  return controller;
}

/**
 * The tab bar on the screen, if any (Ionic's, or a page's own bottom bar marked
 * `data-toast-anchor`): a toast sits above it rather than over the tabs.
 */
function shownTabBar(): HTMLElement | null {
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar, [data-toast-anchor]')) {
    // A bar of a page hidden below another one has no box.
    if (bar.getClientRects().length > 0) return bar;
  }
  return null;
}

/** The web build's toasts: Ionic's toast overlay. */
export const ionicToastSink: ToastSink = {
  async show(message, kind, options) {
    const anchor = options?.anchor;
    const above = (anchor ? document.getElementById(anchor) : null) ?? shownTabBar();
    const toast = await (await toastController()).create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      ...(above ? { positionAnchor: above } : {}),
    });
    toast.style.setProperty('--background', COLOURS[kind]);
    toast.style.setProperty('--color', '#ffffff');
    await toast.present();
  },
};

function defaultSink(): ToastSink {
  return import.meta.env.MODE === 'test' ? createRecordingToastSink() : ionicToastSink;
}

let sink: ToastSink = defaultSink();

/** Swaps the sink (tests); null restores the default. Returns the one replaced. */
export function setToastSink(next: ToastSink | null): ToastSink {
  const previous = sink;
  sink = next ?? defaultSink();
  return previous;
}

/** Shows a short toast; never throws, a toast that cannot be shown is only logged. */
export function showToast(message: string, kind: ToastKind, options?: ToastOptions): void {
  try {
    const shown = options ? sink.show(message, kind, options) : sink.show(message, kind);
    if (shown instanceof Promise) shown.catch((error: unknown) => logger.warn('Toast failed', { error }));
  } catch (error) {
    logger.warn('Toast failed', { error });
  }
}
