/*
 * Checks where the scanner's code messages appear and when they move. A recording toast sink notes
 * each message with its place, while fake timers control how long a message counts as showing. The
 * tests drive show and setCovered, then read the record as a full history or without the entries
 * whose signal was aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink, TOAST_DURATION_MS, type ToastOptions } from '../core/ui/toast';
import { createCodeToasts } from './codeToasts';

const CARD = 'last-card';
const ACCEPTED = 'mPIN scanned successfully';
const REPEAT = 'You already scanned this mPIN';

interface Shown {
  message: string;
  kind: string;
  where: 'card' | 'top';
  options: ToastOptions | undefined;
}

let shown: Shown[];
beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  setToastSink({
    show(message, kind, options) {
      shown.push({ message, kind, where: options?.at === 'top' ? 'top' : 'card', options });
      // This runs for each message shown at the card, so a lost anchor fails whichever test caused
      // it.
      if (options?.at !== 'top') expect(options?.anchor).toBe(CARD);
    },
  });
});
afterEach(() => {
  setToastSink(null);
  vi.useRealTimers();
});

const placed = () => shown.map(({ message, kind, where }) => [message, kind, where]);
/**
 * Expiry does not abort a signal, so an expired card message still counts here; messages at the
 * top carry no signal and count too.
 */
const live = () => shown.filter((entry) => !entry.options?.signal?.aborted).map((entry) => entry.where);

describe('the scanner’s code messages', () => {
  it('sit above the last code’s card, accepted codes as good news and the rest as refusals', () => {
    const toasts = createCodeToasts(CARD);
    toasts.show(ACCEPTED);
    toasts.show(REPEAT);
    expect(placed()).toEqual([
      [ACCEPTED, 'success', 'card'],
      [REPEAT, 'failure', 'card'],
    ]);
  });

  // The entry leaves the set exactly at TOAST_DURATION_MS. One millisecond earlier it is still
  // there, so covering aborts it and shows it again at the top.
  it.each([
    ['just before', 0, [ACCEPTED, ACCEPTED], ['top']],
    ['a moment before', TOAST_DURATION_MS - 1, [ACCEPTED, ACCEPTED], ['top']],
    ['once it has gone', TOAST_DURATION_MS, [ACCEPTED], ['card']],
  ])('a message shown %s the picker opens moves clear of its list', (_when, elapsed, messages, where) => {
    const toasts = createCodeToasts(CARD);
    toasts.show(ACCEPTED);
    vi.advanceTimersByTime(elapsed);
    toasts.setCovered(true);
    expect(shown.map((entry) => entry.message)).toEqual(messages);
    expect(live()).toEqual(where);
  });

  it('read while a list covers the scanner: at the top; once it has closed: above the card again', () => {
    const toasts = createCodeToasts(CARD);
    toasts.setCovered(true);
    toasts.show(REPEAT);
    toasts.setCovered(false);
    toasts.show(ACCEPTED);
    // Closing and opening again moves nothing that already sits at the top.
    toasts.setCovered(true);
    // REPEAT was shown while covered and never joined the set of card messages, so the second
    // opening repeats only ACCEPTED.
    expect(placed()).toEqual([
      [REPEAT, 'failure', 'top'],
      [ACCEPTED, 'success', 'card'],
      [ACCEPTED, 'success', 'top'],
    ]);
  });
});
