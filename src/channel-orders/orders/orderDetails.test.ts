/*
 * Fixes the texts, numbers and request bodies that the order pages are built from: the header
 * block, approval, status details with cancelling, dispatch, and the dispatch tabs. Orders are
 * plain JSON maps passed straight to the functions, with no screen or network involved. Several
 * flows run in steps, where a form or a set of dispatch entries is edited first and then checked
 * or turned into a body. Ids appear as text, number or bigint on purpose, and dates are shown in
 * local time, so the time zone is set for the whole run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../net/networking';
import { dispatchFilterConfigId, dispatchTabs } from './dispatchTabs';
import {
  approvalLines,
  approvalProductCell,
  approveBody,
  availableQuantity,
  batchEdit,
  cancelBody,
  cancelOffer,
  confirmationQuantities,
  type DispatchEntry,
  dispatchBody,
  dispatchPlant,
  dispatchSubtitle,
  freshEntries,
  instrumentDateText,
  instrumentFromOrder,
  instrumentInput,
  instrumentProblem,
  invoiceName,
  orderInfoRows,
  orderInfoTitle,
  processProblem,
  quantityEdit,
  statusSection,
} from './orderDetails';

// The header shows local time. With this zone, 5:30 ahead of UTC, 10:00Z must read 03:30 PM;
// without the stub the expected text would depend on the machine.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Kolkata');
});
// Puts the environment's own time zone back after the last test here.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * An order with every header value filled. The Id is text because it lies above 2 ** 53, where a
 * number would lose digits, and the creator's id is a bigint. Buyer and seller have different
 * names and plants, so a test can tell which side was read.
 */
const FULL_ORDER: JsonMap = {
  Id: '9007199254760001',
  ErpOrderId: '5000010001',
  ErpOrderValue: '12000',
  AliasOrderStatus: 'Pending For Dispatch',
  CreatedDate: '2024-01-05T10:00:00.000Z',
  FirstName: 'A',
  CreatedById: 7n,
  RoleName: 'B',
  BuyerDetails: {
    CustomerName: 'Pune Agro',
    ERPCode: '100234',
    DynamicProperties: { PlantName: 'Pune Depot', Plant: 'P100', 'TZU Level 2': 'Pune North' },
  },
  SellerDetails: { CustomerName: 'Chakan Factory', DynamicProperties: { Plant: 'P200' } },
};

