// The goods-receipt list against the sandbox: the distributor's shipments in transit, and a
// receipt of a shipment that is not the caller's org's, refused and shown as a failure.
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { setToastSink } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { useGrnProvider } from '../stores/grn';
import { GrnListView } from './GrnListView';

configure({ asyncUtilTimeout: 5000 });

const DISTRIBUTOR = { userName: '9800000001', userId: 1234567890123456789n, orgId: 9007199254740993n };
// Another distributor: its own user and org.
const OTHER = { userName: '9800000002', userId: 20002, orgId: 30002 };
const toasts: { message: string; kind: string }[] = [];

async function signInAs(user: typeof DISTRIBUTOR | typeof OTHER): Promise<void> {
  await seedSession(user.userName);
  await sharedPrefs.setRole('DISTRIBUTOR');
  await sharedPrefs.save(PrefBareKeys.userId, user.userId);
  await sharedPrefs.save(PrefBareKeys.orgId, user.orgId);
}

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
  useGrnProvider.reset();
  toasts.length = 0;
  setToastSink({ show: (message, kind) => void toasts.push({ message, kind }) });
});

describe('the goods-receipt to-do list against the sandbox', () => {
  it('lists the distributor’s invoiced shipments, and refuses another org their receipt (404) as a failure', async () => {
    await signInAs(DISTRIBUTOR);
    render(
      <GrnListView
        orderType="SaleOrder"
        shipmentStatus="Intransit"
        listType="todo"
        parentPage="DistributorGRNHomePage"
        isOnline={async () => true}
      />,
    );
    const card = (await screen.findByText('INV-GRN-001')).closest('.co-grn-card') as HTMLElement;
    // The order whose first dispatch has no invoice yet is listed with its second.
    expect(await screen.findByText('INV-GRN-002-B')).toBeTruthy();
    // Page one holds 100 orders; one of them has only a shipment not invoiced yet.
    expect(useGrnProvider.getState().todoCount).toBe(99);

    // The same shipment, confirmed by a user of another org.
    await signInAs(OTHER);
    await userEvent.click(within(card).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual({
      message:
        'The server refused the request. Please try again; if it keeps happening, contact Customer care.',
      kind: 'failure',
    });
    const [sent] = await calls('/ShipmentApi/api/Shipments/GoodsReceipt');
    // Another org's order answers as an unknown one.
    expect(sent?.status).toBe(404);
    expect(sent?.headers.userid).toBe('20002');
  });
});
