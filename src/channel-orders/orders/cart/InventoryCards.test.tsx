/*
 * Tests the two inventory cards through what a user can do: press buttons and type a quantity.
 * `setUp` renders one card over a fresh product, cart and counter, and the tests then compare the
 * cart, the counter, the field and the recorded toasts. The sale-order card changes the cart on
 * its button alone, while the stock-limited card, once added, passes later changes straight on and
 * caps them at the case stock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../../core/ui/toast';
import type { JsonMap } from '../../net/networking';
import { ValueNotifier } from '../../ui/valueNotifier';
import { catalogueKeys, type UnitRecord } from './catalogue';
import { InventoryCard, PlaceOrderInventoryCard } from './InventoryCards';

/**
 * The base names match the `Uom` values in `record`, which tie each unit to its stock row.
 */
const CASE: UnitRecord = { AliasName: 'Case', BaseName: 'Shipper' };
const PACK: UnitRecord = { AliasName: 'Pack', BaseName: 'SKU' };

/**
 * `cases` sets the Shipper stock alone; the SKU stock stays 30. Sizes and prices agree: 3 packs of
 * 500ml make 1500ml, and 3 times 12.1 is 36.3.
 */
function record(cases: number): JsonMap {
  return {
    'VextraId|VextraId': 1,
    'Product Name|Product Name': 'Zeta Shield',
    'SKU Size|SKU Size': '500ml',
    'Shipper Size|Shipper Size': '1500ml',
    NoOfPacksPerShipper: 3,
    'Price For Pack|Price For SKU': '12.1',
    'Price For Case|Price For Shipper': '36.3',
    'Material Code|Product ERP Code': 'FG-1',
    'Material Group Description|Material Group Description': 'Fungicides',
    'Material Type|Material Type': 'Finished goods',
    'Division|Division': 'Crop Protection',
    PackageWiseInventory: [
      { Uom: 'SKU', Qty: 30 },
      { Uom: 'Shipper', Qty: cases },
    ],
  };
}

/**
 * Made anew for each test, so `said()` lists no messages of an earlier one.
 */
let toasts: RecordingToastSink;
beforeEach(() => {
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => setToastSink(null));

function setUp(kind: 'sale' | 'stock', cases = 2, units: UnitRecord[] = [CASE, PACK]) {
  const product = record(cases);
  // Keyed by the product object itself, so lookups must use the same `product` that was rendered;
  // an equal copy would not be found.
  const cart = new Map<JsonMap, number>();
  const count = new ValueNotifier(0);
  const Card = kind === 'sale' ? PlaceOrderInventoryCard : InventoryCard;
  render(
    <Card cart={cart} record={product} dataKeys={catalogueKeys([product])} units={units} count={count} />,
  );
  // `getByRole` throws when the button is absent, so each click also checks that it is there.
  const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Quantity' });
  const said = () => toasts.toasts.map((toast) => toast.message);
  return { product, cart, count, click, field, said };
}

describe('sale-order card', () => {
  it('puts the quantity into the cart only with its button, once per quantity', () => {
    const { product, cart, count, click, field, said } = setUp('sale');
    for (let i = 0; i < 3; i += 1) click('Plus');
    expect(cart.size).toBe(0);
    click('Add to cart');
    expect(cart.get(product)).toBe(3);
    // The counter counts products, not pieces: a quantity of 3 still gives 1.
    expect(count.value).toBe(1);
    click('Add to cart');
    expect(said()).toEqual(['The Product is already added with given quantity']);
    fireEvent.change(field(), { target: { value: '' } });
    click('Add to cart');
    expect(said().at(-1)).toBe('Please enter valid qty');
    // An empty quantity doesn't just warn, it also takes the 3 added earlier out of the cart.
    expect(cart.size).toBe(0);
    expect(count.value).toBe(0);
  });

  // A quantity of 2 gives 2 x 1500ml = 3L with Case chosen; with Pack it would be 2 x 500ml = 1L.
  it('refuses minus at 0 and shows volumes by the chosen unit', () => {
    const { click, said, field } = setUp('sale');
    click('Minus');
    expect(said()).toEqual(['Quantity should be positive number']);
    fireEvent.change(field(), { target: { value: '2' } });
    // Case first: two cases of 1500ml.
    expect(screen.getByText('3L')).toBeTruthy();
  });
});

describe('stock-limited card', () => {
  // With 2 cases in stock, adding gives 1, the first plus 2, and the second plus changes nothing.
  it('holds the cart to the case stock', () => {
    const { product, cart, count, click, field } = setUp('stock', 2, [CASE]);
    click('Add to cart');
    expect(cart.get(product)).toBe(1);
    click('Plus');
    click('Plus');
    expect(cart.get(product)).toBe(2);
    expect(field().value).toBe('2');
    // A typed 5 is cut to the stock of 2 instead of being refused.
    fireEvent.change(field(), { target: { value: '5' } });
    expect(field().value).toBe('2');
    fireEvent.change(field(), { target: { value: '1' } });
    // A typed quantity reaches the cart, as the buttons do.
    expect(cart.get(product)).toBe(1);
    // Going from 1 to 0 deletes the entry, hence `has` and not a quantity of 0, and the "Add to
    // cart" button returns.
    click('Minus');
    expect(cart.has(product)).toBe(false);
    expect(count.value).toBe(0);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeTruthy();
  });

  // The pack stock is still 30 here, so it is the case stock that blocks the add.
  it('adds nothing without case stock, and says nothing', () => {
    const empty = setUp('stock', 0, [CASE]);
    empty.click('Add to cart');
    expect(empty.cart.size).toBe(0);
    expect(empty.said()).toEqual([]);
  });

  // Two cases are in stock, so the refusal comes from the empty unit list.
  it('refuses a party without units', () => {
    const { click, cart, said } = setUp('stock', 2, []);
    click('Add to cart');
    expect(cart.size).toBe(0);
    expect(said()).toEqual(['You cant place order for this distributor']);
  });
});
