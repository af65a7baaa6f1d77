/*
 * Renders the details component with a fake repository and a spied accept function, and follows
 * the Accept button through its steps: claims, confirmation, sending, result. Gates hold a promise
 * open where a test must look at the screen halfway through. The stored claims decide whether a
 * tap leads to the confirmation or to the scanner, and the default claims lead to the
 * confirmation. The last group covers the product panels and the retry of a failed details load.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import type { SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { JsonMap } from '../api';
import type { AcceptanceOutcome } from './acceptance';
import type { StockReceiptRepo, StockReceiptResult } from './StockReceiptRepo';
import { SCAN_ACCEPT_CLAIM, StockReceivedDetails } from './StockReceivedDetailsPage';

const TRANSACTION: JsonMap = {
  TransactionId: 'ST-1',
  TransactionStatus: 'InTransit',
  MpinsHasError: false,
  TransactionDate: '2025-06-12T09:41:27',
  'Location Name': 'Kelvra Depot Pune',
  NumberOfProducts: '2',
  TransactionType: 'PrimarySale',
  TransactionDetails: [],
};

/**
 * Builds distinct ten-digit codes for counts up to 100: codes(3) gives 6100000000, 6100000001 and
 * 6100000002.
 */
const codes = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    DisplayNumber: `61000000${String(index).padStart(2, '0')}`,
  }));
/**
 * The two counts lie on either side of the panel's 200 limit: three 32-high rows fit, while ten
 * need at least 320 and must scroll.
 */
const DETAILS: JsonValue = [
  { 'Product Name': 'Nova 505 EC', Mpins: codes(3) },
  { 'Product Name': 'Verdant 500 SC', Mpins: codes(10) },
];

let toasts: RecordingToastSink;
beforeAll(() => setLogSink({ write() {} }));
afterAll(() => {
  setLogSink(null);
  setToastSink(null);
});
// Each test gets a new recorder, so a check on the full toast list sees only its own toasts.
beforeEach(() => {
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});

/**
 * A promise that the test settles by hand. The executor runs while the promise is being
 * constructed, so open already holds the real resolver when it is returned.
 */
