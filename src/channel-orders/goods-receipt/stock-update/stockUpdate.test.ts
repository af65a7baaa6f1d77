/*
 * Pins the pure rules behind the stock update pages, with no rendering and no requests. Catalogue
 * records made by one factory pass through the same steps as on a card: field text becomes a
 * quantity, quantities become an entry with its total, the entry goes into the cart, and the cart
 * becomes the body that is sent. The inventory reply, the profile labels and the filter summary
 * are checked separately, each from plain literals. Every case builds its own cart, so the order
 * of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import { PRODUCT_KEYS } from '../../orders/cart/catalogue';
import { getDataKeys } from '../../utils/aliasbase_utils';
import {
  filterSummary,
  profileLabel,
  putInCart,
  type Quantity,
  quantityOf,
  readInventory,
  type StockCart,
  stockUpdateBody,
  withQuantities,
} from './stockUpdate';

/** A catalogue record keyed as the plant's inventory keys it. */
function product(caseSize: string, packSize: string, extra: JsonMap = {}): JsonMap {
  // The id is a bigint above 2^53, which a plain number could not hold exactly. `extra` is spread
  // last, so it can replace a default or add a key such as `TotalPrice`.
  return {
    'VextraId|VextraId': 9007199254750005n,
    'Product Name|Product Name': 'Hydra Flow',
    'Product Category|Product Category': 'Herbicide',
    'Pack Size|SKU Size': packSize,
    'Case Size|Shipper Size': caseSize,
    NoOfPacksPerShipper: 20,
    'Price For Pack|Price For SKU': '150',
    'Price For Case|Price For Shipper': '3000',
    'Material Code|Product ERP Code': 'FG-HF-0500',
    'Material Group Description|Material Group Description': 'Herbicides',
    'Material Type|Material Type': 'Finished goods',
    ...extra,
  };
}

/**
 * `withQuantities` finds the two sizes by position in this list, so the keys must be worked out
 * from the same record that is passed with them.
 */
const keysOf = (record: JsonMap) => getDataKeys(record, PRODUCT_KEYS);

describe('the running total of a card', () => {
  // First row: 2 x 10 L + 3 x 500 ml = 20000 + 1500 = 21500 ml, shown as 21.500L. A whole result
  // has no decimals (70L), a fractional one has three. The total takes the unit of the case size,
  // and a size with no known unit, such as "1 box", gives a bare 0.
  it.each<[string, string, Quantity, Quantity, string]>([
    ['10 L', '500 ml', '2', '3', '21.500L'],
    ['10 L', '500 ml', '007', 0, '70L'],
    ['10 L', '500 ml', 0, '1', '0.500L'],
    ['5kg', '250g', '1', '2', '5.500Kg'],
    ['12no', '1no', '2', '3', '27NO'],
    ['1 box', '1 box', '4', '4', '0'],
  ] as never)(
    '%s cases and %s packs: %s case(s), %s pack(s) make %s',
    (caseSize, packSize, cases, packs, shown) => {
      const record = product(caseSize, packSize);
      const [, , total, unit] = withQuantities(record, keysOf(record), cases, packs);
      expect(`${total}${unit}`).toBe(shown);
    },
  );

  // The typed text has to survive because the card shows it back in the field; only the
  // multiplication parses it, 7 x 10 L = 70. The emptied pack field becomes the number 0, not an
  // empty text.
  it('keeps what was typed ("007") while counting it as 7', () => {
    const record = product('10 L', '500 ml');
    expect(withQuantities(record, keysOf(record), quantityOf('007'), quantityOf(''))).toEqual([
      '007',
      0,
      '70',
      'L',
    ]);
  });

  // Non-digits are dropped before the cut to ten, so 14 digits keep their first ten. `toBe` also
  // tells the number 0 of an empty field from a typed "0".
  it.each<[string, Quantity]>([
    ['12a', '12'],
    ['', 0],
    ['12345678901234', '1234567890'],
  ])('reads the field text %j as %j', (typed, quantity) => {
    expect(quantityOf(typed)).toBe(quantity);
  });
});

