/*
 * Tests toasts from the call that asks for one to the element on the page. The first part swaps in
 * other sinks to check what is handed over and that failures stay inside. The rest runs the Ionic
 * sink against bars with made-up boxes, to check where a toast sits, what it waits for and when it
 * goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/logger';
import { DIALOG_Z_INDEX } from './layers';
import {
  createRecordingToastSink,
  ionicToastSink,
  LEAVING_WAIT_MS,
  setToastSink,
  shownBottomBar,
  showToast,
  TOAST_DURATION_MS,
} from './toast';

// Both sinks are shared by the whole module, and a toast left in the document would be found by
// the next test's query, so all three are reset.
afterEach(() => {
  setToastSink(null);
  setLogSink(null);
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

describe('showToast', () => {
  it('hands message and kind to the sink in order', () => {
    const sink = createRecordingToastSink();
    setToastSink(sink);
    showToast('Saved', 'success');
    showToast('Session is Expired', 'failure');
    expect(sink.toasts).toEqual([
      { message: 'Saved', kind: 'success' },
      { message: 'Session is Expired', kind: 'failure' },
    ]);
  });

  it('never throws when the sink throws or rejects', () => {
    // Takes whatever is logged and writes nothing, which keeps the provoked failures out of the
    // test output.
    setLogSink({ write() {} });
    setToastSink({
      show: () => {
        throw new Error('no overlay');
      },
    });
    expect(() => showToast('x', 'failure')).not.toThrow();
    // A rejection is a separate failure from a throw: a plain try/catch around the call would miss
    // it. The matcher sees only a synchronous throw; Vitest reports a rejection nobody handles as
    // an error of the run.
    setToastSink({ show: () => Promise.reject(new Error('no overlay')) });
    expect(() => showToast('x', 'failure')).not.toThrow();
  });
});

describe('Ionic toast sink', () => {
  it.each([
    ['failure', '#d32f2f'],
    ['success', '#2e7d32'],
  ] as const)('shows a short %s toast at the bottom, white on %s', async (kind, background) => {
    await ionicToastSink.show('Something went wrong', kind);
    const toast = document.querySelector('ion-toast');
    // The reads below use optional chaining, so this is the check that says plainly that no toast
    // was added.
    expect(toast).not.toBeNull();
    expect(toast?.message).toBe('Something went wrong');
    expect(toast?.position).toBe('bottom');
    expect(toast?.duration).toBe(TOAST_DURATION_MS);
    expect(toast?.style.getPropertyValue('--background')).toBe(background);
    expect(toast?.style.getPropertyValue('--color')).toBe('#ffffff');
    // Above the pages drawn over others and the dialogs.
    expect(Number(toast?.style.getPropertyValue('z-index'))).toBeGreaterThan(DIALOG_Z_INDEX);
  });
});

/**
 * A bar that shows at the given height from the top, as a laid-out page would draw it; "tab-bar"
 * is the shell's tab bar, a plain element marked as a toast's anchor.
 */
function bar(tag: string, top: number | null, id?: string): HTMLElement {
  const element = document.createElement(tag === 'tab-bar' ? 'div' : tag);
  if (tag === 'tab-bar') element.dataset.toastAnchor = '';
  if (id) element.id = id;
  const rect = new DOMRect(0, top ?? 0, 390, 56);
  // The test DOM does no layout, so the boxes are supplied here. An empty list is what a browser
  // gives for an element that is not displayed, so a null top means a hidden bar.
  element.getClientRects = () => (top === null ? [] : [rect]) as unknown as DOMRectList;
  element.getBoundingClientRect = () => rect;
  document.body.append(element);
  return element;
}

