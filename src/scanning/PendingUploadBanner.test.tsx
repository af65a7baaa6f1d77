/*
 * Renders the pending-upload banner over a real queue database and an in-memory preference store,
 * then checks what it says and offers. The store behind the banner lives at module level, so it is
 * put back to its initial state before each case, along with the database and the active profile.
 * Cases fill the queue or the store first and render afterwards, because the banner counts the
 * queues as it mounts. Only the profile switch and the Ionic page hook are replaced.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { PendingUploadBanner, PendingUploadTexts } from './PendingUploadBanner';
import { RefreshSync, usePendingUploadStore } from './transactionSync';

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const switchProfile = vi.hoisted(() => vi.fn(async (_id: string) => true));
vi.mock('../core/session/profileSwitch', () => ({ SaveProfiledata: switchProfile }));
vi.mock('@ionic/react', () => ({ useIonViewWillEnter: () => {} }));

const PROFILE = '40004';
const banner = () => screen.queryByRole('status', { name: 'Pending uploads' });

beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  usePendingUploadStore.setState(usePendingUploadStore.getInitialState());
  switchProfile.mockClear();
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('the pending-upload banner', () => {
  it('says the queue could not be checked, with a small Retry, instead of vanishing; Retry reads it again', async () => {
    // Spying on the prototype makes the count fail for whichever instance the banner uses.
    const count = vi
      .spyOn(SembastDB.prototype, 'countQueue')
      .mockRejectedValue(new DOMException('gone', 'UnknownError'));
    render(<PendingUploadBanner />);
    await waitFor(() => expect(banner()).toHaveTextContent(PendingUploadTexts.unreadable));
    // The real count must be back before the tap, or Retry would meet the same failure.
    count.mockRestore();
    await SembastDB.getInstance().insertPedningTransactionList(
      [{ TransactionId: '1' }, { TransactionId: '2' }],
      PROFILE,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(banner()).toHaveTextContent('2 transactions are not uploaded yet'));
    // The upload the Retry started settles here, not during the next case.
    await RefreshSync('retry');
  });

  it('offers the switch to a profile whose token was refused, in one tap', async () => {
    // As a number this odd id above 2^53 would be rounded, so it stays text throughout.
    const RETAILER = '9007199254750005';
    const location = (profile: string, org: number) => ({
      profilesWithType: [
        { location: [{ 'VextraId|VextraId': org, 'PeopleProfileVextraId|VextraId': profile }] },
      ],
    });
    await sharedPrefs.setFlatProfile([
      {
        'People_Type|People_Type': '42',
        'VextraId|VextraId': PROFILE,
        'Distributor Shop Name|Location Name': 'Shah Distributors',
      },
      {
        'People_Type|People_Type': '43',
        'VextraId|VextraId': RETAILER,
        'Retailer Shop Name|Location Name': 'Shah Retail',
      },
    ]);
    await sharedPrefs.save('USER_INFO_BY_TOKEN', location(PROFILE, 30004));
    await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', location(RETAILER, 30005));
    await SembastDB.getInstance().insertPedningTransactionList([{ TransactionId: '7' }], RETAILER);
    // The last upload found the retailer's token refused.
    usePendingUploadStore.setState({
      others: [{ name: 'Shah Retail', switchId: RETAILER, count: 1, needsSwitch: true }],
    });
    const count = vi.spyOn(SembastDB.prototype, 'countQueue');
    // The exact list means one count per queue, the active profile first.
    render(<PendingUploadBanner />);
    // The banner's own read of both queues keeps the mark.
    await waitFor(() => expect(count.mock.calls.map(([id]) => id)).toEqual([PROFILE, RETAILER]));
    expect(banner()).toHaveTextContent('1 transaction of Shah Retail is not uploaded yet');
    await userEvent.click(screen.getByRole('button', { name: 'Switch to Shah Retail to upload' }));
    expect(switchProfile).toHaveBeenCalledWith(RETAILER);
    // Retry needs something this profile can upload: here `pending` is 0 and the sole other queue
    // needs the switch, so just the switch button remains.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
