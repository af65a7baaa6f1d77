/*
 * Pins down what the order code sends to the service and the catalogue rules that feed it. Product
 * records act as cart keys; their prices, units and quantities become request lines, and those
 * lines are wrapped in order or draft bodies for sale orders and stock transfers. Bodies are
 * compared as written JSON text, so a moved key or an id of another type fails just as a wrong
 * value does. The last group covers how records are grouped, searched, filled from a draft and
 * given a default unit.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import {
  applyDraft,
  chooseUnit,
  draftLines,
  groupProducts,
  shownGroups,
  writeDefaultUnit,
} from './catalogue';
import { priceOf, totalText } from './prices';
import { checkValidQty, getProductsAndPrice, saleDraftBody, saleOrderBody } from './saleOrder';
import { stDraftBody, stOrderBody, stPlaceRefusal, stRequestLines } from './stOrder';

/**
 * A new object on each call, which matters because carts tell products apart by identity. `extra`
 * is spread last and so overrides the defaults. The figures agree with each other: 3 packs at 12.1
 * make a case at 36.3.
 */
function product(extra: JsonMap = {}): JsonMap {
  return {
    'VextraId|VextraId': 9007199254750001n,
    'Product Name|Product Name': 'Zeta Shield',
    'Product Category|Product Category': 'Fungicide',
    'SKU Size|SKU Size': '500ml',
    'Shipper Size|Shipper Size': '1500ml',
    NoOfPacksPerShipper: 3,
    'Price For Pack|Price For SKU': '12.1',
    'Price For Case|Price For Shipper': '36.3',
    'Material Code|Product ERP Code': 'FG-ZS-0500',
    'Material Group Description|Material Group Description': 'Fungicides',
    'Material Type|Material Type': 'Finished goods',
    'Division|Division': 'Crop Protection',
    OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
    isCase: false,
    ...extra,
  };
}

/**
 * The shop name and the location name differ on purpose, so the expected bodies show which one was
 * read. As seller, this party appears under its location name in an order and under its shop name
 * in a draft.
 */
const party: JsonMap = {
  'ContactProfileVextraId|VextraId': 30040,
  'Sold To Party Code|Sold To Party Code': '100640',
  'Distributor Shop Name|Location Name': 'Sahyadri Agro Inputs',
  'Location Name|Location Name': 'Sahyadri (seller name)',
  'Address line 1|Address': 'Gultekdi Market',
  'Mobile|Mobile': '9811100040',
  'Plant|Plant': 'P100',
  'Sales Order Type|Sales Order Type': 'ZSA',
};
/**
 * The two names differ here as well: as buyer, the retailer appears under the shop name in an
 * order and under the location name in a draft.
 */
const retailer: JsonMap = {
  'ContactProfileVextraId|VextraId': 30002,
  'Sold To Party Code|Sold To Party Code': '300112',
  'Retailer Shop Name|Location Name': 'Nashik Krishi Kendra',
  'Location Name|Location Name': 'Nashik (draft name)',
  'Address line 1|Address': 'Market Yard',
  'Mobile|Mobile': '9800000002',
};
/**
 * In an order body these become CreatedBy, FirstName and RoleName in turn; a draft takes the user
 * name alone.
 */
const signer = { userName: 'tm.place', personName: 'Tara', role: 'Territory managers' };

describe('the shipper rule', () => {
  // Columns are isCase, order type, quantity, packs per shipper and the result. For packs under
  // ZSA or ZINS the quantity must fill whole shippers: 6 with 3 passes, 5 with 3 leaves 2 over and
  // fails. The type is matched by exact letter case, so `zsa` with 5 and 4 passes unchecked, as
  // does another type such as ZRET. Cases pass whatever the remainder. Zero packs per shipper is
  // refused even for quantity 0.
  it.each([
    [false, 'ZSA', 5, 3, false],
    [false, 'ZSA', 6, 3, true],
    [false, 'zsa', 5, 4, true],
    [false, 'ZINS', 1, 8, false],
    [false, 'ZiNs', 2, 4, true],
    [false, 'ZSA', 4, 0, false],
    [false, 'ZSA', 0, 0, false],
    [true, 'ZINS', 5, 3, true],
    [false, 'ZRET', 5, 3, true],
  ])('case %s, type %s: %i with %i packs per shipper → %s', (isCase, type, quantity, packs, ok) => {
    expect(checkValidQty(isCase, type, quantity, packs)).toBe(ok);
  });
});

