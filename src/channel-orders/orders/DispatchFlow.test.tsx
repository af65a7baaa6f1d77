/*
 * Drives the dispatch confirmation and the order detail pages through their buttons, with the
 * server calls replaced by spies. A dispatch can end in three ways that matter here: a definite
 * failure, which shows a toast and lets the user submit again; no answer, which shows a lasting
 * alert and makes the next Submit ask first; and success, which reports onDispatched. The later
 * cases cover a refused cancel, the "No" of the cancel question and a dispatch without an invoice.
 * The toast recorder and the online switch are shared by the whole file and set anew before each
 * test.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { FailureTexts } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { setLogSink } from '../../core/logging/logger';
import type { ProgressDialogs } from '../../core/ui/loadState';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { setConnectivity } from '../../platform/connectivity';
import type { JsonMap } from '../net/networking';
import { ConfirmOrderDetails, DispatchOrderDetails } from './DispatchFlow';
import type { OrderActions } from './detailsApi';
import { freshEntries, quantityEdit } from './orderDetails';
import { PartialOrderDetails } from './PartialOrderDetails';

// Gives waitFor and the findBy queries up to five seconds before they fail, instead of the
// library's one.
configure({ asyncUtilTimeout: 5000 });

/**
 * Five ordered and five pending, so the edits to 3 and 4 below stay within what can be dispatched.
 */
const LINE: JsonMap = {
  ProductProfileId: '1',
  ProductName: 'Zeta Shield',
  OrderedQuantity: 5,
  PendingQuantity: 5,
  TotalPrice: '60',
  OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
};
/**
 * Cases that may leave an order marked as unanswered pass a copy, `{ ...ORDER }`, so the mark does
 * not carry over to the next case. The copies share one ErpOrderId, so the number alone cannot be
 * what identifies a marked order.
 */
const ORDER: JsonMap = {
  ErpOrderId: '5000010040',
  OrderStatus: 'PendingForDispatch',
  BuyerDetails: { CustomerName: 'Pune Agro', DynamicProperties: { Plant: 'P100' } },
  OrderItems: [LINE],
};

/**
 * Spies that all succeed, with an empty inventory. The overrides are spread last and win, so a
 * test names just the call it watches.
 */
function actions(overrides: Partial<OrderActions> = {}): OrderActions {
  return {
    approve: vi.fn(async () => {}),
    reject: vi.fn(async () => {}),
    cancel: vi.fn(async () => {}),
    dispatch: vi.fn(async () => {}),
    inventory: vi.fn(async () => []),
    ...overrides,
  };
}

/**
 * Load environment for the detail pages: it reports a connection whatever the `online` switch
 * below says, and hands the progress dialogs through unchanged.
 */
const ONLINE = (dialogs: ProgressDialogs) => ({ isOnline: async () => true, dialogs });

/**
 * A function and not a constant, so that each failure throws an error object of its own.
 */
const refused = () => new RemoteDataSourceException(403, 'Forbidden');

let toasts: RecordingToastSink;
let online = true;
beforeEach(() => {
  setLogSink({ write() {} });
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  online = true;
  // The probe reads `online` at the time of the call, so a test can set it to false after this
  // setup has run.
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
});
// The sink is global to the toast module; clearing it keeps a later toast out of a finished test's
// recorder.
afterEach(() => setToastSink(null));

describe('the dispatch confirmation', () => {
  it('sends once however often Submit is tapped, and offers it again after a failure', async () => {
    // Stays a no-op until dispatch is called, then becomes that promise's reject. The test thereby
    // holds the send open for as long as it needs to look at the waiting state.
    let fail: (error: Error) => void = () => {};
    const dispatch = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const onDispatched = vi.fn();
    const entries = freshEntries([LINE]);
    // Sets the line to 3 of its 5 pending; quantityEdit returns a result whose `entry` replaces
    // the fresh one.
    entries[0] = quantityEdit(entries[0]!, '3', '5').entry;
    render(
      <ConfirmOrderDetails
        order={ORDER}
        entries={entries}
        isPendingQty={false}
        listType="DISPATCH_SALE_ORDER_TODO"
        actions={actions({ dispatch })}
        onBack={() => {}}
        onDispatched={onDispatched}
      />,
    );
    const submit = screen.getByRole('button', { name: 'Submit' });
    await userEvent.click(submit);
    // While the send is pending the button is gone, not just disabled, so there is nothing left to
    // tap a second time.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByText('Awaiting result...')).toBeDefined();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the page handle the failure before the assertions go on.
    await act(async () => fail(refused()));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDefined());
    expect(onDispatched).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([{ message: FailureTexts.refused, kind: 'failure' }]);
  });
});

