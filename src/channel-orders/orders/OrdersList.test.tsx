/*
 * Mounts the order list against an in-memory page service and checks which pages it asks for and
 * which rows end up on screen. The service records every request and either answers at once or
 * holds the reply until the test settles it, which lets a test choose the order in which replies
 * arrive. Rendering hands back the two notifiers: one receives the order count, the other feeds
 * filter selections in. The pending-filter flag lives in a store shared by the whole module, so it
 * is reset after each test.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/http/client';
import type { JsonMap } from '../net/networking';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import { ValueNotifier } from '../ui/valueNotifier';
import type { OrderPage } from './api';
import { OrdersList, type OrdersListSource } from './OrdersList';
import { orderStatusTabs } from './orderLists';
import { ordersChanged } from './ordersChanged';

// Whole pages render through the virtual list; under a loaded machine that takes a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * The second tab of the sale order page, built without claims. Its list type decides which kind of
 * sent order reloads it, so the 'sale' and 'transfer' cases below depend on this choice.
 */
const ALL = orderStatusTabs('SALE_ORDER_STATUS', [], true)[1]!;

/**
 * Ids follow the order's position in the whole result, counted from 1, so a repeated or skipped
 * page shows up as a repeated or missing id.
 */
function order(n: number): JsonMap {
  return {
    Id: `ID${n}`,
    ErpOrderId: `ERP${n}`,
    AliasOrderStatus: 'Open',
    BuyerDetails: { CustomerName: `Buyer ${n}` },
  };
}

interface Call {
  page: number;
  body: JsonMap;
  /**
   * An Error rejects the held request; a page resolves it.
   */
  settle: (outcome: OrderPage | Error) => void;
}

/** A service of `total` orders in pages of ten; pages wait for the test unless `auto`. */
function service(total: number, options: { auto?: boolean; failOnce?: number[] } = {}) {
  const calls: Call[] = [];
  const failOnce = new Set(options.failOnce ?? []);
  // With a total of 25, page 3 holds min(10, 25 - 20) = 5 orders, ID21 to ID25. With a total of 7,
  // page 2 works out at -3 and is raised to 0, giving the empty page that ends the list.
  const pageOf = (page: number): OrderPage => ({
    total,
    orders: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
      order((page - 1) * 10 + i + 1),
    ),
  });
  const source: OrdersListSource = {
    isOnline: async () => true,
    shrinkWrap: false,
    loadPage: (_url, body, page) =>
      new Promise<OrderPage>((resolve, reject) => {
        const settle = (outcome: OrderPage | Error) =>
          outcome instanceof Error ? reject(outcome) : resolve(outcome);
        // The body is copied at the time of the call, so a later change to the list's own request
        // body cannot alter what was recorded.
        calls.push({ page, body: structuredClone(body), settle });
        if (failOnce.has(page)) {
          // The page is struck off before it fails, so the next request for it succeeds.
          failOnce.delete(page);
          settle(new HttpClientError('status', 'HTTP 500', { status: 500 } as never));
        } else if (options.auto !== false) settle(pageOf(page));
      }),
  };
  return { calls, source, pageOf, pages: () => calls.map((call) => call.page) };
}

/**
 * The test DOM has no layout, so the virtual list is given its sizes: 20,000 / 40 leaves room for
 * 500 rows, far more than the 25 used here. The spec is cloned because the list keeps a reference
 * to its body, which the tests would otherwise share.
 */
function renderList(source: OrdersListSource) {
  const count = new ValueNotifier<string | null>(null);
  const filters = new ValueNotifier<JsonMap[] | null>(null);
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 40 }}>
      <div style={{ height: 800 }}>
        <OrdersList
          spec={structuredClone(ALL)}
          claims={[]}
          countNotifier={count}
          filterNotifier={filters}
          shown
          source={source}
        />
      </div>
    </VirtuosoMockContext.Provider>,
  );
  return { view, count, filters };
}

const cards = () => screen.queryAllByText(/^SAP ID :/).length;

afterEach(() => useTZUFiltersProvider.setState({ filtersPending: false }));