describe('prices and totals', () => {
  // Prices arrive as text or as numbers, and one that can't be read counts as 0. Totals carry no
  // floating-point tail or padding: 0.1 × 3 in plain JavaScript numbers gives 0.30000000000000004,
  // yet the text must be 0.3, and 500 stays 500.
  it.each([
    ['500', 1, '500'],
    ['12.1', 3, '36.3'],
    [12.1, 6, '72.6'],
    ['0.1', 3, '0.3'],
    ['n/a', 4, '0'],
    [null, 4, '0'],
    [undefined, 4, '0'],
  ] as const)('%s × %i = %s', (price, quantity, total) => {
    expect(totalText(priceOf(price as never), quantity)).toBe(total);
  });
});

describe('sale order review lines', () => {
  it('keeps two equal-looking records as two lines, and sums in hundredths', () => {
    const a = product();
    const b = product();
    // The two records have equal fields, but a Map keys objects by identity, so they stay
    // separate. At the pack price the lines are 3 × 12.1 = 36.3 and 6 × 12.1 = 72.6, which sum to
    // 108.9.
    const cart = new Map([
      [a, 3],
      [b, 6],
    ]);
    const { data, price, requestBody } = getProductsAndPrice(cart);
    expect(data).toHaveLength(2);
    expect(requestBody.map((line) => line.TotalPrice)).toEqual(['36.3', '72.6']);
    expect(price).toBe('108.9');
  });

  it('writes a request line in the key order the service takes, the id as text', () => {
    // The price follows isCase and not the unit object, which is still Pack: 2 × 36.3 = 72.6,
    // where the pack price would give 24.2. PendingQuantity repeats the ordered quantity.
    const [line] = getProductsAndPrice(new Map([[product({ isCase: true }), 2]])).requestBody;
    expect(stringifyJson(line)).toBe(
      stringifyJson({
        ProductProfileId: '9007199254750001',
        ProductName: 'Zeta Shield',
        ProductCategory: 'Fungicide',
        OrderedQuantity: 2,
        ProductUnit: '500ml',
        OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
        TotalPrice: '72.6',
        noOfPacksPerShipper: 3,
        PendingQuantity: 2,
        Division: 'Crop Protection',
      }),
    );
  });
});

describe('sale order and draft bodies', () => {
  // The bodies carry the lines through as they are, so one stub line is enough.
  const lines = [{ ProductProfileId: '1' }];
  // With a staff login the party is the buyer and the seller is named only by its plant, so the
  // retailer can stay empty.
  const staff = { party, isRetailerLogin: false, retailer: {} };
  // With a retailer login the retailer is the buyer and the party moves to the seller's side.
  const shop = { party, isRetailerLogin: true, retailer };

  // Each row holds a built body and the one expected. An order always carries the cart id given,
  // while a draft carries it only when the flag says the cart was reopened: false writes an empty
  // CartId, true writes CART7. Drafts also name their lines CartItemsDto and their type
  // CartOrderType, and leave out FirstName and the signer's RoleName. Neither party nor retailer
  // has a GST number, which these bodies write as empty text.
  it.each([
    [
      'staff order',
      saleOrderBody(staff, '888887777', lines, signer),
      {
        CartId: '888887777',
        CartItems: lines,
        BuyerDetails: {
          OrgId: 30040,
          ERPCode: '100640',
          CustomerName: 'Sahyadri Agro Inputs',
          Address: 'Gultekdi Market',
          GstNumber: '',
          MobileNumber: '9811100040',
          RoleName: 'DISTRIBUTOR',
        },
        SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
        OrderPartyType: 'ZSA',
        CreatedBy: 'tm.place',
        FirstName: 'Tara',
        OrderType: 'SaleOrder',
        RoleName: 'Territory managers',
      },
    ],
    [
      'staff draft of a new cart',
      saleDraftBody(staff, '888887777', false, lines, 'tm.place'),
      {
        CartId: '',
        CartItemsDto: lines,
        BuyerDetails: {
          OrgId: 30040,
          ERPCode: '100640',
          CustomerName: 'Sahyadri Agro Inputs',
          Address: 'Gultekdi Market',
          GstNumber: '',
          MobileNumber: '9811100040',
          RoleName: 'RETAILER',
        },
        SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
        OrderPartyType: 'ZSA',
        CreatedBy: 'tm.place',
        CartOrderType: 'SaleOrder',
      },
    ],
    [
      'retailer order',
      saleOrderBody(shop, 'CART7', lines, signer),
      {
        CartId: 'CART7',
        CartItems: lines,
        BuyerDetails: {
          OrgId: 30002,
          ERPCode: '300112',
          CustomerName: 'Nashik Krishi Kendra',
          Address: 'Market Yard',
          GstNumber: '',
          MobileNumber: '9800000002',
          RoleName: 'RETAILER',
        },
        SellerDetails: {
          OrgId: 30040,
          ERPCode: '100640',
          CustomerName: 'Sahyadri (seller name)',
          Address: 'Gultekdi Market',
          GstNumber: '',
          MobileNumber: '9811100040',
          RoleName: 'DISTRIBUTOR',
        },
        OrderPartyType: 'ZSA',
        CreatedBy: 'tm.place',
        FirstName: 'Tara',
        OrderType: 'SaleOrder',
        RoleName: 'Territory managers',
      },
    ],
    [
      'retailer draft reopened',
      saleDraftBody(shop, 'CART7', true, lines, 'tm.place'),
      {
        CartId: 'CART7',
        CartItemsDto: lines,
        BuyerDetails: {
          OrgId: 30002,
          ERPCode: '300112',
          CustomerName: 'Nashik (draft name)',
          Address: 'Market Yard',
          GstNumber: '',
          MobileNumber: '9800000002',
          RoleName: 'RETAILER',
        },
        SellerDetails: {
          OrgId: 30040,
          ERPCode: '100640',
          CustomerName: 'Sahyadri Agro Inputs',
          Address: 'Gultekdi Market',
          GstNumber: '',
          MobileNumber: '9811100040',
          RoleName: 'DISTRIBUTOR',
        },
        OrderPartyType: 'ZSA',
        CreatedBy: 'tm.place',
        CartOrderType: 'SaleOrder',
      },
    ],
  ])('%s', (_name, body, expected) => {
    // Key order matters to the service: compare the written text.
    expect(stringifyJson(body)).toBe(stringifyJson(expected));
  });
});