describe('the cart', () => {
  // The cart is keyed by the record object itself, so the same `record` must be used throughout.
  // The last step covers typed zeros: '0' is a text, unlike the untouched 0, yet it must not put
  // the product back.
  it('holds a product while a quantity is other than "0", and drops it when both are', () => {
    const record = product('10 L', '500 ml');
    const keys = keysOf(record);
    const cart: StockCart = new Map();
    putInCart(cart, record, withQuantities(record, keys, '5', 0));
    expect(cart.get(record)).toEqual(['5', 0, '50', 'L']);
    putInCart(cart, record, withQuantities(record, keys, 0, 0));
    expect(cart.has(record)).toBe(false);
    putInCart(cart, record, withQuantities(record, keys, '0', '0'));
    expect(cart.has(record)).toBe(false);
  });
});

describe('the update body', () => {
  const distributor = { 'Proprietor name|Person Name': 'Ramesh Patil' };

  it('is one record with its lines in cart order, every key in the service’s order', () => {
    const first = product('10 L', '500 ml');
    // `TotalPrice` is copied from the record, not calculated. This product sends its 42, and the
    // other one, which lacks the key, sends null.
    const second = product('5kg', '250g', {
      'VextraId|VextraId': 70004,
      'Product Name|Product Name': 'Boron Plus',
      TotalPrice: 42,
    });
    // `second` goes in first, so it must also come first in the body. Its total is 7 x 250 g =
    // 1750 g, sent as "1.750" Kg, while the quantity itself goes out as typed, "007", and the
    // untouched cases as the number 0.
    const cart: StockCart = new Map();
    putInCart(cart, second, withQuantities(second, keysOf(second), 0, '007'));
    putInCart(cart, first, withQuantities(first, keysOf(first), '2', '3'));
    const body = stockUpdateBody('9007199254741001', distributor, 'tm.north', cart);
    // The codec's text shows the key order, and the ids beyond 2^53 as they are.
    expect(stringifyJson(body)).toBe(
      [
        '[{"DistOrgId":"9007199254741001","DistName":"Ramesh Patil","UpdatedBy":"tm.north",',
        '"StockUpdateLineItems":[',
        '{"ProductProfileId":70004,"ProductCategory":"Herbicide","ProductName":"Boron Plus",',
        '"ProductDescription":"Herbicides","MaterialCode":"FG-HF-0500","QuantityDetails":[',
        '{"Quantity":0,"QuantityUnit":{"BaseName":"Shipper","AliasName":"Case"}},',
        '{"Quantity":"007","QuantityUnit":{"BaseName":"SKU","AliasName":"Pack"}}],',
        '"ProductUnit":"250g","NoOfPacksPerShipper":20,"TotalPrice":42,"QuantityInKgL":"1.750",',
        '"Uom":"Kg","shipperSize":"5kg","packSize":"250g","shipperConfig":5000,"packConfig":250,',
        '"conversionVal":1000,"packPrice":"150","shipperPrice":"3000"},',
        '{"ProductProfileId":9007199254750005,"ProductCategory":"Herbicide","ProductName":"Hydra Flow",',
        '"ProductDescription":"Herbicides","MaterialCode":"FG-HF-0500","QuantityDetails":[',
        '{"Quantity":"2","QuantityUnit":{"BaseName":"Shipper","AliasName":"Case"}},',
        '{"Quantity":"3","QuantityUnit":{"BaseName":"SKU","AliasName":"Pack"}}],',
        '"ProductUnit":"500 ml","NoOfPacksPerShipper":20,"TotalPrice":null,"QuantityInKgL":"21.500",',
        '"Uom":"L","shipperSize":"10 L","packSize":"500 ml","shipperConfig":10000,"packConfig":500,',
        '"conversionVal":1000,"packPrice":"150","shipperPrice":"3000"}]}]',
      ].join(''),
    );
  });

  // The body stays a list of one record even with nothing to send, and a distributor without a
  // name key gives null instead of losing the field.
  it('is one record with no lines for an empty cart', () => {
    expect(stockUpdateBody('30040', {}, 'tm.north', new Map())).toEqual([
      { DistOrgId: '30040', DistName: null, UpdatedBy: 'tm.north', StockUpdateLineItems: [] },
    ]);
  });

  // With the case size gone there is no unit for the total, so `Uom` is empty and `conversionVal`
  // comes from the bare text "1". The pack size "1 box" has no known unit either and counts as 1.
  it('sends a size without a unit as 1, and a missing size as null', () => {
    const record = product('1 box', '1 box');
    delete record['Case Size|Shipper Size'];
    const cart: StockCart = new Map([[record, withQuantities(record, keysOf(record), '1', 0)]]);
    const [sent] = stockUpdateBody('30040', distributor, 'u', cart);
    expect(sent?.StockUpdateLineItems).toMatchObject([
      { shipperSize: null, shipperConfig: null, packConfig: 1, conversionVal: 1, Uom: '' },
    ]);
  });
});

