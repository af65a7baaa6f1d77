/*
 * Runs the real list component and its bloc over a fake repository that hands out prepared answers
 * in order, so each load, the first or a retry, uses up one answer. The checks read what the user
 * would see: cards, icons, the empty text, the retry button and the absence of the loader. A
 * second group calls the record helpers directly with fixed values, without rendering. Logging is
 * muted for the whole run.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import type { SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';
import { getIcon, productPanel, transactionDateText } from './records';
import { StockReceiptList } from './StockReceiptPage';
import type { StockReceiptRepo, StockReceiptResult } from './StockReceiptRepo';
import { LoadAllTransactionReceipt, StockReceiptBloc } from './stockReceiptBloc';

beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

/**
 * The keys copy the reply's own spelling, including the blank in 'Location Name'. The date carries
 * a fraction so that the card test can show it being cut.
 */
const transaction = (id: string, status: string, hasError = false) => ({
  TransactionId: id,
  TransactionStatus: status,
  MpinsHasError: hasError,
  TransactionDate: '2025-06-12T09:41:27.513',
  'Location Name': 'Kelvra Depot Pune',
  TransactionType: 'PrimarySale',
  TransactionDetails: [],
});

/**
 * Renders the list and starts its first load. The answers array is consumed by shift, so a test
 * lists one entry for each load it expects.
 */
function renderList(answers: StockReceiptResult[]) {
  // A load beyond the prepared answers gets a failure instead of undefined. The const assertion
  // keeps is_success as the literal false, which the result union needs to tell its two cases
  // apart.
  const list = vi.fn(async () => answers.shift() ?? { is_success: false as const, message: 'none left' });
  // The empty prefs object is enough only while nothing on the list's path reads a preference.
  const repo: StockReceiptRepo = {
    prefs: {} as SharedPrefUtil,
    getAllStockReceipt: list,
    getTransactionDetails: async () => ({ is_success: false, message: 'unused' }),
  };
  const bloc = new StockReceiptBloc(repo);
  const onOpen = vi.fn();
  render(<StockReceiptList bloc={bloc} backHref="/" onOpen={onOpen} />);
  // The list component sends no first load of its own; in the app the page around it does, so the
  // helper takes that part here.
  bloc.add(new LoadAllTransactionReceipt());
  return { list, onOpen, user: userEvent.setup() };
}

describe('the stock receipt list', () => {
  it('shows a card per transaction with its status icon and text, opening the tapped one', async () => {
    // ST-2 is completed but flagged with errors, and ST-5 has a status without an icon of its own;
    // these two cover the cases where icon and status text part ways.
    const transactions = [
      transaction('ST-1', 'InTransit'),
      transaction('ST-2', 'Completed', true),
      transaction('ST-3', 'Completed'),
      transaction('ST-4', 'Error'),
      transaction('ST-5', 'Dispatched'),
    ];
    const { onOpen, user } = renderList([
      { is_success: true, message: 'Success', response: { Transactions: transactions } },
    ]);
    const cards = await within(
      await screen.findByRole('list', { name: 'Incoming transactions' }),
    ).findAllByRole('button');
    // The icons follow the order of the reply. The error flag outranks "Completed" for ST-2, and
    // "Dispatched" falls back to the in-transit icon.
    expect(cards.map((card) => within(card).getByRole('img').getAttribute('aria-label'))).toEqual([
      'In transit',
      'Error',
      'Completed',
      'Error',
      'In transit',
    ]);
    expect(cards[1]).toHaveTextContent('Has Error');
    // The card still prints the raw status, even though its icon is the fallback.
    expect(cards[4]).toHaveTextContent('Dispatched');
    expect(cards[0]).toHaveTextContent('2025-06-12 09:41:27');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(cards[2] as HTMLElement);
    // Index 2 is ST-3, and the callback receives the whole transaction, not just its id.
    expect(onOpen).toHaveBeenCalledWith(transactions[2]);
  });

  it('ends a failed load with a retry instead of keeping the loader up', async () => {
    // The failure is used by the first load and the empty list by the retry, so the empty text
    // proves that the retry's answer reached the screen.
    const { list, user } = renderList([
      { is_success: false, message: 'HTTP 503' },
      { is_success: true, message: 'Success', response: { Transactions: [] } },
    ]);
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No incoming stock transactions')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One call comes from the helper's first load and one from the tap on Retry.
    expect(list).toHaveBeenCalledTimes(2);
  });

  // The call itself succeeded, but its reply is plain text with no transactions in it. The list
  // must treat that as a failure, not as an empty list.
  it('counts a reply without a transactions list as a failed load', async () => {
    renderList([{ is_success: true, message: 'Success', response: 'Transactions received' }]);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

describe('reading transactions', () => {
  // The lower-case row pins that the status is compared with its exact case: "completed" is not
  // "Completed" and gets the in-transit icon, as an empty status does.
  it.each([
    ['Completed', false, 'success'],
    ['Completed', true, 'error'],
    ['Error', false, 'error'],
    ['completed', false, 'inTransit'],
    ['', false, 'inTransit'],
  ] as const)('status "%s" with errors %s shows the %s icon', (status, hasError, icon) => {
    expect(getIcon(status, hasError)).toBe(icon);
  });

  // A date in another shape, such as 12/06/2025, passes through unchanged. The title ends in a
  // blank after the count, which labels built from it have to trim.
  it('shows the date with a blank for the T and no fractions, and titles a panel with its count', () => {
    expect(transactionDateText('2025-06-12T09:41:27')).toBe('2025-06-12 09:41:27');
    expect(transactionDateText('2025-06-12T09:41:27.5133')).toBe('2025-06-12 09:41:27');
    expect(transactionDateText('12/06/2025')).toBe('12/06/2025');
    const mpins = [1, 2, 3, 4].map((n) => ({ DisplayNumber: `C${n}` }));
    expect(productPanel({ 'Product Name': 'Nova 505 EC', Mpins: mpins })).toMatchObject({
      title: 'Nova 505 EC (4) ',
      codes: ['C1', 'C2', 'C3', 'C4'],
    });
  });
});
