/*
 * Renders the plain card and the to-do card in a DOM and checks them as a user or screen reader
 * meets them: which buttons exist, what they are called, what a tap triggers and how dates read.
 * Both builders below feed on the same order map, so expected names and dates trace back to its
 * fields. The date checks hold only under the time zone stubbed before the tests run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../net/networking';
import { BaseOrderCard, BaseOrderCardWithActions } from './OrderCards';

beforeAll(() => vi.stubEnv('TZ', 'Asia/Kolkata'));
afterAll(() => vi.unstubAllEnvs());

/**
 * The two dates differ only in the trailing Z. In Kolkata (UTC+5:30), 18:30 UTC on 31 January is
 * midnight on 1 February, so a date shown without conversion would land on the wrong day.
 */
const ORDER: JsonMap = {
  Id: 'SO1001',
  ErpOrderId: '5000011',
  AliasOrderStatus: 'PendingForApproval',
  BuyerDetails: { CustomerName: 'Shree Krishi Kendra', ERPCode: '12500' },
  OrderDate: '2024-01-31T18:30:00.000Z',
  UpdatedDate: '2024-01-31T18:30:00.000',
};
const CART: JsonMap = { CartId: 77, CartStatus: 'Draft', UpdatedDate: '2024-01-31T18:30:00Z' };

/**
 * The default handlers are created anew on each call, so call counts start at zero for every card.
 */
function todoCard(links: boolean, handlers = { onOpen: vi.fn(), onApprove: vi.fn() }) {
  return {
    handlers,
    card: (
      <BaseOrderCardWithActions
        order={ORDER}
        idKey="Id"
        statusKey="AliasOrderStatus"
        onRefresh={() => {}}
        onApprove={handlers.onApprove}
        onOpen={handlers.onOpen}
        approveVisible={links}
        rejectVisible={links}
      />
    ),
  };
}

/**
 * Index 1 avoids the extra top padding that a card at index 0 gets.
 */
const plain = (order: JsonMap, idKey: string, statusKey: string) => (
  <BaseOrderCard
    order={order}
    idKey={idKey}
    statusKey={statusKey}
    listType="SALE_ORDER_STATUS_ALL"
    index={1}
    onOpen={() => {}}
  />
);

describe('order cards', () => {
  it.each<[string, ReactElement, string[]]>([
    ['a plain card', plain(ORDER, 'Id', 'AliasOrderStatus'), ['Open order SO1001']],
    ['a cart card', plain(CART, 'CartId', 'CartStatus'), ['Open cart 77']],
    ['a to-do card with its links', todoCard(true).card, ['Open order SO1001', 'Reject', 'Approve']],
    ['a to-do card without claims', todoCard(false).card, ['Open order SO1001']],
  ])('%s: buttons side by side, none inside another, each with a short name', (_name, card, names) => {
    const { container } = render(card);
    expect(container.querySelectorAll('button button')).toHaveLength(0);
    // Reject and Approve carry no aria-label, so their text stands in; the order compared is
    // document order.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(names);
  });

  it('the rejection dialog is no part of the open button', () => {
    const { container } = render(todoCard(true).card);
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Do you want to reject the order?')).toBeInTheDocument();
    expect(container.querySelectorAll('button button')).toHaveLength(0);
    // Looks upward from the dialog itself, so it holds wherever the dialog is mounted, even
    // outside the container.
    expect(dialog.closest('button')).toBeNull();
  });

  // Null means neither handler may run: Reject only opens the question.
  it.each<[string, string, 'onOpen' | 'onApprove' | null]>([
    ['the card', 'Open order SO1001', 'onOpen'],
    ['Approve', 'Approve', 'onApprove'],
    ['Reject', 'Reject', null],
  ])('a tap on %s does only its own thing', (_name, button, called) => {
    const { card, handlers } = todoCard(true);
    render(card);
    fireEvent.click(screen.getByRole('button', { name: button }));
    for (const key of ['onOpen', 'onApprove'] as const)
      expect(handlers[key]).toHaveBeenCalledTimes(key === called ? 1 : 0);
    if (called) expect(handlers[called]).toHaveBeenCalledWith(ORDER);
  });

  it('draws a date read with the service shape at 12 and a fallback shape smaller', () => {
    render(plain(ORDER, 'Id', 'AliasOrderStatus'));
    // The label is the div's own text, while the value sits in a nested span.
    const order = screen.getByText('Order Date :', { exact: false }).querySelector('span');
    const updated = screen.getByText('Updated On :', { exact: false }).querySelector('span');
    expect(order?.textContent).toBe('01/Feb/2024 12:00 AM');
    // Size 12 sets no inline style, hence the empty string.
    expect(order?.style.fontSize).toBe('');
    expect(updated?.textContent).toBe('01/Feb/2024 12:00 AM');
    expect(updated?.style.fontSize).toBe('10px');
  });
});
