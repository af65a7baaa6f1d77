/*
 * Tests the receipt rules as plain functions, with nothing rendered. For the counters and the
 * check before sending, entries start fresh and are moved on by the same edits the page makes, so
 * a table row reads as a sequence of user actions. For the request body they are written out by
 * hand, since there only the result matters. The order lines PACKS and CASES are shared and only
 * read; what changes is the entry that one call returns and the next takes in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../net/networking';
import {
  freshReceiptEntries,
  type ReceiptEntry,
  reasonMinus,
  reasonPlus,
  receiptBody,
  receiptProblem,
  receivedEdit,
  recordedReceipt,
} from './receipt';

/**
 * The id may be text or a bigint, as both forms occur in the tests. Alias and base name are set as
 * a pair, so a "Case" line is also a "Shipper" line and needs no batch.
 */
const line = (product: string | bigint, ordered: number, alias: 'Pack' | 'Case'): JsonMap => ({
  ProductProfileId: product,
  ProductName: `Product ${product}`,
  OrderedQuantity: ordered,
  OrderedQuantityUnit: { AliasName: alias, BaseName: alias === 'Case' ? 'Shipper' : 'SKU' },
});
const PACKS = line('21', 10, 'Pack');
const CASES = line('22', 5, 'Case');

/**
 * Types several texts one after the other, each on the result of the last, and ignores whether one
 * was refused. On CASES, "3" then "7" ends as a line without an entry, because 7 is above the
 * ordered 5.
 */
function typed(entry: ReceiptEntry, orderLine: JsonMap, ...texts: string[]): ReceiptEntry {
  return texts.reduce((current, text) => receivedEdit(current, text, orderLine).entry, entry);
}
const fresh = (): ReceiptEntry => freshReceiptEntries([PACKS])[0] as ReceiptEntry;

describe('the two reasons of a line', () => {
  // Plus or minus one unit of Damaged (D) or Short Received (S).
  type Step = '+D' | '+S' | '-D' | '-S';
  // Several rows press plus more often than there is room, and the extra press must change
  // nothing. With 6 of 10 received, three D and one S use up the 4 missing units, so the last D is
  // ignored and 3 and 1 remain. An emptied quantity is not read as 0: a received 0 gives room for
  // 10, an empty field gives none.
  it.each<[string, string, Step[], number, number]>([
    ['received 6 of 10: Damaged alone stops at 4', '6', ['+D', '+D', '+D', '+D', '+D'], 4, 0],
    ['received 6 of 10: Short Received alone stops at 4', '6', ['+S', '+S', '+S', '+S', '+S'], 0, 4],
    ['received 6 of 10: both together stop at 4', '6', ['+D', '+D', '+D', '+S', '+S', '+D'], 3, 1],
    ['a freed unit can go to the other reason', '6', ['+D', '+D', '+D', '+D', '-D', '+S'], 3, 1],
    ['received 0 of 10: up to 10', '0', Array<Step>(12).fill('+D'), 10, 0],
    ['received in full: no room', '10', ['+D', '+S'], 0, 0],
    ['an emptied quantity: no room', '', ['+D', '+S'], 0, 0],
    ['minus stops at 0', '6', ['-D', '+S', '-S', '-S'], 0, 0],
  ])('%s', (_case, received, steps, damaged, shortReceived) => {
    let entry = typed(fresh(), PACKS, received);
    for (const step of steps) {
      const reason = step.endsWith('D') ? 'damaged' : 'shortReceived';
      entry = step.startsWith('+') ? reasonPlus(entry, PACKS, reason) : reasonMinus(entry, reason);
    }
    expect([entry.damaged, entry.shortReceived]).toEqual([damaged, shortReceived]);
  });

  // An edit of the quantity changes how much is missing, so earlier counts no longer fit and go
  // back to 0. An emptied field still has entered set, while a refused one loses it.
  it.each<[string, string, Partial<ReceiptEntry>, boolean]>([
    ['another quantity within the ordered one', '7', { received: '7', entered: true }, false],
    ['an emptied input', '', { received: '', entered: true }, false],
    ['a quantity above the ordered one', '11', { received: '', entered: false }, true],
  ])('both go back to 0 on %s', (_case, text, kept, refused) => {
    let entry = typed(fresh(), PACKS, '6');
    entry = reasonPlus(
      reasonPlus(reasonPlus(entry, PACKS, 'damaged'), PACKS, 'damaged'),
      PACKS,
      'shortReceived',
    );
    // Makes sure that there is something to reset: 2 and 1 fit in the room of 4. With counts of 0
    // the check at the end would prove nothing.
    expect([entry.damaged, entry.shortReceived]).toEqual([2, 1]);
    const edit = receivedEdit(entry, text, PACKS);
    expect(edit.refused).toBe(refused);
    // The same outcome for the counts in the three cases, even for 7 of 10, where the 3 units
    // counted before would still have fitted.
    expect(edit.entry).toMatchObject({ ...kept, damaged: 0, shortReceived: 0 });
  });
});

