// Short messages at the bottom of the screen, callable from code without a component (the HTTP
// layer, repositories). Failures are red with white text, successes green. The sink is
// swappable so tests read what was shown; jsdom cannot render Ionic overlays.
import { toastController as ionicToasts } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { logger } from '../logging/logger';
import { TOAST_Z_INDEX } from './layers';

export type ToastKind = 'failure' | 'success' | 'info';

export interface ToastOptions {
  /**
   * The id of the page's own bottom bar, which the toast sits just above and leaves with; by
   * default the bottom bar on the screen.
   */
  anchor?: string;
  /**
   * The id of an element of a page that is closing as the toast is asked for: the toast waits
   * until that page has gone and the page below has entered, and sits above the bar of that one.
   */
  leaving?: string;
  /**
   * 'top': at the top of the screen, over the bar of what is drawn over the page (a picker whose
   * list fills the rest of the screen), in place of above a bottom bar.
   */
  at?: 'top';
  /** The toast goes once this aborts (its message is shown elsewhere now). */
  signal?: AbortSignal;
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
  info: '#3f51b5',
};

// The controller and the element are part of Ionic's core, which the entry holds (loading them
// lazily would only build their module objects there); defining the element again does nothing.
function toastController(): typeof ionicToasts {
  defineToast();
  return ionicToasts;
}

// A bar of a page hidden below another one has no box.
const shown = (element: HTMLElement) => element.isConnected && element.getClientRects().length > 0;

/**
 * The bottom bar on the screen, if any: the footer of the page shown (a Checkout bar) or a bar
 * marked `data-toast-anchor` (the shell's tab bar, a page's own bottom bar), the highest when
 * several show. A toast sits above it rather than over its buttons.
 */
export function shownBottomBar(): HTMLElement | null {
  let highest: { bar: HTMLElement; top: number } | null = null;
  for (const bar of document.querySelectorAll<HTMLElement>('ion-footer, [data-toast-anchor]')) {
    if (!shown(bar)) continue;
    const top = bar.getBoundingClientRect().top;
    if (highest === null || top < highest.top) highest = { bar, top };
  }
  return highest?.bar ?? null;
}

/** How long a toast waits at most for a closing page to go (its transition runs well inside). */
export const LEAVING_WAIT_MS = 1500;

/**
 * Resolves once the element is gone and the page below has entered (Ionic's `ionViewDidEnter`,
 * which does not bubble, seen on its way down), or after the longest wait.
 */
function whenLeft(id: string): Promise<void> {
  const started = Date.now();
  let entered = false;
  const onEnter = () => {
    entered = true;
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  return new Promise((resolve) => {
    const check = () => {
      const element = document.getElementById(id);
      const gone = !element || !shown(element);
      if ((gone && entered) || Date.now() - started >= LEAVING_WAIT_MS) {
        document.removeEventListener('ionViewDidEnter', onEnter, true);
        resolve();
      } else setTimeout(check, 50);
    };
    check();
  });
}

/** The web build's toasts: Ionic's toast overlay. */
export const ionicToastSink: ToastSink = {
  async show(message, kind, options) {
    if (options?.leaving) await whenLeft(options.leaving);
    const signal = options?.signal;
    if (signal?.aborted) return;
    const top = options?.at === 'top';
    const anchor = options?.anchor;
    const own = anchor && !top ? document.getElementById(anchor) : null;
    const above = top ? null : (own ?? shownBottomBar());
    const toast = await toastController().create({
      message,
      duration: TOAST_DURATION_MS,
      position: top ? 'top' : 'bottom',
      ...(above ? { positionAnchor: above } : {}),
    });
    // Above the pages drawn over others and the dialogs, which Ionic's own stacking puts it under.
    toast.style.setProperty('z-index', String(TOAST_Z_INDEX), 'important');
    toast.style.setProperty('--background', COLOURS[kind]);
    toast.style.setProperty('--color', '#ffffff');
    if (signal?.aborted) {
      toast.remove();
      return;
    }
    signal?.addEventListener('abort', () => void toast.dismiss(), { once: true });
    await toast.present();
    // Only a page's own bar: a message said before a navigation outlives the tab bar it sat on.
    if (own) goesWithItsBar(toast, own);
  },
};

/** A toast whose bar has left with its page goes too, rather than float over the next page. */
function goesWithItsBar(toast: HTMLIonToastElement, bar: HTMLElement): void {
  const timer = setInterval(() => {
    if (!toast.isConnected) clearInterval(timer);
    else if (!shown(bar)) {
      clearInterval(timer);
      void toast.dismiss();
    }
  }, 100);
}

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