describe('the header block', () => {
  it('shows nine rows of an order, in order, with the creation time in local time', () => {
    // The labels are compared to the character, including the space that some of them have after
    // the colon and others do not. The source "A-7(B)" is put together from first name, creator id
    // and role.
    expect(orderInfoRows('SALE_ORDER_STATUS_ALL', FULL_ORDER).map((row) => [row.label, row.value])).toEqual([
      ['OrderID : ', '9007199254760001'],
      ['Customer Code : ', '100234'],
      ['Order Value : ', '12000'],
      ['SAP ID : ', '5000010001'],
      ['Order Status :', 'Pending For Dispatch'],
      ['Order placed on :', '05/Jan/2024 03:30 PM'],
      ['Depot :', 'Pune Depot'],
      ['Source :', 'A-7(B)'],
      ['Territory : ', 'Pune North'],
    ]);
  });

  // Customer code and order value lose their row when they are missing, while the other seven rows
  // stay with an empty value. The depot falls back from PlantName to Plant, and an empty creator
  // id leaves the first name without a dash or brackets. A date that cannot be read gives an empty
  // text and not an error.
  it.each<[string, JsonMap, string[][]]>([
    [
      'without customer code and value: seven rows, the plant as depot, the first name alone',
      {
        CreatedDate: '2024-01-05T10:00:00Z',
        FirstName: 'A',
        CreatedById: '',
        BuyerDetails: { DynamicProperties: { Plant: 'P100' } },
      },
      [
        ['OrderID : ', ''],
        ['SAP ID : ', ''],
        ['Order Status :', ''],
        ['Order placed on :', '05/Jan/2024 03:30 PM'],
        ['Depot :', 'P100'],
        ['Source :', 'A'],
        ['Territory : ', ''],
      ],
    ],
    [
      'a time without zone and a date that fits no pattern',
      { CreatedDate: '05-01-2024' },
      [
        ['OrderID : ', ''],
        ['SAP ID : ', ''],
        ['Order Status :', ''],
        ['Order placed on :', ''],
        ['Depot :', ''],
        ['Source :', ''],
        ['Territory : ', ''],
      ],
    ],
  ])('%s', (_name, order, rows) => {
    expect(orderInfoRows('SALE_ORDER_STATUS_ALL', order).map((row) => [row.label, row.value])).toEqual(rows);
  });

  // A draft is cut down to a single row. A sale draft shows its CartStatus, a transfer draft its
  // CartOrderType, although both drafts carry both keys.
  it.each([
    ['SALE_ORDER_STATUS_DRAFT', { CartStatus: 'Draft', CartOrderType: 'SaleOrder' }, 'Draft'],
    ['ST_ORDERS_STATUS_DRAFTS', { CartStatus: 'Draft', CartOrderType: 'STOrder' }, 'STOrder'],
  ])('shows one status row for a %s draft', (listType, draft, value) => {
    expect(orderInfoRows(listType, draft)).toEqual([{ label: 'Order Status :', value, strong: false }]);
  });

  // The order is the same in every case, so the list type alone picks the title: the buyer for a
  // sale, the seller for a transfer, and "seller -> buyer" for the goods receipt and done tabs.
  it.each([
    ['SALE_ORDER_STATUS_ALL', 'Pune Agro'],
    ['ST_ORDER_STATUS_ALL', 'Chakan Factory'],
    ['DISPATCH_ST_ORDER_TODO', 'Chakan Factory'],
    ['DISPATCH_ST_ORDER_GR', 'Chakan Factory -> Pune Agro'],
    ['DISPATCH_ST_ORDER_DONE', 'Chakan Factory -> Pune Agro'],
  ])('titles a %s order "%s"', (listType, title) => {
    expect(orderInfoTitle(listType, FULL_ORDER)).toBe(title);
  });

  // SellerDetails is missing altogether here, which must not throw.
  it('falls back to the buyer when a transfer has no seller name', () => {
    expect(orderInfoTitle('ST_ORDERS_STATUS_DRAFTS', { BuyerDetails: { CustomerName: 'Pune Agro' } })).toBe(
      'Pune Agro',
    );
  });
});