describe('stock-transfer lines and bodies', () => {
  const from: JsonMap = {
    'VextraId|VextraId': 50002,
    'Location Name|Location Name': 'Chakan Factory',
    'Address line 1|Address': 'Gat 455',
    'GST Number|GST Number': '27AAA',
  };
  // To has no address and no GST number, so the bodies below show how absent values are written.
  const to: JsonMap = { 'VextraId|VextraId': 50001, 'Location Name|Location Name': 'Pune Depot' };

  it('rebuilds the lines from the cart: its quantities, PendingQuantity 1, deleted products gone', () => {
    const kept = product({ isCase: true });
    const dropped = product();
    const cart = new Map([
      [kept, 2],
      [dropped, 4],
    ]);
    // Setting an existing key replaces its quantity, so the line must show 5 and not 2.
    cart.set(kept, 5);
    cart.delete(dropped);
    // Transfer lines differ from sale lines: the id stays a bigint, the pack count becomes text
    // and PendingQuantity is 1 whatever the quantity. The unit is written from isCase, so it reads
    // Case although the record still holds Pack. The total is 5 × 36.3 = 181.5.
    expect(stringifyJson(stRequestLines(cart))).toBe(
      stringifyJson([
        {
          ProductProfileId: 9007199254750001n,
          ProductName: 'Zeta Shield',
          OrderedQuantity: 5,
          ProductUnit: '500ml',
          OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
          TotalPrice: '181.5',
          noOfPacksPerShipper: '3',
          PendingQuantity: 1,
          Division: 'Crop Protection',
          ProductCategory: 'Fungicide',
        },
      ]),
    );
  });

  it('writes the place and draft bodies in key order, To as buyer and From as seller', () => {
    const lines = stRequestLines(new Map([[product(), 1]]));
    // Absent fields are expected as null. The GST value is passed in separately: null for To,
    // which has none, where a sale body writes empty text.
    const block = (location: JsonMap, gst: JsonMap[string]) => ({
      OrgId: location['VextraId|VextraId'] ?? null,
      CustomerName: location['Location Name|Location Name'] ?? null,
      Address: location['Address line 1|Address'] ?? null,
      GstNumber: gst,
    });
    // The arguments run from, then to, while the body puts To first, as buyer. A transfer has no
    // cart id, so CartId is null.
    expect(stringifyJson(stOrderBody(from, to, lines, signer))).toBe(
      stringifyJson({
        CartId: null,
        CartItems: lines,
        BuyerDetails: block(to, null),
        SellerDetails: block(from, '27AAA'),
        FirstName: 'Tara',
        CreatedBy: 'tm.place',
        OrderType: 'STOrder',
        RoleName: 'Territory managers',
      }),
    );
    // A draft may be built with no lines at all, though placing an order with none is refused.
    expect(stringifyJson(stDraftBody(from, to, [], 'tm.place'))).toBe(
      stringifyJson({
        CartId: null,
        CartItemsDto: [],
        BuyerDetails: block(to, null),
        SellerDetails: block(from, '27AAA'),
        CreatedBy: 'tm.place',
        CartOrderType: 'STOrder',
      }),
    );
  });

  // Null means the order may be placed. A single line with a zero or missing quantity refuses the
  // whole order, even when another line is valid.
  it.each([
    [[], 'Please add products to cart and proceed'],
    [[{ OrderedQuantity: 0 }], 'Please enter valid quantity'],
    [[{ OrderedQuantity: 2 }, {}], 'Please enter valid quantity'],
    [[{ OrderedQuantity: 1 }], null],
  ])('PLACE ORDER with %j → %s', (lines, refusal) => {
    expect(stPlaceRefusal(lines as JsonMap[])).toBe(refusal);
  });
});

