/*
 * Exercises the scanner screen from the user's side: it types codes, presses buttons and goes back
 * in the history, then reads the toasts, the address and the local database. The tests start from
 * an emptied database, an in-memory preference store and a camera that never gets ready, all in
 * place before the screen is rendered. The screen sits on the second entry of a memory router, so
 * a close or a back can be judged by the address it ends on. The last group checks the party bar,
 * mostly through its text function alone.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  type Location,
  MemoryRouter,
  type NavigateFunction,
  useLocation,
  useNavigate,
} from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../core/ui/toast';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { type CodeScanner, setCodeScanner } from '../platform/scanner';
import { QueueMessages } from './queue';
import { partyText, ScanVision, ScanVisionTexts } from './ScanVision';
import type { TransactionTypePageName } from './transactionTypes';

// Whole screens typed into key by key: on a loaded machine the first render alone can pass the
// default 5 s.
vi.setConfig({ testTimeout: 15_000 });

/**
 * The id lies above 2^53, so it has to stay a string: as a number it would round to
 * 9007199254741000 and name another profile.
 */
const PROFILE = '9007199254741001';
const labels = { labelOr: (_key: string, fallback: string) => fallback };
let toasts: RecordingToastSink;
let previousScanner: CodeScanner;

beforeEach(async () => {
  setLogSink({ write() {} });
  // Swapped in before the profile id is set below, so a test starts with fresh preferences and no
  // id left from the one before.
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  // Offline is the default. The online case calls this again in its own body, and since this hook
  // runs before each test, that override does not carry over.
  setConnectivity({ isOnline: async () => false, onOnline: () => () => {} });
  // No service and no camera here: table fallbacks fail, codes are typed.
  vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
  previousScanner = setCodeScanner({
    // `ready` never settles, so neither branch of the camera view runs: no camera message appears
    // and the session is never told that the camera is ready.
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

const HOME = '/home';
/**
 * The query serves only for comparing addresses: the screen gets its page type as a prop, so this
 * reads liquidation even in the tests that open a secondary sale.
 */
const SCANNER = '/scan?trTypePage=TransactionTypeLiquidation';
let navigate: NavigateFunction;
let location: Location;

/** Gives the test the router's history, as the browser's back and the page's own close use it. */
function History() {
  // Assigned while rendering. `useLocation` renders this component again after a navigation, so
  // `location` is current once the surrounding `act` has finished.
  navigate = useNavigate();
  location = useLocation();
  return null;
}

/** Opens the scanner over a home page; its close goes back as the route's does. */
function open(page: TransactionTypePageName = 'TransactioTypeSecondarySale') {
  // Steps back exactly one entry. Were the leave guard's own entry still on top, the close would
  // end on the scanner's address instead of the home page, and the address checks would fail.
  const onClose = vi.fn(() => navigate(-1));
  render(
    <MemoryRouter initialEntries={[HOME, SCANNER]} initialIndex={1}>
      <History />
      <ScanVision
        page={page}
        mode="TransactionModeIncoming"
        receipt={null}
        labels={labels}
        appTitle="Kelvra Sonlo"
        onClose={onClose}
      />
    </MemoryRouter>,
  );
  return onClose;
}

const at = () => location.pathname + location.search;
const browserBack = () => act(() => navigate(-1));

async function type(code: string) {
  // The find waits, because the screen renders nothing until an effect has made its session.
  await userEvent.type(await screen.findByRole('textbox', { name: 'mPIN number' }), code);
  await userEvent.click(screen.getByRole('button', { name: 'Add' }));
  await waitFor(() => expect(toasts.toasts.at(-1)?.message).toBe('mPIN scanned successfully'));
}

const messages = () => toasts.toasts.map((toast) => toast.message);
/**
 * Undefined when the profile has nothing queued, which the tests read as proof that no transaction
 * was stored.
 */
const queue = async () =>
  (await SembastDB.getInstance().getAllPendingTransactionList(PROFILE))?.PENDING_TRANSACTION_DATA;

describe('DONE', () => {
  it('needs codes, and a secondary sale its retailer; nothing is stored meanwhile', async () => {
    const onClose = open();
    await userEvent.click(await screen.findByRole('button', { name: 'DONE' }));
    await type('6100000001');
    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // In order: DONE without a code, the code accepted, DONE with a code but no retailer.
    // Comparing the whole list also rules out extra toasts.
    expect(messages()).toEqual(['No mPIN Available', 'mPIN scanned successfully', 'Select " To party " ']);
    expect(await queue()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['online', true, QueueMessages.reported, 'success'],
    // Waiting in the queue is no success yet: the message informs.
    ['offline: saved, not reported', false, ScanVisionTexts.savedOffline, 'info'],
  ])(
    'queues a liquidation without a party, closes to the page below and confirms, %s',
    async (_case, online, text, kind) => {
      // The wording follows `isOnline` alone: `fetch` still rejects in the online case, yet the
      // success message is expected.
      setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
      const onClose = open('TransactionTypeLiquidation');
      await type('6100000001');
      await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
      // DONE closes without an argument, while leaving by the Back button or the dialog passes
      // true.
      await waitFor(() => expect(onClose).toHaveBeenCalledWith());
      // The codes were held: the guard entry went first, so the close reached the page below.
      await waitFor(() => expect(at()).toBe(HOME));
      await waitFor(() => expect(messages().at(-1)).toBe(text));
      expect(toasts.toasts.at(-1)?.kind).toBe(kind);
      expect(await queue()).toMatchObject([{ TransactionType: 0, TransactionMode: 0 }]);
    },
  );

  it('says so and keeps the codes when the queue cannot be written', async () => {
    const onClose = open('TransactionTypeLiquidation');
    await type('6100000001');
    // Spied on the prototype, so whichever instance the queue code uses is hit, and only after the
    // code went in normally. `restoreAllMocks` undoes it after the test.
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
    expect(at()).toBe(HOME);
  });

  it('leaves by the browser’s back at once without codes: nothing holds it', async () => {
    const onClose = open();
    await screen.findByRole('button', { name: 'DONE' });
    await browserBack();
    expect(at()).toBe(HOME);
    // With no codes held there is no guard entry, so the router leaves by itself and the screen's
    // close is not involved.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asks on the browser’s back with codes: "Yes" keeps both codes, and asks again; "Cancel" leaves', async () => {
    const onClose = open();
    await type('6100000001');
    await type('6100000002');
    // Two rounds, because the guard has to hold again after a back has used it once. A guard good
    // for a single back would pass the first round and leave in the second.
    for (let round = 0; round < 2; round += 1) {
      await browserBack();
      const dialog = await screen.findByRole('alertdialog', { name: 'Kelvra Sonlo' });
      expect(at()).toBe(SCANNER);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByTestId('scanned-count')).toHaveTextContent('2');
      expect(onClose).not.toHaveBeenCalled();
    }
    await browserBack();
    const dialog = await screen.findByRole('alertdialog', { name: 'Kelvra Sonlo' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    await waitFor(() => expect(at()).toBe(HOME));
    expect(await queue()).toBeUndefined();
  });

  it('asks on a device’s hardware back with codes, ahead of the router’s own back', async () => {
    const onClose = open();
    await type('6100000001');
    const handlers: Array<[number, () => void]> = [];
    // Ionic's event hands its listeners a `register` function. This one records the priority and
    // handler instead of running them, so the test can check the priority first and call the
    // handler itself.
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    });
    document.dispatchEvent(event);
    // If nothing registered, the fallback pair has priority 0 and the first check below fails with
    // a clear result.
    const [priority, handler] = handlers.at(-1) ?? [0, () => {}];
    // The router's own handler registers at 0; an overlay's at 100 still comes first.
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(100);
    act(handler);
    expect(await screen.findByRole('alertdialog', { name: 'Kelvra Sonlo' })).toBeVisible();
    expect(at()).toBe(SCANNER);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes the summary first on the browser’s back, and keeps the codes', async () => {
    const onClose = open();
    await type('6100000001');
    await userEvent.click(screen.getByRole('button', { name: 'Tap to view summary' }));
    // The open summary takes this back, so no question appears yet. The next back finds no summary
    // and reaches the leave dialog.
    await browserBack();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await browserBack();
    expect(await screen.findByRole('alertdialog', { name: 'Kelvra Sonlo' })).toBeVisible();
    expect(at()).toBe(SCANNER);
    expect(onClose).not.toHaveBeenCalled();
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
    // An incoming secondary sale is stored as type 1 and mode 0, where the liquidation queued
    // above has type 0 and mode 0.
    expect(drafts).toMatchObject([{ TransactionType: 1, TransactionMode: 0 }]);
    expect(await queue()).toBeUndefined();
  });
});

describe('party bar', () => {
  // Three kinds of answer: the party's own text, a placeholder when it has none, and a fixed word.
  // A primary sale given 'Suresh' still reads 'Distributor', and a sale return without a location
  // reads as empty.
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
    // Waits for DONE first, since the bar would also be absent while the screen has not rendered
    // yet.
    await screen.findByRole('button', { name: 'DONE' });
    expect(screen.queryByRole('button', { name: /^Party: / })).toBeNull();
  });
});