describe('the check of "Process", line by line', () => {
  const lines = [PACKS, CASES];
  // Each row gets fresh entries and returns those to be checked. Quantities are judged before
  // batches: a pack line with neither a batch nor a complete partner line still yields the
  // quantity message. The last row shows that a typed 0 is a valid entry, unlike the 0 a line
  // starts with.
  it.each<[string, (entries: ReceiptEntry[]) => ReceiptEntry[], string | null]>([
    ['nothing typed', (e) => e, 'Please enter Dispatch Qty'],
    [
      'one line done, the other untouched',
      ([p, c]) => [{ ...typed(p as ReceiptEntry, PACKS, '10'), batch: 'B1' }, c as ReceiptEntry],
      'Please enter Dispatch Qty',
    ],
    [
      'a line refused after a valid entry on the other',
      ([p, c]) => [typed(p as ReceiptEntry, PACKS, '10'), typed(c as ReceiptEntry, CASES, '3', '7')],
      'Please enter Dispatch Qty',
    ],
    [
      'a line emptied after a valid entry',
      ([p, c]) => [typed(p as ReceiptEntry, PACKS, '10', ''), typed(c as ReceiptEntry, CASES, '5')],
      'Please enter Dispatch Qty',
    ],
    [
      'quantities on both, no batch on the pack line',
      ([p, c]) => [typed(p as ReceiptEntry, PACKS, '6'), typed(c as ReceiptEntry, CASES, '5')],
      'Please enter Batch No',
    ],
    [
      'quantities on both, the pack line batched',
      ([p, c]) => [
        { ...typed(p as ReceiptEntry, PACKS, '6'), batch: 'B1' },
        typed(c as ReceiptEntry, CASES, '0'),
      ],
      null,
    ],
  ])('%s', (_case, arrange, problem) => {
    expect(receiptProblem(lines, arrange(freshReceiptEntries(lines)))).toBe(problem);
  });

  it('an order of case lines only needs no batch', () => {
    const caseLines = [CASES, line('23', 4, 'Case')];
    // The 4 is within both lines, partial for the ordered 5 and full for the ordered 4, so only
    // the absent batches could raise a problem.
    const entries = freshReceiptEntries(caseLines).map((entry, index) =>
      typed(entry, caseLines[index] as JsonMap, '4'),
    );
    expect(receiptProblem(caseLines, entries)).toBeNull();
  });
});

