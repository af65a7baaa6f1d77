/*
 * Drives the goods-receipt list, details page and home through their rendered output, with msw
 * answering the order and receipt requests in place of the service. The two handlers share
 * module-level state: an accepted receipt puts its shipment id in a set, and the next list reply
 * marks that dispatch as delivered, so a reload shows the result of a tap. Tests steer the replies
 * through mutable variables that are read at request time, then check the recorded requests, the
 * toasts and the provider's counts. That state and the provider outlive a single test, so the
 * setup before each one must restore them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonValue, parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { setToastSink } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { useGrnProvider } from '../stores/grn';
import { GrnHome } from './GrnHome';
import { GrnListView } from './GrnListView';
import { dispatchRecord, grnReply, orderRecord, shippedLine } from './grnTestKit';

type JsonMap = { [key: string]: JsonValue };

/**
 * The expiry is in seconds, hence the division of the millisecond clock, and lies an hour after
 * this module loads.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const toasts: { message: string; kind: string }[] = [];
/**
 * Receipt bodies in order of arrival. They are recorded before any delay or failure, so a receipt
 * whose answer is held back or lost still counts as sent.
 */
const receipts: JsonMap[] = [];
const listRequests: string[] = [];
/**
 * Shipment ids whose receipt was accepted. The receipt handler writes it and the list handler
 * reads it; a missing id is kept as null on both sides.
 */
const delivered = new Set<JsonValue>();
let orders: JsonMap[] = [];
let listStatus = 200;
let receiptStatus = 200;
let loseReceiptReply = false;
/**
 * Already resolved by default, so receipts are answered at once. A test that needs a receipt in
 * flight puts a pending promise here before it taps.
 */
let releaseReceipt: Promise<void> = Promise.resolve();

