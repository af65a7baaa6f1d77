import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { FailureTexts } from '../../core/errors/failureText';
import type { ProgressDialogs } from '../../core/ui/loadState';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { JsonMap } from '../net/networking';
import { ConfirmOrderDetails, DispatchOrderDetails } from './DispatchFlow';
import type { OrderActions } from './detailsApi';
import { freshEntries, quantityEdit } from './orderDetails';
import { PartialOrderDetails } from './PartialOrderDetails';

configure({ asyncUtilTimeout: 5000 });

const LINE: JsonMap = {
  ProductProfileId: '1',
  ProductName: 'Zeta Shield',
  OrderedQuantity: 5,
  PendingQuantity: 5,
  TotalPrice: '60',
  OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
};
const ORDER: JsonMap = {
  ErpOrderId: '5000010040',
  OrderStatus: 'PendingForDispatch',
  BuyerDetails: { CustomerName: 'Pune Agro', DynamicProperties: { Plant: 'P100' } },
  OrderItems: [LINE],
};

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

const ONLINE = (dialogs: ProgressDialogs) => ({ isOnline: async () => true, dialogs });

const refused = () => new RemoteDataSourceException(403, 'Forbidden');

let toasts: RecordingToastSink;
beforeEach(() => {
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => setToastSink(null));

describe('the dispatch confirmation', () => {
  it('sends once however often Submit is tapped, and offers it again after a failure', async () => {
    let fail: (error: Error) => void = () => {};
    const dispatch = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const onDispatched = vi.fn();
    const entries = freshEntries([LINE]);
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
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByText('Awaiting result...')).toBeDefined();
    expect(dispatch).toHaveBeenCalledTimes(1);
    await act(async () => fail(refused()));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDefined());
    expect(onDispatched).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([{ message: FailureTexts.refused, kind: 'failure' }]);
  });
});

describe('cancelling from the detail pages', () => {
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
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([FailureTexts.refused]);
    expect(toasts.toasts.map((toast) => toast.message)).not.toContain('Order Cancelled');
  });

  it('closes a partly dispatched order on "No", but only the question elsewhere', async () => {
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
      expect(onClose).toHaveBeenCalledTimes(isPartial ? 1 : 0);
      unmount();
    }
  });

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