describe('the receipt request', () => {
  // Carries a batch of its own, "CH-1", to show that the request does not take it over from the
  // dispatch.
  const item = (product: string | bigint, received = '0'): JsonMap => ({
    ProductProfileId: product,
    DispatchedQuantity: '5',
    ReceivedQuantity: received,
    BatchNo: 'CH-1',
  });
  // The second dispatch repeats product 21. Since the expected bodies name only SH1 and its items,
  // this shows that the first dispatch alone is used.
  const orderOf = (lines: JsonMap[], items: JsonMap[]): JsonMap => ({
    Id: 9007199254760090n,
    ErpOrderId: '5000010090',
    OrderItems: lines,
    DispatchDetails: [
      { ShipmentId: 'SH1', ShipmentItems: items },
      { ShipmentId: 'SH2', ShipmentItems: [item('21')] },
    ],
  });
  // An entry as it stands after typing. The batch is filled by default so that its absence from
  // the body is a real result.
  const entry = (received: string, damaged = 0, shortReceived = 0, batch = 'B9'): ReceiptEntry => ({
    received,
    entered: true,
    damaged,
    shortReceived,
    batch,
  });
  // Above 2^53 a plain number can hold only even values, so this odd id would turn into a
  // neighbouring one. Matching it with its text works only if it never passes through a number.
  const big = 9007199254750023n;

  // The lines of the body follow the dispatched items, not the order lines. Where a product occurs
  // twice, items and lines pair up in turn: 5 goes to the first and 2 to the second, not 7 to
  // either. In the last case product 21 has an entry but no item, and item 99 has no line, so both
  // are missing from the result.
  it.each<[string, JsonMap[], JsonMap[], ReceiptEntry[], JsonMap[]]>([
    [
      'items in their own order, matched by product, with the non-zero reasons only',
      [PACKS, CASES],
      [item('22'), item('21')],
      [entry('6', 3, 1), entry('5')],
      [
        { ProductProfileId: '22', ReceivedQuantity: '5', GoodsReceiptReasons: [] },
        {
          ProductProfileId: '21',
          ReceivedQuantity: '6',
          GoodsReceiptReasons: [
            { Reason: 'Damaged', Quantity: 3 },
            { Reason: 'Short Received', Quantity: 1 },
          ],
        },
      ],
    ],
    [
      'two lines of one product keep their own counts',
      [line('21', 5, 'Pack'), line('21', 5, 'Pack')],
      [item('21'), item('21')],
      [entry('5'), entry('2', 0, 3)],
      [
        { ProductProfileId: '21', ReceivedQuantity: '5', GoodsReceiptReasons: [] },
        {
          ProductProfileId: '21',
          ReceivedQuantity: '2',
          GoodsReceiptReasons: [{ Reason: 'Short Received', Quantity: 3 }],
        },
      ],
    ],
    [
      'an id beyond 2^53 matches its text, and an item no line holds is left out',
      [line('21', 5, 'Pack'), line(big, 5, 'Case')],
      [item(String(big)), item('99')],
      [entry('4', 1), entry('0', 2, 3)],
      [
        {
          ProductProfileId: String(big),
          ReceivedQuantity: '0',
          GoodsReceiptReasons: [
            { Reason: 'Damaged', Quantity: 2 },
            { Reason: 'Short Received', Quantity: 3 },
          ],
        },
      ],
    ],
  ])('%s', (_case, lines, items, entries, expected) => {
    const body = receiptBody(orderOf(lines, items), entries, 'GR-77');
    // The order id stays a bigint all the way into the body.
    expect(body).toEqual({
      OrderId: 9007199254760090n,
      ShipmentId: 'SH1',
      ReferenceNumber: 'GR-77',
      OrderType: 'STOrder',
      GoodsReceiptLineItems: expected,
    });
    // The keys in the order the service reads them; a batch has no place in the line form.
    expect(Object.keys(body)).toEqual([
      'OrderId',
      'ShipmentId',
      'ReferenceNumber',
      'OrderType',
      'GoodsReceiptLineItems',
    ]);
    // Needed beside the comparison above, because toEqual overlooks key order and keys that are
    // undefined.
    for (const sent of body.GoodsReceiptLineItems as JsonMap[]) {
      expect(Object.keys(sent)).toEqual(['ProductProfileId', 'ReceivedQuantity', 'GoodsReceiptReasons']);
    }
  });

  it('the details page shows what the first dispatch recorded per line, 0 without a record', () => {
    // The items stand in reverse, so the result has to follow the lines: product 21 has an empty
    // record and gives 0, 22 gives 4, and 23 has no item and gives 0.
    const order = orderOf([PACKS, CASES, line('23', 1, 'Pack')], [item('22', '4'), item('21', '')]);
    expect(recordedReceipt(order)).toEqual(['0', '4', '0']);
  });
});