const server = setupServer(
  // The home's lists probe the platform host before they load.
  http.head('*', () => new HttpResponse(null, { status: 200 })),
  http.post('*/api/Orders/FilterBy', async ({ request }) => {
    const body = parseJson(await request.text()) as JsonMap;
    // Noted before the status check, so a load that is going to fail is counted too.
    listRequests.push(String(body.ShipmentStatus));
    // Read at each request, which lets a test load the list successfully first and then make the
    // following reload fail.
    if (listStatus !== 200) return HttpResponse.json({ message: 'Down' }, { status: listStatus });
    // Shipments whose receipt was accepted are no longer in transit.
    const shown = orders.map((order) => ({
      ...order,
      DispatchDetails: (order.DispatchDetails as JsonMap[]).map((dispatch) =>
        delivered.has(dispatch.ShipmentId ?? null) ? { ...dispatch, ShipmentStatus: 'Delivered' } : dispatch,
      ),
    }));
    // Any status other than Intransit gets an empty list. A test that needs confirmed orders has
    // to install its own handler.
    return HttpResponse.json(grnReply(body.ShipmentStatus === 'Intransit' ? shown : []));
  }),
  http.post('*/api/Shipments/GoodsReceipt', async ({ request }) => {
    const receipt = parseJson(await request.text()) as JsonMap;
    receipts.push(receipt);
    await releaseReceipt;
    // The shipment is marked before the reply can be dropped below. With a lost reply the service
    // has therefore recorded the receipt while the page sees a network error, which is the
    // uncertain case. A refusing status leaves the shipment in transit.
    if (receiptStatus === 200) delivered.add(receipt.ShipmentId ?? null);
    // The service took it; its answer never arrives.
    if (loseReceiptReply) return HttpResponse.error();
    return HttpResponse.json({ message: 'ok' }, { status: receiptStatus });
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  // A request without a handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // The new store must be in place before the token and ids are saved, or they would go into the
  // previous test's store.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.save(PrefBareKeys.userId, 77);
  // Kept as a string because the value is 2^53 + 1, which a JavaScript number cannot hold; it
  // would round to 9007199254740992.
  await sharedPrefs.save(PrefBareKeys.orgId, '9007199254740993');
  // The provider is shared by the whole module, so loaded orders, counts and uncertain receipts
  // would otherwise leak into the next test.
  useGrnProvider.reset();
  // Drops the handlers that single tests put in front with server.use.
  server.resetHandlers();
  setToastSink({ show: (message, kind) => void toasts.push({ message, kind }) });
  // Emptied in place, since the handlers and the toast sink hold on to these same arrays.
  toasts.length = 0;
  receipts.length = 0;
  listRequests.length = 0;
  delivered.clear();
  orders = [];
  listStatus = 200;
  receiptStatus = 200;
  loseReceiptReply = false;
  releaseReceipt = Promise.resolve();
});
afterAll(() => {
  server.close();
  setLogSink(null);
  setToastSink(null);
});

const online = async () => true;

/**
 * Embedded means the compact cards, where each dispatch line has a Confirm; otherwise the tab rows
 * inside IonContent are rendered.
 */
function renderTodo(embedded = true) {
  return render(
    <GrnListView
      orderType="SaleOrder"
      shipmentStatus="Intransit"
      listType="todo"
      parentPage={embedded ? 'DistributorGRNHomePage' : null}
      isOnline={online}
    />,
  );
}

/**
 * Built anew on each call, so no test works on another's record.
 */
const threeDispatches = () =>
  orderRecord('9007199254760004', [dispatchRecord('A'), dispatchRecord('B'), dispatchRecord('C')]);

describe('the goods-receipt list', () => {
  it('shows each invoiced dispatch with its own Confirm on the card', async () => {
    orders = [threeDispatches(), orderRecord('2', [dispatchRecord('D', { InvoiceNumber: null })])];
    renderTodo();
    await screen.findByText('9007199254760004 | ERP9007199254760004');
    // Three come from the first order; the dispatch without an invoice adds none.
    expect(screen.getAllByRole('button', { name: 'Confirm' })).toHaveLength(3);
    expect(screen.getByText('INV-C')).toBeTruthy();
    // The order whose only dispatch has no invoice is not listed.
    expect(screen.queryByText(/^2 \|/)).toBeNull();
  });

  it('confirms one dispatch once, however often it is tapped, then reloads without it', async () => {
    orders = [threeDispatches()];
    let release: () => void = () => {};
    // The promise executor runs synchronously, so release is the real resolver before anything is
    // tapped.
    releaseReceipt = new Promise((resolve) => {
      release = resolve;
    });
    renderTodo();
    const [first] = await screen.findAllByRole('button', { name: 'Confirm' });
    await userEvent.click(first as HTMLElement);
    // The first receipt is held open here, so its key is among the pending ones and the button is
    // off. The second tap has to land in this window to prove anything.
    await waitFor(() => expect(first).toBeDisabled());
    await userEvent.click(first as HTMLElement);
    release();
    // After the release, the reload reports A as delivered, which leaves the buttons of B and C.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Confirm' })).toHaveLength(2));
    expect(receipts).toEqual([
      {
        OrderId: '9007199254760004',
        ShipmentId: 'A',
        OrderType: 'SaleOrder',
        FullyDispatched: false,
        GrType: 'GR',
      },
    ]);
    expect(toasts).toEqual([{ message: 'GRN confirmed successfully', kind: 'info' }]);
    // The count is of orders, not dispatches: the one order still has B and C waiting.
    expect(useGrnProvider.getState().todoCount).toBe(1);
  });

  it('keeps the rows with a notice and Retry when the reload after a receipt fails', async () => {
    orders = [threeDispatches()];
    renderTodo();
    const [first] = await screen.findAllByRole('button', { name: 'Confirm' });
    // Set after the first load, so the receipt itself is accepted and just the reload that follows
    // it fails.
    listStatus = 500;
    await userEvent.click(first as HTMLElement);
    await screen.findByText(
      'Could not refresh the list. The server could not complete the request. Please try again in a few minutes.',
    );
    // The row stays although A was accepted, because a failed reload leaves the list's own copy
    // untouched. The Retry below fetches the new state and A goes.
    expect(screen.getByText('INV-A')).toBeTruthy();
    listStatus = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('INV-A')).toBeNull());
    expect(screen.queryByText(/Could not refresh/)).toBeNull();
  });

  it('shows a refused receipt as a failure, never as confirmed', async () => {
    orders = [threeDispatches()];
    receiptStatus = 403;
    renderTodo();
    const [first] = await screen.findAllByRole('button', { name: 'Confirm' });
    await userEvent.click(first as HTMLElement);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]?.kind).toBe('failure');
    // The text for the user must neither expose the status code nor read like a success.
    expect(toasts[0]?.message).not.toMatch(/403|confirmed/i);
    // The refused shipment was never marked as delivered, so the reload brings back the same three
    // buttons.
    expect(screen.getAllByRole('button', { name: 'Confirm' })).toHaveLength(3);
  });

  it('shows a delivered dispatch without invoice number as "Confirmed" in the tab rows', async () => {
    // Takes precedence over the default handler, which would answer the Delivered request with no
    // orders.
    server.use(
      http.post('*/api/Orders/FilterBy', () =>
        HttpResponse.json(
          grnReply([
            orderRecord('5', [
              dispatchRecord('A', { ShipmentStatus: 'Delivered' }),
              dispatchRecord('B', { ShipmentStatus: 'Delivered', InvoiceNumber: null }),
            ]),
          ]),
        ),
      ),
    );
    render(
      <GrnListView orderType="SaleOrder" shipmentStatus="Delivered" listType="confirmed" isOnline={online} />,
    );
    await screen.findByText('5 | ERP5');
    // One per dispatch: the missing invoice number leaves its cell empty but does not remove the
    // line.
    expect(screen.getAllByText('Confirmed')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(useGrnProvider.getState().confirmedCount).toBe(1);
  });

  it.each<[string, boolean, string | null]>([
    ['says "No data found" for an empty list', true, 'No data found'],
    ['shows nothing for an empty list when asked to', false, null],
  ])('%s', async (_name, showEmptyText, text) => {
    render(
      <GrnListView
        orderType="SaleOrder"
        shipmentStatus="Intransit"
        listType="todo"
        parentPage="DistributorGRNHomePage"
        showEmptyText={showEmptyText}
        isOnline={online}
      />,
    );
    // The list starts with its spinner, so checking for absent text before it goes would pass
    // without a finished load.
    await waitFor(() => expect(screen.queryByLabelText('Loading orders')).toBeNull());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('No data found')).toBeNull();
  });

  it('shows a failed first load as a message with Retry, not an earlier visit’s orders', async () => {
    orders = [threeDispatches()];
    const first = renderTodo();
    await screen.findByText('INV-A');
    first.unmount();
    listStatus = 500;
    // The provider is not reset between the two renders, so this checks that the new list starts
    // from its own empty rows.
    renderTodo();
    await screen.findByRole('button', { name: 'Retry' });
    expect(
      screen.getByText('The server could not complete the request. Please try again in a few minutes.'),
    ).toBeTruthy();
    expect(screen.queryByText('INV-A')).toBeNull();
    listStatus = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('INV-A');
  });

  it('says so when there is no connection', async () => {
    render(
      <GrnListView
        orderType="SaleOrder"
        shipmentStatus="Intransit"
        listType="todo"
        parentPage="DistributorGRNHomePage"
        isOnline={async () => false}
      />,
    );
    await screen.findByText('No internet connection');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('the goods-receipt details', () => {
  // Loads a single order, opens it through its arrow button and returns the dialog. With one order
  // the button's name pattern matches once.
  async function openDetails(order: JsonMap, listType: 'todo' | 'confirmed' = 'todo') {
    orders = [order];
    if (listType === 'confirmed') {
      // The confirmed list reads delivered dispatches.
      server.use(
        http.post('*/api/Orders/FilterBy', () =>
          HttpResponse.json(
            grnReply([
              {
                ...order,
                DispatchDetails: (order.DispatchDetails as JsonMap[]).map((d) => ({
                  ...d,
                  ShipmentStatus: 'Delivered',
                })),
              },
            ]),
          ),
        ),
      );
    }
    render(
      <GrnListView
        orderType="SaleOrder"
        shipmentStatus={listType === 'todo' ? 'Intransit' : 'Delivered'}
        listType={listType}
        parentPage="DistributorGRNHomePage"
        isOnline={online}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Open order / }));
    // Searched on the whole screen because the page is portalled out of the list's own element.
    return screen.getByRole('dialog', { name: 'GRN Details' });
  }

  it('shows the shipped lines with packs per shipper, pack size and the unit of the quantity', async () => {
    const details = await openDetails(
      orderRecord('1', [dispatchRecord('A', { ShipmentItems: [shippedLine()] })]),
    );
    expect(within(details).getByText('10x1 L')).toBeTruthy();
    expect(within(details).getByText('5 Case')).toBeTruthy();
    expect(within(details).getByText('Herbicide 1 L')).toBeTruthy();
  });

  it('shows "---" for a dispatch dated in year one', async () => {
    // Covers both ways to the dashes: a date text containing 0001, and null.
    const details = await openDetails(
      orderRecord('1', [dispatchRecord('A', { DispatchDate: '0001-01-01T00:00:00', InvoiceDate: null })]),
    );
    expect(within(details).getByText('Dispatch date: ---')).toBeTruthy();
    expect(within(details).getByText('Invoice date: ---')).toBeTruthy();
  });

  it('hides each dispatch’s button once its receipt is accepted, for as long as the page is open', async () => {
    const details = await openDetails(orderRecord('1', [dispatchRecord('A'), dispatchRecord('B')]));
    // Looks the button up afresh on each call and gives null when it is gone, so it can be asked
    // again after a render.
    const confirmIn = (id: string) =>
      within(within(details).getByRole('region', { name: `Dispatch ${id}` })).queryByRole('button', {
        name: 'Confirm',
      });
    await userEvent.click(confirmIn('A') as HTMLElement);
    await waitFor(() => expect(confirmIn('A')).toBeNull());
    expect(confirmIn('B')).not.toBeNull();
    await userEvent.click(confirmIn('B') as HTMLElement);
    await waitFor(() => expect(confirmIn('B')).toBeNull());
    // The marks add up by position, first 0 and then 0 and 1. The page keeps the order as opened,
    // so the reloads behind it change nothing here.
    expect(confirmIn('A')).toBeNull();
    expect(receipts.map((receipt) => receipt.ShipmentId)).toEqual(['A', 'B']);
  });

  it('says a receipt without an answer may have been confirmed, and asks before any Confirm sends it again', async () => {
    const ask = 'This goods receipt may have been confirmed already. Send it again?';
    const details = await openDetails(orderRecord('1', [dispatchRecord('A')]));
    loseReceiptReply = true;
    // The reload after it fails, so the row keeps its Confirm.
    listStatus = 500;
    await userEvent.click(within(details).getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(toasts[0]).toEqual({
        message: 'The goods receipt may have been confirmed. Check Confirmed before confirming it again.',
        kind: 'failure',
      }),
    );
    // Further receipts get an answer again, while the list keeps failing, so the row stays
    // available for the steps below.
    loseReceiptReply = false;

    // The row under the page asks too; "No" sends nothing.
    await userEvent.click(within(details).getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog', { name: ask })).getByRole('button', { name: 'No' }),
    );
    // Still the first send: the list answered "ask" before anything left, and "No" ended it there.
    expect(receipts).toHaveLength(1);

    await userEvent.click(await screen.findByRole('button', { name: /^Open order / }));
    const again = screen.getByRole('dialog', { name: 'GRN Details' });
    await userEvent.click(within(again).getByRole('button', { name: 'Confirm' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog', { name: ask })).getByRole('button', { name: 'Yes' }),
    );
    // "Yes" passes the again flag, which skips the question; the accepted answer then marks the
    // dispatch and hides its button.
    await waitFor(() => expect(within(again).queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(receipts.map((receipt) => receipt.ShipmentId)).toEqual(['A', 'A']);
    // The accepted second send also clears the uncertain mark, so the question would not come up
    // again.
    expect(useGrnProvider.getState().uncertainReceipts).toEqual([]);
  });

  it('keeps the button of a refused receipt', async () => {
    receiptStatus = 400;
    const details = await openDetails(orderRecord('1', [dispatchRecord('A')]));
    await userEvent.click(within(details).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toasts).toHaveLength(1));
    // A refusal sets no mark, and the receipt is no longer pending, so the user can try again.
    expect(within(details).getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('offers no Confirm in the confirmed list', async () => {
    const details = await openDetails(orderRecord('1', [dispatchRecord('A')]), 'confirmed');
    // Searched within the dialog, because the compact card underneath renders its Confirm whatever
    // the list type.
    expect(within(details).queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('closes on the device’s back button', async () => {
    const { GrnDetails } = await import('./GrnDetails');
    const { Order } = await import('./grnModel');
    const onClose = vi.fn();
    render(
      <GrnDetails
        listState={{
          refreshData: async () => {},
          reloadWidget: () => {},
          // No Confirm is tapped in this test; the value just satisfies the interface.
          confirmDispatch: async () => 'busy',
        }}
        order={Order.fromJson(orderRecord('1', [dispatchRecord('A')]))}
        listType="todo"
        orderType="SaleOrder"
        shipmentStatus="Intransit"
        onClose={onClose}
      />,
    );
    // Stands in for Ionic's back-button event, whose listeners register handlers through the
    // event's detail. Dispatching is synchronous, so the handlers are collected before the loop
    // runs them; priorities are ignored.
    const handlers: (() => void)[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
    });
    document.dispatchEvent(event);
    for (const handler of handlers) handler();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows only the header lines for an order without dispatches', async () => {
    orders = [];
    // Such an order never reaches the list; its page still reads it.
    const { GrnDetails } = await import('./GrnDetails');
    const { Order } = await import('./grnModel');
    render(
      <GrnDetails
        listState={{
          refreshData: async () => {},
          reloadWidget: () => {},
          confirmDispatch: async () => 'busy',
        }}
        order={Order.fromJson(orderRecord('1', []))}
        listType="todo"
        orderType="SaleOrder"
        shipmentStatus="Intransit"
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('Distributor :')).toBeTruthy();
    // The heading depends on there being at least one dispatch, while the header lines are shown
    // regardless.
    expect(screen.queryByText('Dispatch Quantity Details')).toBeNull();
  });
});

describe('the goods-receipt home', () => {
  it('counts each tab once its list has loaded, and keeps both lists across tab switches', async () => {
    orders = [threeDispatches()];
    render(<GrnHome onBack={() => {}} />);
    expect(screen.getByRole('tab', { name: 'ToDo (0)' })).toBeTruthy();
    await screen.findByRole('tab', { name: 'ToDo (1)' });
    // The confirmed list loads when its tab is first shown.
    expect(listRequests).toEqual(['Intransit']);
    await userEvent.click(screen.getByRole('tab', { name: 'Confirmed (0)' }));
    // Stays at Confirmed (0) because the default handler returns nothing for Delivered, so the
    // request log is what shows that this list has loaded.
    await waitFor(() => expect(listRequests).toEqual(['Intransit', 'Delivered']));
    await userEvent.click(screen.getByRole('tab', { name: 'ToDo (1)' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Confirmed (0)' }));
    // Still two requests after switching back and forth: a hidden tab page stays mounted, so its
    // first-load effect does not run again.
    expect(listRequests).toEqual(['Intransit', 'Delivered']);
    expect(screen.getByRole('tab', { name: 'Confirmed (0)' })).toHaveAttribute('aria-selected', 'true');
  });
});
