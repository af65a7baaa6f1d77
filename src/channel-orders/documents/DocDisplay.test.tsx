import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import {
  createRecordingToastSink,
  type RecordingToastSink,
  setToastSink,
  TOAST_DURATION_MS,
} from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { DocDisplayWidget } from './DocDisplay';

const api = vi.hoisted(() => ({ submit: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  getKeysForDocDisplay: async () => [
    { name: 'INV', displayName: 'INV_Sale Invoice' },
    { name: 'AS', displayName: 'AS_Account statement' },
  ],
  submitDocDisplayRequest: api.submit,
}));
vi.mock('./DocListView', () => ({ DocListView: () => null }));

let toasts: RecordingToastSink;
beforeEach(() => {
  setLogSink({ write() {} });
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  api.submit.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  setToastSink(null);
});

async function seed(role: string) {
  const store = createMemoryPreferenceStore();
  await store.setString(
    'USER_INFO_BY_TOKEN',
    JSON.stringify({
      userClaims: [{ claimType: 'role', claimValue: role }],
      profilesWithType: [{ profile: { 'Ship To Party Code|Ship To Party Code': '100234' } }],
    }),
  );
  setPreferenceStore(store);
}
const kind = () => screen.getByRole('combobox', { name: 'Key Value' });
const fromNo = () => screen.getByRole('textbox', { name: 'From No' });

describe('the document request form', () => {
  it('offers its kinds only once the role is read, so a distributor’s pick fills From No', async () => {
    await seed('DISTRIBUTOR');
    render(<DocDisplayWidget />);
    expect(kind()).toBeDisabled();
    await waitFor(() => expect(kind()).toBeEnabled());
    await screen.findByRole('option', { name: 'AS_Account statement' });
    fireEvent.change(kind(), { target: { value: 'AS' } });
    expect(fromNo()).toBeDisabled();
    expect(fromNo()).toHaveValue('100234');
  });

  it('shows the two missing dates one after the other, the From date’s first', async () => {
    await seed('TM');
    render(<DocDisplayWidget />);
    await waitFor(() => expect(kind()).toBeEnabled());
    await screen.findByRole('option', { name: 'AS_Account statement' });
    fireEvent.change(kind(), { target: { value: 'AS' } });
    fireEvent.change(fromNo(), { target: { value: '100234' } });
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(0));
    expect(toasts.toasts.map((toast) => toast.message)).toEqual(['From date is required']);
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toasts.toasts).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([
      'From date is required',
      'To date is required',
    ]);
    expect(api.submit).not.toHaveBeenCalled();
  });
});