describe('a dispatch without an answer', () => {
  // For a sale order the text names two places to look, Partial and Done; the stock-transfer case
  // at the end of this group expects Done alone.
  const MAY_HAVE_SALE =
    "The dispatch may have been recorded. Check the order's dispatch details under Partial or Done before dispatching it again.";
  const ASK = 'This dispatch may have been recorded already. Send it again?';

  // Renders the confirmation with 4 of 5 entered. The order comes from the caller because its
  // identity matters: the same object on two visits stands for the same order. The unmount handle
  // lets a test leave the page and come back.
  function confirmPage(
    order: JsonMap,
    dispatch: OrderActions['dispatch'],
    listType = 'DISPATCH_SALE_ORDER_TODO',
  ) {
    const entries = freshEntries([LINE]);
    entries[0] = quantityEdit(entries[0]!, '4', '5').entry;
    const onDispatched = vi.fn();
    const view = render(
      <ConfirmOrderDetails
        order={order}
        entries={entries}
        isPendingQty={false}
        listType={listType}
        actions={actions({ dispatch })}
        onBack={() => {}}
        onDispatched={onDispatched}
      />,
    );
    return { onDispatched, unmount: view.unmount };
  }
  const submit = () => userEvent.click(screen.getByRole('button', { name: 'Submit' }));

  // Only a send that went and got no answer may have been recorded; the others say what failed.
  it.each<[string, boolean, () => Error, string | null]>([
    ['a dropped reply', true, () => new HttpClientError('network', 'Failed to fetch'), null],
    ['a time-out', true, () => new HttpClientError('timeout', 'Timed out'), null],
    ['a refusal', false, refused, FailureTexts.refused],
    ['a server fault', false, () => new RemoteDataSourceException(500, 'x'), FailureTexts.serverFault],
  ])('%s: may have been recorded: %s', async (_name, uncertain, error, toast) => {
    // Throws a new error on each call, so a second Submit meets the same failure as the first.
    const dispatch = vi.fn(async () => {
      throw error();
    });
    confirmPage({ ...ORDER }, dispatch);
    await submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDefined());
    // The missing alert is turned into null, so one comparison covers both outcomes: the full
    // text, or no alert at all.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(uncertain ? MAY_HAVE_SALE : null);
    // The two signals exclude each other: an unanswered send gives the alert and no toast, a
    // definite failure the toast and no alert.
    expect(toasts.toasts.map((shown) => shown.message)).toEqual(toast === null ? [] : [toast]);
    // A second Submit asks first only after no answer.
    await submit();
    expect(screen.queryByRole('alertdialog', { name: ASK }) !== null).toBe(uncertain);
    // After no answer the second Submit stops at the question, so the count stays at 1; after a
    // definite failure it sends straight away and the count reaches 2.
    expect(dispatch).toHaveBeenCalledTimes(uncertain ? 1 : 2);
  });

  it('sends nothing without a connection, and says so', async () => {
    online = false;
    const dispatch = vi.fn(async () => {});
    confirmPage({ ...ORDER }, dispatch);
    await submit();
    await waitFor(() =>
      expect(toasts.toasts.map((shown) => shown.message)).toEqual([FailureTexts.noConnection]),
    );
    // Nothing left the device, so the outcome is certain: a toast explains it and no alert may
    // appear.
    expect(dispatch).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks before the same quantities go again, also on a later visit of the page; "Yes" sends them', async () => {
    const order = { ...ORDER };
    // The reply can be swapped while the spy stays the same, so its call count runs across both
    // visits of the page.
    let answer: () => Promise<void> = async () => {
      throw new HttpClientError('network', 'Failed to fetch');
    };
    const dispatch = vi.fn(() => answer());
    const first = confirmPage(order, dispatch);
    await submit();
    await screen.findByRole('alert');
    // Unmounting discards the component's own state, so the alert on the second visit can only
    // come from something that outlives the page.
    first.unmount();

    // Back on the quantities and on to the confirmation again: the order keeps its mark.
    const again = confirmPage(order, dispatch);
    expect(screen.getByRole('alert').textContent).toBe(MAY_HAVE_SALE);
    await submit();
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: ASK })).getByRole('button', { name: 'No' }),
    );
    // "No" closes the question and sends nothing; the count is still 1 and the order remains
    // marked, so the next Submit asks again.
    expect(screen.queryByRole('alertdialog', { name: ASK })).toBeNull();
    expect(dispatch).toHaveBeenCalledTimes(1);

    answer = async () => {};
    await submit();
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: ASK })).getByRole('button', { name: 'Yes' }),
    );
    await waitFor(() => expect(again.onDispatched).toHaveBeenCalledTimes(1));
    expect(dispatch).toHaveBeenCalledTimes(2);
    // The confirmed repeat must carry the same arguments as the first attempt, compared by
    // content.
    expect(dispatch.mock.calls[1]).toEqual(dispatch.mock.calls[0]);
  });

  it('names the transfer page’s tab for a stock-transfer order', async () => {
    confirmPage(
      { ...ORDER },
      async () => {
        throw new HttpClientError('network', 'Failed to fetch');
      },
      'DISPATCH_ST_ORDER_TODO',
    );
    await submit();
    expect((await screen.findByRole('alert')).textContent).toBe(
      "The dispatch may have been recorded. Check the order's dispatch details under Done before dispatching it again.",
    );
  });
});