describe('the approval page', () => {
  it('sums the line totals and shows up to three words of a name', () => {
    // One total is text and the other a number. They have to be added as numbers, 1200 + 300 =
    // 1500; joined as text they would give "1200300". The second name has five words, of which the
    // last two are not shown.
    const lines: JsonMap[] = [
      {
        ProductName: 'One',
        NoOfPacksPerShipper: 10,
        ProductUnit: '1 L',
        TotalPrice: '1200',
        OrderedQuantity: 2,
      },
      {
        ProductName: 'Alpha Beta Gamma Delta Eps',
        NoOfPacksPerShipper: 3,
        ProductUnit: '500ml',
        TotalPrice: 300,
        OrderedQuantity: 1,
        OrderedQuantityUnit: { AliasName: 'Case' },
      },
    ];
    const { rows, total } = approvalLines(lines);
    expect(total).toBe(1500);
    // The first word is the title and the next two make up the second line. The pack is packs per
    // shipper, "X", then the unit, and a quantity without a unit name stands alone as "2".
    expect(rows.map((row) => [row.cell, row.quantity, row.price])).toEqual([
      [{ title: 'One', second: '', pack: '10X1 L' }, '2', '1200'],
      [{ title: 'Alpha', second: 'Beta Gamma', pack: '3X500ml' }, '1 Case', '300'],
    ]);
    // With two words the second line keeps the space that would separate a third word, so the
    // expected text ends in a blank.
    expect(approvalProductCell({ ProductName: 'Two Words' }).second).toBe('Words ');
    // No lines gives 0, not NaN or an error.
    expect(approvalLines([]).total).toBe(0);
  });

  it('checks the instrument fields in order and sends what was typed', () => {
    const form = { type: '', number: '', date: '', value: '', bank: '', remarks: '' };
    // Each step fills one more field and names the next message expected, so the steps must stay
    // in the order in which the fields are checked. After the remarks nothing is missing and the
    // problem is null.
    const steps: [keyof typeof form, string, string | null][] = [
      ['type', 'NEFT', 'Please enter instrument number'],
      ['number', '123', 'Please select instrument date'],
      ['date', '2024-05-17T12:00:00.000Z', 'Please enter instrument value'],
      ['value', '10.5', 'Please enter bank name'],
      ['bank', 'HDFC', 'Please enter remarks'],
      ['remarks', 'ok', null],
    ];
    expect(instrumentProblem(form)).toBe('Please select instrument type');
    for (const [key, value, problem] of steps) {
      // The form is filled in place and carried from step to step, and the completed one is then
      // used for the body below.
      form[key] = value;
      expect(instrumentProblem(form)).toBe(problem);
    }
    // The amount goes out as the typed text "10.5", not as a number. "Intrument Date" is spelled
    // this way in the stored details as well, and the prefill test below reads it under the same
    // key, so both sides have to change together.
    expect(approveBody({ ErpOrderId: '5000010001', OrderStatus: 'PendingForApproval' }, form)).toEqual({
      OrderId: '5000010001',
      OrderStatus: 'PendingForApproval',
      OrderType: 'SaleOrder',
      InstrumentProperties: {
        'Instrument Type': 'NEFT',
        'Instrument Number': '123',
        'Intrument Date': '2024-05-17T12:00:00.000Z',
        'Instrument Amount': '10.5',
        'Bank Name': 'HDFC',
        Remarks: 'ok',
      },
    });
  });

  // Hour 15 is written as 03, and hours 0 and 12 are both written as 12. The month is passed
  // counting from one, unlike in Date, so 5 gives "05". Parts that are left out become zeros, and
  // milliseconds are padded to three digits.
  it.each([
    ['a tapped day (midnight)', [2024, 5, 17, 0], '2024-05-17T12:00:00.000Z'],
    ['an afternoon', [2024, 5, 17, 15, 4, 5, 6], '2024-05-17T03:04:05.006Z'],
    ['noon', [2024, 1, 2, 12], '2024-01-02T12:00:00.000Z'],
  ] as const)('writes %s on the 12-hour clock, without zone', (_name, fields, text) => {
    // The cast is for the type checker, which sees tuples of different lengths. At run time all
    // the given fields are passed, seven of them in the afternoon case.
    expect(instrumentDateText(...(fields as unknown as [number, number, number, number]))).toBe(text);
  });

  // Characters that do not fit are dropped and the rest is kept: digits for the number, digits and
  // the point for the value, letters and digits for the bank. The spaces in the bank name go as
  // well.
  it.each([
    ['number', 'a1-2 3', '123'],
    ['value', '1a0.5b', '10.5'],
    ['bank', 'HD-FC Bank 1', 'HDFCBank1'],
  ] as const)('keeps only what the %s field takes', (field, typed, kept) => {
    expect(instrumentInput[field](typed)).toBe(kept);
  });

  // "Wire" is not among the known types, so the field is left empty for the user to choose. The
  // bigint 99n becomes the text "99", and the date is taken over as stored, without being parsed.
  it('prefills the form from stored details, leaving a missing key and an unknown type empty', () => {
    expect(
      instrumentFromOrder({
        InstrumentProperties: { 'Instrument Type': 'Wire', 'Instrument Number': 99n, 'Intrument Date': 'd' },
      }),
    ).toEqual({ type: '', number: '99', date: 'd', value: '', bank: '', remarks: '' });
  });
});

