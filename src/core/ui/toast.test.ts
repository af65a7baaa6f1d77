import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/logger';
import {
  createRecordingToastSink,
  ionicToastSink,
  setToastSink,
  showToast,
  TOAST_DURATION_MS,
} from './toast';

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
    setLogSink({ write() {} });
    setToastSink({
      show: () => {
        throw new Error('no overlay');
      },
    });
    expect(() => showToast('x', 'failure')).not.toThrow();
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
    expect(toast).not.toBeNull();
    expect(toast?.message).toBe('Something went wrong');
    expect(toast?.position).toBe('bottom');
    expect(toast?.duration).toBe(TOAST_DURATION_MS);
    expect(toast?.style.getPropertyValue('--background')).toBe(background);
    expect(toast?.style.getPropertyValue('--color')).toBe('#ffffff');
  });
});