describe('the inventory reply', () => {
  const line = {
    ProductName: 'Zyrex 50 EC',
    NoOfPacksPerShipper: 20,
    ProductUnit: '500 ml',
    QuantityDetails: [
      { Quantity: 4, QuantityUnit: { AliasName: 'Case' } },
      { Quantity: 6, QuantityUnit: { AliasName: 'Pack' } },
    ],
    QuantityInKgL: 43.5,
    Uom: 'L',
  };

  // All three are readable replies that list nothing, so none of them may throw. The reply itself
  // must still be a record, as the unreadable cases below show.
  it.each<[string, unknown]>([
    ['no report list', {}],
    ['a null report list', { PogReportDatas: null }],
    ['an empty report list', { PogReportDatas: [] }],
  ])('shows the "Nodata" form for %s', (_name, reply) => {
    expect(readInventory(reply as never)).toEqual({ kind: 'none' });
  });

  // The second report has two lines, so reading it or merging it in would change the result. The
  // time 14:20:30 becomes 02:20 PM with the seconds dropped, and the volume 43.5 is joined to its
  // unit without a space.
  it('shows the first report only, its date as written and its lines as texts', () => {
    const reply = {
      PogReportDatas: [
        { UpdatedDate: '2025-05-01T14:20:30', LineItems: [line] },
        { UpdatedDate: '2024-01-01T00:00:00', LineItems: [line, line] },
      ],
    };
    expect(readInventory(reply)).toEqual({
      kind: 'report',
      updatedOn: '01/May/2025 02:20 PM',
      lines: [
        { product: 'Zyrex 50 EC', pack: '20 X 500 ml', quantities: ['4 Case', '6 Pack'], volume: '43.5L' },
      ],
    });
  });

  // Each row fails a different check, from the reply down to a single line. One bad line rejects
  // the whole reply, so a report is never shown with rows left out.
  it.each<[string, unknown]>([
    ['a reply that is no record', '<html>'],
    ['a report list that is no list', { PogReportDatas: {} }],
    ['a first report that is no record', { PogReportDatas: [7] }],
    ['a line that is no record', { PogReportDatas: [{ UpdatedDate: '', LineItems: ['x'] }] }],
  ])('cannot read %s', (_name, reply) => {
    expect(() => readInventory(reply as never)).toThrow(TypeError);
  });
});

describe('the pickers and the filter summary', () => {
  // The second row stores its keys with a small first letter, which the lookup tries after the
  // exact key fails; its numeric code becomes text. Missing values leave the separator standing
  // alone.
  it.each<[string, JsonMap, string]>([
    [
      'the shop name and the sold-to party code',
      {
        'Distributor Shop Name|Location Name': 'Pune Agro',
        'Sold To Party Code|Sold To Party Code': '100234',
      },
      'Pune Agro | 100234',
    ],
    [
      'the key with its first letter in the other case',
      { 'distributor Shop Name|Location Name': 'Pune Agro', 'sold To Party Code|Sold To Party Code': 100234 },
      'Pune Agro | 100234',
    ],
    ['nothing for missing keys', {}, ' | '],
  ])('labels a profile by %s', (_name, profile, label) => {
    expect(
      profileLabel(profile, ['Distributor Shop Name|Location Name', 'Sold To Party Code|Sold To Party Code']),
    ).toBe(label);
  });

  // Values within an entry are joined by ", " and entries by "," alone, hence "a, b,c". Brackets
  // are stripped from the finished text, so those inside a value go too: "[x]" becomes "x".
  it.each<[JsonMap[], string]>([
    [[], ''],
    [
      [
        { Name: 'Zone', Value: ['a', 'b'] },
        { Name: 'Region', Value: ['c'] },
      ],
      'a, b,c',
    ],
    [[{ Name: 'Zone', Value: ['[x]'] }], 'x'],
  ])('sums up %j as %j', (entries, summary) => {
    expect(filterSummary(entries)).toBe(summary);
  });
});
