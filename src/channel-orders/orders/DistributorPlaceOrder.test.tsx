import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { RECORD_READ_FAILED } from '../ui/RecordError';
import DistributorPlaceOrder from './DistributorPlaceOrder';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push: vi.fn(), goBack: vi.fn(), canGoBack: () => false }),
}));
vi.mock('./useVolumeSettings', () => ({ useVolumeSettings: () => null }));

beforeEach(() => setLogSink({ write() {} }));

describe('the distributor place order’s stored user record', () => {
  it.each([
    ['cannot be read', '{not a record', RECORD_READ_FAILED],
    [
      'holds no distributor profile',
      '{"profilesWithType": []}',
      'This sign-in holds no distributor profile to order for.',
    ],
  ])('%s: says so, in the home’s words for an unreadable record', async (_name, stored, said) => {
    const store = createMemoryPreferenceStore();
    await store.setString('USER_INFO_BY_TOKEN', stored);
    setPreferenceStore(store);
    render(<DistributorPlaceOrder />);
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(screen.queryByText(/SyntaxError|JSON/)).toBeNull();
  });

  it('reads the record again on Retry', async () => {
    const store = createMemoryPreferenceStore();
    await store.setString('USER_INFO_BY_TOKEN', '{not a record');
    setPreferenceStore(store);
    render(<DistributorPlaceOrder />);
    await screen.findByText(RECORD_READ_FAILED);
    await store.setString('USER_INFO_BY_TOKEN', '{"profilesWithType": []}');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByText('This sign-in holds no distributor profile to order for.'),
    ).toBeInTheDocument();
  });
});