function gate<T>() {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Without options the profile holds one claim that is not the scan-accept one, so Accept takes the
 * confirmation road, and the details load succeeds.
 */
function repoWith(options: {
  claims?: () => Promise<string[]>;
  details?: () => Promise<StockReceiptResult>;
}): StockReceiptRepo {
  // Only the two methods that loadClaims calls are given; the cast hides that the rest are absent.
  const prefs = {
    getPeopleProfileId: async () => '40002',
    getClaims: options.claims ?? (async () => ['2268065956616358015']),
  } as unknown as SharedPrefUtil;
  return {
    prefs,
    getAllStockReceipt: async () => ({
      is_success: true,
      message: 'Success',
      response: { Transactions: [] },
    }),
    getTransactionDetails:
      options.details ?? (async () => ({ is_success: true, message: 'Success', response: DETAILS })),
  };
}

/**
 * The accept function is wrapped in a spy, so tests can count the calls whichever outcome they
 * supply.
 */
function renderDetails(
  repo: StockReceiptRepo,
  accept: (transaction: JsonMap) => Promise<AcceptanceOutcome> = async () => ({ kind: 'success' }),
) {
  const openScanner = vi.fn();
  const acceptSpy = vi.fn(accept);
  render(
    <StockReceivedDetails
      transaction={TRANSACTION}
      repo={repo}
      backHref="/stock_receipt_page"
      openScanner={openScanner}
      accept={acceptSpy}
    />,
  );
  return { openScanner, accept: acceptSpy, user: userEvent.setup() };
}

/**
 * Looks the button up anew at each use, so a check reads its present state. The name is upper case
 * because the page upper-cases the label.
 */
const acceptButton = () => screen.getByRole('button', { name: 'ACCEPT' });

describe('accepting every code at once', () => {
  it('confirms, says it is accepting, sends once and stays off after the success', async () => {
    // Keeps the acceptance unanswered, so the disabled button and the toast can be checked while
    // the request is under way.
    const reply = gate<AcceptanceOutcome>();
    const { accept, openScanner, user } = renderDetails(repoWith({}), () => reply.promise);
    await screen.findByText('Nova 505 EC (3)');
    await user.click(acceptButton());
    const confirm = await screen.findByRole('alertdialog', { name: 'Are you done?' });
    await user.dblClick(within(confirm).getByRole('button', { name: 'OK' }));
    // The whole list is compared, so a second toast from the double click would fail here.
    expect(toasts.toasts).toEqual([{ message: 'accepting the mpins', kind: 'success' }]);
    expect(acceptButton()).toBeDisabled();
    await user.click(acceptButton());
    // Settling inside act lets the code after the awaited acceptance run and its state changes be
    // drawn before the next check.
    await act(async () => reply.open({ kind: 'success' }));
    const status = await screen.findByRole('alertdialog', { name: 'Success' });
    expect(status).toHaveTextContent('Stock Receipt updated successfully');
    await user.click(within(status).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Closing the success dialog clears only the dialog. The step stays at done, so the same
    // receipt cannot be accepted again from this page.
    expect(acceptButton()).toBeDisabled();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(openScanner).not.toHaveBeenCalled();
  });

  it('sends one acceptance for two taps on OK that land before the dialog has gone', async () => {
    const { accept, user } = renderDetails(repoWith({}));
    await user.click(acceptButton());
    const confirm = await screen.findByRole('alertdialog', { name: 'Are you done?' });
    const ok = within(confirm).getByRole('button', { name: 'OK' });
    // Both taps in one batch: the dialog is still drawn for the second.
    act(() => {
      // Both clicks run before React redraws, so removing the dialog cannot stop the second. What
      // stops it is the sending ref, which changes at once, unlike the step state.
      ok.click();
      ok.click();
    });
    await screen.findByRole('alertdialog', { name: 'Success' });
    expect(accept).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order in which the text is chosen: the server's reason first, then the
  // connection text if offline, then the general one.
  it.each<[string, AcceptanceOutcome, string]>([
    [
      'the server’s reason',
      { kind: 'failure', reason: 'Already accepted', offline: false },
      'Already accepted',
    ],
    ['no connection', { kind: 'failure', reason: null, offline: true }, 'No internet connection'],
    ['an unexpected reply', { kind: 'failure', reason: null, offline: false }, 'Something went wrong'],
  ])('shows the failure dialog with %s, and Accept may be tapped again', async (_name, outcome, text) => {
    const { user } = renderDetails(repoWith({}), async () => outcome);
    await user.click(acceptButton());
    // This OK belongs to the confirmation; the one tapped further down is looked up inside the
    // failure dialog.
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    const failure = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(failure).toHaveTextContent(text);
    await user.click(within(failure).getByRole('button', { name: 'OK' }));
    expect(acceptButton()).toBeEnabled();
  });

  it('lets the back action close the confirmation without accepting', async () => {
    const { accept, user } = renderDetails(repoWith({}));
    await user.click(acceptButton());
    await screen.findByRole('alertdialog', { name: 'Are you done?' });
    // Escape reaches the dialog's back handler, which returns the step to idle and releases the
    // busy ref. Both are needed: the button's look follows the step, but a tap is ignored while
    // the ref is set.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(acceptButton()).toBeEnabled();
    expect(accept).not.toHaveBeenCalled();
  });

  it('shows nothing when the session ended on the way', async () => {
    const { user } = renderDetails(repoWith({}), async () => ({ kind: 'sessionEnded' }));
    await user.click(acceptButton());
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    // The button is off during the confirmation and the sending, so its return shows that the
    // outcome has been handled. Only then does the missing dialog below prove anything.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the road of Accept', () => {
  it('waits for the claims before a first tap is honoured, then takes the road they name', async () => {
    // With the claims held back, the tap has to wait: neither the dialog nor the scanner may
    // appear until the road is known.
    const claims = gate<string[]>();
    const { openScanner, user } = renderDetails(repoWith({ claims: () => claims.promise }));
    await user.click(acceptButton());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(openScanner).not.toHaveBeenCalled();
    // The claim given is not the scan-accept one, so the waiting tap goes on to the confirmation
    // without a second tap.
    await act(async () => claims.open(['2268065956616358015']));
    expect(await screen.findByRole('alertdialog', { name: 'Are you done?' })).toBeVisible();
    expect(openScanner).not.toHaveBeenCalled();
  });

  it.each([
    ['holding the scan-accept claim', async () => [SCAN_ACCEPT_CLAIM]],
    [
      'without stored claims',
      async () => {
        // Thrown in an async function, this reaches loadClaims as a rejected promise. It is turned
        // into false there, the same answer as for a profile that holds the claim.
        throw new Error('Cannot getClaims');
      },
    ],
  ])('opens the scanner for the transaction %s, without a dialog', async (_name, claims) => {
    const { openScanner, user } = renderDetails(repoWith({ claims }));
    await user.click(acceptButton());
    // The tap awaits the claims before it opens the scanner, so the call comes later than the
    // click itself.
    await waitFor(() => expect(openScanner).toHaveBeenCalledWith(TRANSACTION));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The scanner road ends at idle, not done: opening the scanner accepts nothing by itself.
    expect(acceptButton()).toBeEnabled();
  });
});

describe('the details', () => {
  it('shows a panel per product, each opening its codes to at most 200', async () => {
    const { user } = renderDetails(repoWith({}));
    // The panel's title ends in a blank, which the button's label trims; the name here therefore
    // stops at the count.
    const nova = await screen.findByRole('button', { name: 'Show the codes of Nova 505 EC (3)' });
    const panels = screen.getAllByTestId('codes-panel');
    expect(panels.map((panel) => panel.style.height)).toEqual(['0px', '0px']);
    await user.click(nova);
    await user.click(screen.getByRole('button', { name: 'Show the codes of Verdant 500 SC (10)' }));
    // Three rows of 32 make 96, and the expected height is one more. The ten-row panel is cut at
    // 200.
    expect(panels.map((panel) => panel.style.height)).toEqual(['97px', '200px']);
    // The height limit only clips the view: all ten codes are in the list, to be reached by
    // scrolling.
    expect(
      within(screen.getByRole('list', { name: 'Codes of Verdant 500 SC (10)' })).getAllByRole('listitem'),
    ).toHaveLength(10);
    await user.click(screen.getByRole('button', { name: 'Hide the codes of Nova 505 EC (3)' }));
    // The elements found at the start are still the live ones, because closing a panel changes its
    // height and does not remove it.
    expect(panels[0]?.style.height).toBe('0px');
  });

  it('ends a failed load with a retry that loads again, the summary and Accept usable meanwhile', async () => {
    // One answer is queued for each expected load, first the failure and then the details. A third
    // load would get undefined, so the count at the end matters.
    const details = vi
      .fn<() => Promise<StockReceiptResult>>()
      .mockResolvedValueOnce({ is_success: false, message: 'HTTP 500' })
      .mockResolvedValueOnce({ is_success: true, message: 'Success', response: DETAILS });
    const { user } = renderDetails(repoWith({ details }));
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Verdant 500 SC (10)')).toBeVisible();
    // The summary is built from the transaction passed in, not from the details reply, so a failed
    // load does not touch it.
    expect(screen.getByRole('region', { name: 'Transaction' })).toHaveTextContent('TRXN ID : ST-1');
    expect(acceptButton()).toBeEnabled();
    expect(details).toHaveBeenCalledTimes(2);
  });
});
