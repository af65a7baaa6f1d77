import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../core/ui/toast';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { type CodeScanner, setCodeScanner } from '../platform/scanner';
import { QueueMessages } from './queue';
import { partyText, ScanVision } from './ScanVision';
import type { TransactionTypePageName } from './transactionTypes';

// Whole screens typed into key by key: on a loaded machine the first render alone can pass the
// default 5 s.
vi.setConfig({ testTimeout: 15_000 });

const PROFILE = '9007199254741001';
const labels = { labelOr: (_key: string, fallback: string) => fallback };
let toasts: RecordingToastSink;
let previousScanner: CodeScanner;

beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  setConnectivity({ isOnline: async () => false, onOnline: () => () => {} });
  // No service and no camera here: table fallbacks fail, codes are typed.
  vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
  previousScanner = setCodeScanner({
    open: () => ({ ready: new Promise(() => {}), pause() {}, resume() {}, close() {} }),
  });
});
afterEach(() => {
  setCodeScanner(previousScanner);
  setToastSink(null);
  setLogSink(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(page: TransactionTypePageName = 'TransactioTypeSecondarySale') {
  const onClose = vi.fn();
  render(
    <ScanVision
      page={page}
      mode="TransactionModeIncoming"
      receipt={null}
      labels={labels}
      appTitle="Kelvra Sonlo"
      onClose={onClose}
    />,
  );
  return onClose;
}

async function type(code: string) {
  await userEvent.type(await screen.findByRole('textbox', { name: 'mPIN number' }), code);
  await userEvent.click(screen.getByRole('button', { name: 'Add' }));
  await waitFor(() => expect(toasts.toasts.at(-1)?.message).toBe('mPIN scanned successfully'));
}

const messages = () => toasts.toasts.map((toast) => toast.message);
const queue = async () =>
  (await SembastDB.getInstance().getAllPendingTransactionList(PROFILE))?.PENDING_TRANSACTION_DATA;

describe('DONE', () => {
  it('needs codes, and a secondary sale its retailer; nothing is stored meanwhile', async () => {
    const onClose = open();
    await userEvent.click(await screen.findByRole('button', { name: 'DONE' }));
    await type('6100000001');
    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(messages()).toEqual(['No mPIN Available', 'mPIN scanned successfully', 'Select " To party " ']);
    expect(await queue()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('queues a liquidation without a party, confirms and closes', async () => {
    const onClose = open('TransactionTypeLiquidation');
    await type('6100000001');
    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith());
    expect(messages().at(-1)).toBe(QueueMessages.reported);
    expect(await queue()).toMatchObject([{ TransactionType: 0, TransactionMode: 0 }]);
  });

  it('says so and keeps the codes when the queue cannot be written', async () => {
    const onClose = open('TransactionTypeLiquidation');
    await type('6100000001');
    vi.spyOn(SembastDB.prototype, 'queueTransaction').mockRejectedValue(new Error('disk full'));
    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(messages().at(-1)).toBe(QueueMessages.notSaved));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanned-count')).toHaveTextContent('1');
  });
});

describe('leaving', () => {
  it('closes at once without codes', async () => {
    const onClose = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('asks with codes: "Yes" stays, "Save as draft" stores the draft and closes', async () => {
    const onClose = open();
    await type('6100000001');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    let dialog = screen.getByRole('alertdialog', { name: 'Kelvra Sonlo' });
    expect(dialog).toHaveAccessibleDescription('Do you want to complete the trasaction?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('scanned-count')).toHaveTextContent('1');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    dialog = screen.getByRole('alertdialog', { name: 'Kelvra Sonlo' });
    await act(() => userEvent.click(within(dialog).getByRole('button', { name: 'Save as draft' })));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const drafts = (await SembastDB.getInstance().getAllDraftMpinsList(PROFILE))?.DraftData;
    expect(drafts).toMatchObject([{ TransactionType: 1, TransactionMode: 0 }]);
    expect(await queue()).toBeUndefined();
  });
});

describe('party bar', () => {
  it.each<[TransactionTypePageName, Record<string, string>, string]>([
    ['TransactionTypeLiquidation', {}, 'Farmer'],
    ['TransactionTypeLiquidation', { 'Farmer name|Person Name': 'Mohan' }, 'Mohan'],
    ['TransactioTypeSecondarySale', {}, 'Retailer'],
    ['TransactioTypeSaleReturn', {}, ''],
    ['TransactioTypeSaleReturn', { LocationName: 'Shree Agro Retail' }, 'Shree Agro Retail'],
    ['TransactioTypePrimarySale', { 'Retailer name|Person Name': 'Suresh' }, 'Distributor'],
  ])('%s with %j reads "%s"', (page, party, text) => {
    expect(partyText(page, party)).toBe(text);
  });

  it('is not there for a grower liquidation', async () => {
    open('TransactioTypeGrowerLiquidation');
    await screen.findByRole('button', { name: 'DONE' });
    expect(screen.queryByRole('button', { name: /^Party: / })).toBeNull();
  });
});