describe('the status details', () => {
  // An order line without quantities or price; each case adds those, since they decide what is
  // shown.
  const line = (extra: JsonMap): JsonMap => ({
    ProductProfileId: '7001',
    ProductName: 'Fungicide 500 ml',
    OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
    ProductUnit: '500ml',
    NoOfPacksPerShipper: 20,
    ...extra,
  });

  // With a dispatch on a sale order, the price follows the pending share: 1000 × 4 / 10 gives
  // "400.0", with one decimal. An ordered quantity of 0 cannot be divided by, so "900" stays as
  // sent. The heading changes from "Ordered" to "Pending" once DispatchDetails has an entry. A
  // transfer shows the ordered 10 even with nothing pending, and an empty price.
  it.each<[string, JsonMap, string, [string, string][], string]>([
    [
      'a partly dispatched line pro-rates its price; a pending 0 line is hidden',
      {
        OrderItems: [
          line({ OrderedQuantity: 10, PendingQuantity: 4, TotalPrice: '1000' }),
          line({ OrderedQuantity: 5, PendingQuantity: 0, TotalPrice: '500' }),
        ],
        DispatchDetails: [{ ShipmentId: 'SH1' }],
      },
      'SALE_ORDER_STATUS_ALL',
      [['4 Case', '400.0']],
      'Pending Product Details',
    ],
    [
      'an ordered quantity of 0 keeps the total as sent instead of dividing',
      {
        OrderItems: [line({ OrderedQuantity: 0, PendingQuantity: 3, TotalPrice: '900' })],
        DispatchDetails: [{ ShipmentId: 'SH1' }],
      },
      'DISPATCH_SALE_ORDER_PARTIAL',
      [['3 Case', '900']],
      'Pending Product Details',
    ],
    [
      'an order without dispatches shows its pending quantities at their total',
      { OrderItems: [line({ OrderedQuantity: 10, PendingQuantity: 10, TotalPrice: '1000' })] },
      'SALE_ORDER_STATUS_ALL',
      [['10 Case', '1000']],
      'Ordered Product Details',
    ],
    [
      'a transfer shows ordered quantities without price',
      { OrderItems: [line({ OrderedQuantity: 10, PendingQuantity: 0, TotalPrice: '1000' })] },
      'ST_ORDER_STATUS_ALL',
      [['10 Case', '']],
      'Ordered Product Details',
    ],
  ])('%s', (_name, order, listType, rows, heading) => {
    const section = statusSection(order, listType);
    // Just quantity and price are compared; the number of rows also shows whether a line was
    // hidden.
    expect(section.data.map((row) => [row.quantity, row.price])).toEqual(rows);
    expect(section.heading).toBe(heading);
  });

  it('cancels every line with its ordered quantity, pending 0 included', () => {
    // The only line has nothing pending, so it would not be displayed. It must still be among the
    // items to cancel.
    const order: JsonMap = {
      ErpOrderId: '5000010004',
      OrderItems: [line({ OrderedQuantity: 20, PendingQuantity: 0, TotalPrice: '24000' })],
    };
    const section = statusSection(order, 'SALE_ORDER_STATUS_ALL');
    // The flag follows the visible rows, while cancel_items is collected apart from them. Building
    // the cancel body from the visible rows would lose this line.
    expect(section.isProductPresent).toBe(false);
    // The cancelled quantity is the ordered 20, still a number. Some keys change their name on the
    // way: OrderedQuantityUnit becomes CancelledQuantityUnit, and NoOfPacksPerShipper gets a small
    // first letter.
    expect(cancelBody(order, section.cancel_items)).toEqual({
      OrderId: '5000010004',
      CancelMode: 'Complete',
      CancelLineItems: [
        {
          ProductProfileId: '7001',
          ProductName: 'Fungicide 500 ml',
          CancelledQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
          CancelledQuantity: 20,
          ProductUnit: '500ml',
          noOfPacksPerShipper: 20,
          TotalPrice: '24000',
        },
      ],
    });
  });

  // A rejected or fully dispatched order shows its status as text and offers no cancelling. For an
  // order pending dispatch, staff may cancel with an empty claim list, while a distributor gets
  // the offer only with the listed claim and otherwise sees nothing.
  it.each<[string, JsonMap, boolean, string[], ReturnType<typeof cancelOffer>]>([
    [
      'a rejected order',
      { OrderStatus: 'Order Rejected by TM' },
      false,
      [],
      { kind: 'status', text: 'Order Rejected by TM' },
    ],
    [
      'a dispatched order',
      { OrderStatus: 'FullyDispatched' },
      false,
      [],
      { kind: 'status', text: 'FullyDispatched' },
    ],
    ['staff', { OrderStatus: 'PendingForDispatch' }, false, [], { kind: 'cancel' }],
    ['a distributor without the claim', { OrderStatus: 'PendingForDispatch' }, true, [], { kind: 'none' }],
    [
      'a distributor with the claim',
      { OrderStatus: 'PendingForDispatch' },
      true,
      ['2786599938989777887'],
      { kind: 'cancel' },
    ],
  ])('offers %s what it may do', (_name, order, distributor, claims, offer) => {
    expect(cancelOffer(order, distributor, claims)).toEqual(offer);
  });

  // An empty number counts as a missing one, so no invoice is named just "INVOICE_".
  it.each([
    [{ InvoiceNumber: 'INV9001' }, 'INVOICE_INV9001'],
    [{ InvoiceNumber: '' }, null],
    [{}, null],
  ])('names the invoice of %j', (dispatch, name) => {
    expect(invoiceName(dispatch)).toBe(name);
  });
});