describe('where a toast sits', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  // The last value is the index of the expected bar in the case's list, or null for none. With a
  // footer at 732 and a tab bar at 788, the footer ends where the tab bar begins, and the higher
  // one is chosen.
  it.each<[string, Array<[tag: string, top: number | null]>, number | null]>([
    ['the tab bar of the page shown', [['tab-bar', 788]], 0],
    ['a page’s footer (the Checkout bar)', [['ion-footer', 788]], 0],
    [
      'the shown page’s footer, not the tab bar of a page hidden below',
      [
        ['tab-bar', null],
        ['ion-footer', 788],
      ],
      1,
    ],
    [
      'a footer above the tab bar: above both',
      [
        ['tab-bar', 788],
        ['ion-footer', 732],
      ],
      1,
    ],
    ['no bar shown: the screen’s bottom', [['tab-bar', null]], null],
  ])('%s', (_case, bars, expected) => {
    const elements = bars.map(([tag, top]) => bar(tag, top));
    expect(shownBottomBar()).toBe(expected === null ? null : elements[expected]);
  });

  it('waits for a closing page to go and the page below to enter, then sits above that page’s bar', async () => {
    const scanner = bar('footer', 764, 'scanner-bar');
    const home = document.createElement('div');
    document.body.append(home);
    // Not awaited here: the toast has to be still waiting while the steps below change the page.
    const shown = ionicToastSink.show('Saved', 'success', { leaving: 'scanner-bar' });
    const pause = () => new Promise((resolve) => setTimeout(resolve, 150));
    await pause();
    scanner.remove();
    // Gone, but the home's page is still hidden: its tab bar has no box yet.
    const tabs = bar('tab-bar', null);
    // The helper has already added the bar to the body; appending it here moves it into the home
    // page.
    home.append(tabs);
    await pause();
    // The closing page's bar is gone, but that alone must not bring up the toast.
    expect(document.querySelector('ion-toast')).toBeNull();
    tabs.getClientRects = () => [new DOMRect(0, 788, 390, 56)] as unknown as DOMRectList;
    // The event does not bubble, so a listener on an ancestor would receive it only in the capture
    // phase. The bar gets its box first, so that it can be found once the page has entered.
    home.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await shown;
    expect(document.querySelector('ion-toast')?.positionAnchor).toBe(tabs);
  });

  it('goes with its bar when the bar’s page leaves', async () => {
    const scanner = bar('footer', 764, 'scanner-bar');
    await ionicToastSink.show('mPIN scanned successfully', 'success', { anchor: 'scanner-bar' });
    const toast = document.querySelector('ion-toast');
    expect(toast?.positionAnchor).toBe(scanner);
    const dismissed = vi.spyOn(toast as HTMLIonToastElement, 'dismiss');
    // While its bar is still in the page the toast must stay, which rules out a dismissal that
    // would have come anyway.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(dismissed).not.toHaveBeenCalled();
    scanner.remove();
    // Polled, since the dismissal need not come in the same turn as the bar's removal.
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalled());
  });

  it('sits at the top, over what covers the page, in place of above its bar', async () => {
    bar('footer', 764, 'scanner-bar');
    bar('tab-bar', 788);
    await ionicToastSink.show('mPIN scanned successfully', 'success', { anchor: 'scanner-bar', at: 'top' });
    const toast = document.querySelector('ion-toast');
    expect(toast?.position).toBe('top');
    // Two bars are present and one is even named as the anchor, so an empty anchor shows that the
    // top position overrides both.
    expect(toast?.positionAnchor).toBeUndefined();
  });

  it('goes once its signal aborts, and is never shown when it aborted first', async () => {
    const stop = new AbortController();
    await ionicToastSink.show('mPIN scanned successfully', 'success', { signal: stop.signal });
    const toast = document.querySelector('ion-toast');
    const dismissed = vi.spyOn(toast as HTMLIonToastElement, 'dismiss');
    stop.abort();
    // Checked without waiting: abort runs its listeners synchronously, so the dismissal has been
    // requested by the time it returns.
    expect(dismissed).toHaveBeenCalledTimes(1);
    // Removed by hand, so that the last query could only find a toast added by the second call,
    // whose signal has already aborted.
    toast?.remove();
    await ionicToastSink.show('Moved already', 'success', { signal: stop.signal });
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('does not wait past the longest wait for a page that stays', async () => {
    bar('footer', 764, 'stuck-bar');
    const started = Date.now();
    await ionicToastSink.show('Saved', 'success', { leaving: 'stuck-bar' });
    // The bar is never removed, so the full wait has to pass; 60 ms of slack allows for timer and
    // clock rounding. Only the lower bound is measured, and the toast must still appear
    // afterwards.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LEAVING_WAIT_MS - 60);
    expect(document.querySelector('ion-toast')).not.toBeNull();
  });
});