describe('cancelling from the detail pages', () => {
  // The first row renders DispatchOrderDetails, the other two PartialOrderDetails, where isPartial
  // also decides the button's caption.
  it.each([
    ['the dispatch details', 'Cancel'],
    ['a partly dispatched order', 'Cancel'],
    ['an order of the status lists', 'CANCEL ORDER'],
  ])('keeps %s open when the cancel is refused', async (page, button) => {
    const cancel = vi.fn(async () => {
      throw refused();
    });
    const onClose = vi.fn();
    const given = actions({ cancel });
    render(
      page === 'the dispatch details' ? (
        <DispatchOrderDetails
          order={ORDER}
          listType="DISPATCH_SALE_ORDER_TODO"
          dispatchVisible
          cancelVisible
          onClose={onClose}
          actions={given}
          loadEnvironment={ONLINE}
        />
      ) : (
        <PartialOrderDetails
          order={ORDER}
          isPartial={page === 'a partly dispatched order'}
          listType="SALE_ORDER_STATUS_ALL"
          title="Sale Order Details"
          refreshData={() => {}}
          isDistributorLogin={false}
          claims={[]}
          onClose={onClose}
          actions={given}
          loadEnvironment={ONLINE}
        />
      ),
    );
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // The question goes away after the refusal, but the page under it must remain: onClose is not
    // called and its dialog is still on screen.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([FailureTexts.refused]);
    expect(toasts.toasts.map((toast) => toast.message)).not.toContain('Order Cancelled');
  });

  it('closes a partly dispatched order on "No", but only the question elsewhere', async () => {
    // Both variants run in one test, so each is unmounted before the next; otherwise the second
    // round would find the first page's elements too.
    for (const isPartial of [true, false]) {
      const onClose = vi.fn();
      const { unmount } = render(
        <PartialOrderDetails
          order={ORDER}
          isPartial={isPartial}
          listType="SALE_ORDER_STATUS_ALL"
          title="Sale Order Details"
          refreshData={() => {}}
          isDistributorLogin={false}
          claims={[]}
          onClose={onClose}
          actions={actions()}
          loadEnvironment={ONLINE}
        />,
      );
      await userEvent.click(
        await screen.findByRole('button', { name: isPartial ? 'Cancel' : 'CANCEL ORDER' }),
      );
      await userEvent.click(screen.getByRole('button', { name: 'No' }));
      // On a partly dispatched order "No" calls onClose once; otherwise it closes just the
      // question and the count stays 0.
      expect(onClose).toHaveBeenCalledTimes(isPartial ? 1 : 0);
      unmount();
    }
  });

  // The dispatch carries a ShipmentId, which names its button, and no invoice data. The tap must
  // end in the toast without reaching the invoice call.
  it('shows "No Invoice" for a dispatch without one and asks for nothing', async () => {
    const invoice = vi.fn(async () => 'opened');
    render(
      <PartialOrderDetails
        order={{ ...ORDER, DispatchDetails: [{ ShipmentId: 'SH1', ShipmentItems: [] }] }}
        isPartial={false}
        listType="SALE_ORDER_STATUS_ALL"
        title="Sale Order Details"
        refreshData={() => {}}
        isDistributorLogin={false}
        claims={[]}
        onClose={() => {}}
        actions={actions()}
        invoice={invoice}
        loadEnvironment={ONLINE}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Invoice of dispatch SH1' }));
    expect(toasts.toasts).toEqual([{ message: 'No Invoice', kind: 'failure' }]);
    expect(invoice).not.toHaveBeenCalled();
  });
});