describe('the paged order list', () => {
  // A first reply always leaves the list expecting more, so even 7 of 7 asks for page 2, whose
  // empty reply stops it. With 25, page 2 brings 20 rows, still below the total, and page 3
  // reaches 25 and stops without a fourth request.
  it.each<[string, number, number[], number]>([
    ['first reply 7 of 7: page 2 asked once, its empty reply stops', 7, [1, 2], 7],
    ['10 of 25: pages 2 and 3, stopping at 25', 25, [1, 2, 3], 25],
  ])('%s', async (_name, total, pages, rows) => {
    const { calls, source, pages: asked } = service(total);
    const { count } = renderList(source);
    await waitFor(() => expect(cards()).toBe(rows));
    await waitFor(() => expect(asked()).toEqual(pages));
    // Nothing more is asked once the list has settled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toHaveLength(pages.length);
    expect(count.value).toBe(String(total));
  });

  it('asks for its first page again when an order of its own kind is sent, not of the other kind', async () => {
    const { source, pages } = service(7);
    renderList(source);
    await waitFor(() => expect(pages()).toEqual([1, 2]));
    act(() => ordersChanged('transfer'));
    // A wrongly triggered reload would need a moment to show, so the unchanged page list is
    // checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages()).toEqual([1, 2]);
    act(() => ordersChanged('sale'));
    await waitFor(() => expect(pages()).toEqual([1, 2, 1]));
    // The new first page replaces the rows; appending it would give 14.
    expect(cards()).toBe(7);
  });

  it('offers a failed page again: the same page, no gap and no duplicate', async () => {
    const { source, pages } = service(25, { failOnce: [2] });
    renderList(source);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Could not load more rows.')).toBeTruthy();
    expect(cards()).toBe(10);
    await userEvent.click(retry);
    await waitFor(() => expect(cards()).toBe(25));
    // The page index moves on only after a good reply, so the retry asks for page 2 again rather
    // than page 3.
    expect(pages()).toEqual([1, 2, 2, 3]);
    const numbers = screen.getAllByText(/^ID\d+$/).map((element) => element.textContent);
    expect(new Set(numbers).size).toBe(25);
  });

  it('drops a page that answers after a refresh', async () => {
    const { calls, source, pageOf } = service(25, { auto: false });
    const { filters } = renderList(source);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.settle(pageOf(1)));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]!.settle(pageOf(2)));
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.page).toBe(3);
    // A filter selection applied while page 3 is pending reloads page 1.
    useTZUFiltersProvider.setState({ filtersPending: true });
    // The list reloads at once because it is shown, has a non-null selection and finds the pending
    // flag set; without the flag the selection would wait for the next request.
    act(() => {
      filters.value = [{ Key: 'Duration', Value: '6' }];
    });
    await waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[3]!.page).toBe(1);
    expect(calls[3]!.body.Criteria).toEqual({
      Filter: [{ Key: 'Duration', Value: '6' }],
      OrderBy: [{ Key: 'SortBy', Value: '3' }],
    });
    expect(useTZUFiltersProvider.getState().filtersPending).toBe(false);
    // Page 3 was asked for before the refresh raised the list's generation, so its late reply must
    // be ignored even though it arrives before the new page 1.
    await act(async () => calls[2]!.settle(pageOf(3)));
    await act(async () => calls[3]!.settle({ total: 4, orders: [1, 2, 3, 4].map(order) }));
    await waitFor(() => expect(cards()).toBe(4));
    // ID21 would be the first row of the dropped page 3.
    expect(screen.queryByText('ID21')).toBeNull();
  });

  // The last value says whether a Retry button is expected: an empty result is a final answer, a
  // failure can be tried again.
  it.each<[string, OrderPage | Error, string, boolean]>([
    ['an empty first page', { total: 0, orders: [] }, 'No orders are available', false],
    [
      'a failed first page',
      new HttpClientError('status', 'HTTP 500', { status: 500 } as never),
      'The server could not complete the request. Please try again in a few minutes.',
      true,
    ],
  ])('shows %s as a message', async (_name, outcome, text, retry) => {
    const { calls, source } = service(0, { auto: false });
    renderList(source);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.settle(outcome));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    // The raw error text stays out of the page; the reader gets the general message instead.
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
  });
});