describe('catalogue', () => {
  const named = (name: string, id: number): JsonMap =>
    product({ 'Product Name|Product Name': name, 'VextraId|VextraId': id });

  it('groups by name in first-seen order; a search is taken as typed against lower-cased names', () => {
    const groups = groupProducts([named('Zeta Shield', 1), named('Alpha Guard', 2), named('Zeta Shield', 3)]);
    expect(groups.map((group) => [group.name, group.records.length])).toEqual([
      ['Zeta Shield', 2],
      ['Alpha Guard', 1],
    ]);
    // Only the names are lower-cased, not the search text, so `zeta` matches and `Zeta` finds
    // nothing. An empty search shows every group.
    expect(shownGroups(groups, 'zeta').map((group) => group.name)).toEqual(['Zeta Shield']);
    expect(shownGroups(groups, 'Zeta')).toEqual([]);
    expect(shownGroups(groups, '')).toHaveLength(2);
  });

  it('applies a draft by product id written as text, onto the very records', () => {
    // The record's id is the number 1234 and the draft's is the text '1234', so they match only
    // once both are compared as text.
    const record = named('Zeta Shield', 1234);
    const other = named('Alpha Guard', 99);
    const draft = {
      CartItemsDto: [
        {
          ProductProfileId: '1234',
          OrderedQuantity: 7,
          OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
        },
      ],
    };
    const cart = new Map<JsonMap, number>();
    // The record starts as Pack with isCase false; applying the draft's Case unit turns the flag
    // to true. The other record has no draft line and stays out of the cart.
    applyDraft([record, other], draftLines(draft), cart);
    expect([...cart]).toEqual([[record, 7]]);
    expect([...cart.keys()][0]).toBe(record);
    expect(record.isCase).toBe(true);
  });

  // With one or two units the first in the list becomes the default, so the service's order
  // decides between Case and Pack. With three, nothing is written and both fields stay unset.
  it.each([
    // [units, written alias, isCase]
    [['Case', 'Pack'], 'Case', true],
    [['Pack', 'Case'], 'Pack', false],
    [['Pack'], 'Pack', false],
    [['Case'], 'Case', true],
    [['Case', 'Pack', 'Inner'], undefined, undefined],
  ])('default unit of %j', (aliases, alias, isCase) => {
    const record = product({ OrderedQuantityUnit: undefined as never, isCase: undefined as never });
    // Overriding with undefined leaves the keys on the object; deleting them gives a record on
    // which no unit was ever written.
    delete record.OrderedQuantityUnit;
    delete record.isCase;
    const units = aliases.map((name) => ({ AliasName: name, BaseName: name === 'Case' ? 'Shipper' : 'SKU' }));
    writeDefaultUnit(record, units);
    expect((record.OrderedQuantityUnit as JsonMap | undefined)?.AliasName).toBe(alias);
    expect(record.isCase).toBe(isCase);
  });

  it('keeps a chosen unit when the card is drawn again', () => {
    const units = [
      { AliasName: 'Case', BaseName: 'Shipper' },
      { AliasName: 'Pack', BaseName: 'SKU' },
    ];
    const record = named('Zeta Shield', 1);
    // Without this the record would already hold Pack, and the first call would have no default to
    // write.
    delete record.OrderedQuantityUnit;
    writeDefaultUnit(record, units);
    chooseUnit(record, units, 'Pack');
    // Case is first in the list, so the first call wrote Case. This one must leave the later
    // choice of Pack alone; writing the default again would bring back Case and isCase true.
    writeDefaultUnit(record, units);
    expect(record).toMatchObject({ OrderedQuantityUnit: { AliasName: 'Pack' }, isCase: false });
  });
});
