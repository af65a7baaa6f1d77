/*
 * Checks the strict reading of a goods-receipt reply and the two walks that choose which
 * dispatches the lists show. Fixtures nest as reply, orders, dispatches and shipped lines, and
 * overrides at one level let a row depart from a sound reply in one place. The walks take orders
 * already read by the model, so the later tests pass through the reader first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { GrnModel, GrnRecordError } from './grnModel';
import { dispatchRecord, grnReply, orderRecord, shippedLine } from './grnTestKit';
import { confirmedWalk, todoWalk } from './grnWalk';

type JsonMap = { [key: string]: JsonValue };

/**
 * Returns a copy lacking the key, which tests an absent field as distinct from one that is null or
 * of the wrong type.
 */
function without(map: JsonMap, key: string): JsonMap {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

function withLine(line: JsonMap): JsonMap {
  return grnReply([orderRecord('1', [dispatchRecord('S1', { ShipmentItems: [line] })])]);
}

describe('reading the goods-receipt reply', () => {
  // Types are not coerced: `TotalRecords` has to be a whole number, so "12" fails, while
  // `NoOfPacksPerShipper` has to be text, so 20 fails. Parts that are not displayed are checked as
  // strictly as the rest.
  it.each<[string, JsonMap, 'ok' | 'fails']>([
    ['TotalRecords 12', grnReply([], 12), 'ok'],
    ['TotalRecords 12.5', grnReply([], 12.5), 'fails'],
    ['TotalRecords "12"', { TotalRecords: '12', Orders: [] }, 'fails'],
    ['TotalRecords missing', { Orders: [] }, 'fails'],
    [
      'InvoiceValue missing',
      grnReply([orderRecord('1', [without(dispatchRecord('S1'), 'InvoiceValue')])]),
      'fails',
    ],
    ['NoOfPacksPerShipper "20"', withLine(shippedLine({ NoOfPacksPerShipper: '20' })), 'ok'],
    ['NoOfPacksPerShipper 20', withLine(shippedLine({ NoOfPacksPerShipper: 20 })), 'fails'],
    ['an order id as a number', grnReply([orderRecord('1', [], { Id: 9007199254760004n })]), 'fails'],
    [
      'a buyer "DynamicProperties" list',
      grnReply([orderRecord('1', [], { BuyerDetails: { DynamicProperties: [] } })]),
      'fails',
    ],
    [
      'an order item that is not an object',
      grnReply([orderRecord('1', [], { OrderItems: ['line'] })]),
      'fails',
    ],
    [
      'a malformed order item, although items are never shown',
      grnReply([orderRecord('1', [], { OrderItems: [{ OrderedQuantity: '10' }] })]),
      'fails',
    ],
    ['"Quantity" as text', withLine(shippedLine({ DynamicProperties: { Quantity: '5' } })), 'fails'],
  ])('%s: %s', (_name, reply, outcome) => {
    const read = () => GrnModel.fromJson(reply);
    // Naming the error class matters: a stray TypeError from a careless property access would not
    // pass as a refusal.
    if (outcome === 'ok') expect(read).not.toThrow();
    else expect(read).toThrow(GrnRecordError);
  });

  // Halves round away from zero. `Math.round` alone would turn -2.5 into -2, so the negative row
  // guards the sign handling.
  it.each<[string, JsonMap, number | null]>([
    ['2.5', { Quantity: 2.5 }, 3],
    ['-2.5', { Quantity: -2.5 }, -3],
    ['2.4', { Quantity: 2.4 }, 2],
    ['null', { Quantity: null }, null],
    ['missing', {}, null],
  ])('"Quantity" %s reads as %s', (_name, properties, expected) => {
    const model = GrnModel.fromJson(withLine(shippedLine({ DynamicProperties: properties })));
    // If a level were missing, the optional chain would give undefined, which `toBe(null)` does
    // not accept.
    expect(model.Orders[0]?.DispatchDetails[0]?.ShipmentItems[0]?.DynamicProperties.Quantity).toBe(expected);
  });

  it('gives a buyer without keys empty texts, and reads its dynamic properties only when there are some', () => {
    const model = GrnModel.fromJson(
      grnReply([
        orderRecord('1', [], { BuyerDetails: {}, SellerDetails: null }),
        orderRecord('2', [], { BuyerDetails: { DynamicProperties: {} } }),
        orderRecord('3', [], { BuyerDetails: { DynamicProperties: { Plant: 'P100' } } }),
      ]),
    );
    const [bare, empty, filled] = model.Orders;
    expect(bare?.BuyerDetails).toMatchObject({
      CustomerName: '',
      Address: '',
      OrgId: '',
      DynamicProperties: null,
    });
    expect(bare?.SellerDetails).toBeNull();
    // An empty map reads the same as an absent one: null. With one key present the object is
    // built, and its other texts fall back to "".
    expect(empty?.BuyerDetails.DynamicProperties).toBeNull();
    expect(filled?.BuyerDetails.DynamicProperties).toMatchObject({ Plant: 'P100', 'Ship To PartyCode': '' });
  });

  it('names the first value that does not fit', () => {
    // The first order is sound, so the path has to carry index 1, counted from zero, to point at
    // the faulty one.
    const reply = grnReply([
      orderRecord('1', []),
      orderRecord('2', [dispatchRecord('S2', { InvoiceNumber: 7 })]),
    ]);
    expect(() => GrnModel.fromJson(reply)).toThrow('reply.Orders[1].DispatchDetails[0].InvoiceNumber');
  });
});

function walked(dispatches: JsonMap[]) {
  const [order] = GrnModel.fromJson(grnReply([orderRecord('1', dispatches)])).Orders;
  if (!order) throw new Error('no order');
  // 'none' means the walk dropped the order itself; an order kept with no dispatches would give ""
  // and fail the row.
  const ids = (orders: ReturnType<typeof todoWalk>) =>
    orders.length === 0 ? 'none' : (orders[0]?.DispatchDetails.map((d) => d.ShipmentId).join(',') ?? '');
  return { todo: ids(todoWalk([order])), confirmed: ids(confirmedWalk([order])) };
}

describe('which dispatches the lists show', () => {
  const noInvoice = { InvoiceNumber: null };
  const delivered = { ShipmentStatus: 'Delivered' };
  // For the to-do list a dispatch without an invoice removes its shipment id, not just itself:
  // with S listed twice and one invoice missing, both go. The confirmed list goes by the delivered
  // status and ignores the invoice, so A and B both appear there in the fifth row.
  it.each<[string, JsonMap[], string, string]>([
    [
      'A (no invoice), B (invoice, in transit)',
      [dispatchRecord('A', noInvoice), dispatchRecord('B')],
      'B',
      'none',
    ],
    [
      'A (no invoice) and B (invoice) sharing one shipment id',
      [dispatchRecord('S', noInvoice), dispatchRecord('S')],
      'none',
      'none',
    ],
    [
      'A (invoice), B (no invoice), both in transit',
      [dispatchRecord('A'), dispatchRecord('B', noInvoice)],
      'A',
      'none',
    ],
    ['A delivered, B in transit', [dispatchRecord('A', delivered), dispatchRecord('B')], 'B', 'A'],
    [
      'A delivered without invoice, B delivered',
      [dispatchRecord('A', { ...delivered, ...noInvoice }), dispatchRecord('B', delivered)],
      'none',
      'A,B',
    ],
    ['no dispatches', [], 'none', 'none'],
  ])('%s: to-do %s, confirmed %s', (_name, dispatches, todo, confirmed) => {
    expect(walked(dispatches)).toEqual({ todo, confirmed });
  });

  it('leaves the read orders as they were', () => {
    const [order] = GrnModel.fromJson(
      grnReply([orderRecord('1', [dispatchRecord('A', { InvoiceNumber: null }), dispatchRecord('B')])]),
    ).Orders;
    if (!order) throw new Error('no order');
    todoWalk([order]);
    // The to-do walk leaves A out of its result for want of an invoice. Had it cut A from the
    // order's own list, the length here would be 1, and a confirmed walk over the same order, as
    // in `walked`, would see too few dispatches.
    expect(order.DispatchDetails).toHaveLength(2);
  });
});