describe('dispatch', () => {
  // Ordered 5 and pending 2 differ so that a test can tell which of them was used as the basis.
  // The group description starts with the product name, which the subtitle test relies on.
  const packLine = (id: string, extra: JsonMap = {}): JsonMap => ({
    ProductProfileId: id,
    ProductName: 'Zeta Shield',
    OrderedQuantity: 5,
    PendingQuantity: 2,
    OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
    ProductUnit: '500ml',
    NoOfPacksPerShipper: 3,
    TotalPrice: '60',
    DynamicProperties: { 'Material Group Description': 'Zeta Shield Fungicides' },
    ...extra,
  });

  it('reads the dispatching plant, the subtitle and the stock in the line’s unit', () => {
    const order: JsonMap = {
      BuyerDetails: { DynamicProperties: { Plant: 'P100' } },
      SellerDetails: { DynamicProperties: { Plant: 'P200' } },
    };
    // The plant is the buyer's for a sale and the seller's for a transfer; the list type decides,
    // as the order is the same.
    expect(dispatchPlant(order, 'DISPATCH_SALE_ORDER_TODO')).toBe('P100');
    expect(dispatchPlant(order, 'DISPATCH_ST_ORDER_TODO')).toBe('P200');
    // The subtitle is what remains of the group description once the product name is taken off the
    // front: "Zeta Shield Fungicides" leaves "Fungicides". A description without that name gives
    // an empty subtitle.
    expect(dispatchSubtitle(packLine('1'))).toBe('Fungicides');
    expect(
      dispatchSubtitle(packLine('1', { DynamicProperties: { 'Material Group Description': 'Other' } })),
    ).toBe('');
    // The stock record has its id as a bigint and the line has it as text. Both lie above 2 ** 53,
    // so comparing them as numbers could mix up neighbouring ids. The second record repeats the id
    // to show that the first one counts.
    const inventory = [
      {
        'VextraId|VextraId': 9007199254750001n,
        PackageWiseInventory: [
          { Uom: 'Shipper', Qty: 2 },
          { Uom: 'SKU', Qty: 30 },
        ],
      },
      { 'VextraId|VextraId': 9007199254750001n, PackageWiseInventory: [{ Uom: 'SKU', Qty: 99 }] },
    ];
    // The line's base unit "SKU" picks 30 from the first record, not the 2 shippers and not the 99
    // of the repeated record.
    expect(availableQuantity(packLine('9007199254750001'), inventory)).toBe('30');
    // A unit the record does not list and, below, a product without a record both give "0" and not
    // an empty text.
    expect(
      availableQuantity(
        packLine('9007199254750001', { OrderedQuantityUnit: { BaseName: 'Box' } }),
        inventory,
      ),
    ).toBe('0');
    expect(availableQuantity(packLine('7'), inventory)).toBe('0');
  });

  // Two pack lines with the same name, then a case line. The cases below address them by position,
  // and the batch rule differs between the two kinds.
  const lines = [
    packLine('1'),
    packLine('2'),
    packLine('3', { OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' } }),
  ];

  // Each case edits fresh entries and names the first problem found. A zero quantity is reported
  // before the missing batch of the same line. "AB1" is too short and "AB12" passes. Lines that
  // were not entered are left out of the check, but one entered pack line without a batch is
  // enough to stop the process, even when the line before it is valid.
  it.each<[string, (entries: DispatchEntry[]) => DispatchEntry[], string | null]>([
    ['no line entered', (entries) => entries, 'Please enter Dispatch Qty'],
    [
      'a zero quantity',
      (entries) => [quantityEdit(entries[0] as DispatchEntry, '0', '5').entry, ...entries.slice(1)],
      'Dispatch Qty should be more than 0',
    ],
    [
      'a batch under four characters on a pack line',
      (entries) => [
        batchEdit(quantityEdit(entries[0] as DispatchEntry, '3', '5').entry, 'AB1'),
        ...entries.slice(1),
      ],
      'Please enter valid Batch No',
    ],
    [
      'a second entered line without a batch, the first valid',
      (entries) => [
        batchEdit(quantityEdit(entries[0] as DispatchEntry, '3', '5').entry, 'AB12'),
        quantityEdit(entries[1] as DispatchEntry, '1', '5').entry,
        entries[2] as DispatchEntry,
      ],
      'Please enter valid Batch No',
    ],
    [
      'a case line needs no batch',
      (entries) => [
        entries[0] as DispatchEntry,
        entries[1] as DispatchEntry,
        quantityEdit(entries[2] as DispatchEntry, '4', '5').entry,
      ],
      null,
    ],
  ])('Process with %s', (_name, edit, problem) => {
    // The entries are made anew for each case, so an edit in one cannot satisfy or break the next.
    expect(processProblem(edit(freshEntries(lines)))).toBe(problem);
  });

  it('refuses a quantity above the basis and counts an emptied field as none', () => {
    const entry = freshEntries(lines)[0] as DispatchEntry;
    // 7 is above the basis of 5, so the edit is refused and the count goes back to 0 instead of
    // being capped at 5.
    expect(quantityEdit(entry, '7', '5')).toEqual({
      entry: { ...entry, count: 0, entered: false, valid: false },
      refused: true,
    });
    // A quantity equal to the basis is allowed. The count is kept as the typed text "5", whereas a
    // reset count is the number 0.
    const typed = quantityEdit(entry, '5', '5').entry;
    expect(typed).toMatchObject({ count: '5', entered: true, valid: true });
    // Emptying the field resets the entry just as a refusal does, but refused stays false, which
    // lets the caller tell the two apart.
    expect(quantityEdit(typed, '', '5')).toEqual({
      entry: { ...typed, count: 0, entered: false, valid: false },
      refused: false,
    });
    // A batch once accepted stays when a shorter one is typed.
    expect(batchEdit(batchEdit(entry, 'AB12'), 'AB')).toMatchObject({ batch: 'AB12', batchValid: false });
  });

  it('keeps two lines of one description apart and sends one item per line', () => {
    const entries = freshEntries(lines);
    entries[0] = batchEdit(quantityEdit(entries[0] as DispatchEntry, '3', '5').entry, 'AB12');
    // This line is emptied and the third is never touched. The body below keeps that difference:
    // "0" for the emptied one, an empty text for the untouched one.
    entries[1] = quantityEdit(entries[1] as DispatchEntry, '', '5').entry;
    const body = dispatchBody({ ErpOrderId: '5000010040', OrderItems: lines }, entries);
    expect(body.OrderType).toBe('SaleOrder');
    // Every order line gets an item, including those without a quantity. A line without a batch
    // sends the text "null", not a JSON null.
    expect(
      (body.DispatchLineItems as JsonMap[]).map((item) => [
        item.ProductProfileId,
        item.DispatchedQuantity,
        item.BatchNo,
      ]),
    ).toEqual([
      ['1', '3', 'AB12'],
      ['2', '0', 'null'],
      ['3', '', 'null'],
    ]);
    // Object.keys gives the keys in the order they were written, so this fixes their order in the
    // body as well as their names.
    expect(Object.keys((body.DispatchLineItems as JsonMap[])[0] as JsonMap)).toEqual([
      'ProductProfileId',
      'ProductName',
      'DispatchedQuantityUnit',
      'DispatchedQuantity',
      'BatchNo',
      'ProductUnit',
      'noOfPacksPerShipper',
      'TotalPrice',
    ]);
  });

  // The basis is the ordered 5, or the pending 2 when the flag is true. The remainder follows from
  // it: 5 − 3 = 2 and 2 − 2 = 0. An untouched line counts as 0 dispatched, so the full 5 stays
  // pending.
  it.each<[boolean, string, { basis: string; dispatch: string; pending: string }]>([
    [false, '3', { basis: '5', dispatch: '3', pending: '2' }],
    [true, '2', { basis: '2', dispatch: '2', pending: '0' }],
    [false, '', { basis: '5', dispatch: '0', pending: '5' }],
  ])('confirms with pending = basis − entered (pending basis %s, typed "%s")', (pending, typed, shown) => {
    const entry = freshEntries(lines)[0] as DispatchEntry;
    // The edit gets the same basis as the confirmation. An empty case uses the fresh entry, whose
    // count has not been set by an edit.
    const edited = typed === '' ? entry : quantityEdit(entry, typed, pending ? '2' : '5').entry;
    expect(confirmationQuantities(lines[0] as JsonMap, edited, pending)).toEqual(shown);
  });
});

describe('the dispatch tabs', () => {
  // A kind that is not known falls back to "100" instead of failing.
  it.each([
    ['DISPATCH_SALE_ORDER', '114'],
    ['DISPATCH_ST_ORDER', '104'],
    ['ANYTHING_ELSE', '100'],
  ])('asks for the filters of %s as configuration %s', (kind, id) => {
    expect(dispatchFilterConfigId(kind)).toBe(id);
  });

  it('builds the six bodies, the transfer tabs for any other kind', () => {
    // Lays the two sets of three tabs end to end and picks nine values per tab. The expected rows
    // below list them in this same order, so a value added here needs its place there.
    const rows = [...dispatchTabs('DISPATCH_SALE_ORDER'), ...dispatchTabs('OTHER')].map((tab) => [
      tab.label,
      tab.listType,
      tab.isTodo,
      tab.statusKey,
      tab.body.PageSize,
      tab.body.OrderType,
      tab.body.OrderStatus,
      tab.body.Direction,
      tab.body.ShipmentStatus,
    ]);
    expect(rows).toEqual([
      [
        'Todo',
        'DISPATCH_SALE_ORDER_TODO',
        true,
        'OrderStatus',
        10,
        'SaleOrder',
        ['PendingForDispatch'],
        'Outgoing',
        undefined,
      ],
      [
        'Partial',
        'DISPATCH_SALE_ORDER_PARTIAL',
        false,
        'OrderStatus',
        10,
        'SaleOrder',
        ['PartiallyDispatched'],
        'Outgoing',
        undefined,
      ],
      [
        'Done',
        'DISPATCH_SALE_ORDER_DONE',
        false,
        'AliasOrderStatus',
        10,
        'SaleOrder',
        ['FullyDispatched', 'PartiallyCancelled', 'Cancelled'],
        'Outgoing',
        undefined,
      ],
      [
        'Todo',
        'DISPATCH_ST_ORDER_TODO',
        false,
        'AliasOrderStatus',
        10,
        'STOrder',
        ['PendingForDispatch'],
        'Outgoing',
        undefined,
      ],
      [
        'Goods Receipt',
        'DISPATCH_ST_ORDER_GR',
        false,
        'AliasOrderStatus',
        100,
        'STOrder',
        ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
        'Incomming',
        'Intransit',
      ],
      [
        'Done',
        'DISPATCH_ST_ORDER_DONE',
        false,
        'AliasOrderStatus',
        10,
        'STOrder',
        ['FullyDispatched', 'PartiallyDispatched', 'Cancelled'],
        undefined,
        undefined,
      ],
    ]);
    // Paging starts at 1, not 0, and OrgId is the text "0". These fields are checked on the first
    // tab's body alone.
    expect(dispatchTabs('DISPATCH_SALE_ORDER')[0]?.body).toMatchObject({
      PageIndex: 1,
      OrgId: '0',
      IsTzuProfile: false,
    });
  });
});
