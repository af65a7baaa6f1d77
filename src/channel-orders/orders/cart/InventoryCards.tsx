// The catalogue's cards: the sale-order card (quantity first, then into the cart with its
// button) and the stock-limited card (held to the case stock, +/− and typing change the cart).
// Each keeps its quantity text to itself, so a change redraws that card alone.
import { memo, useState } from 'react';
import { idText } from '../../../core/json/codec';
import { MessageDialog } from '../../../core/ui/MessageDialog';
import { showToast } from '../../../core/ui/toast';
import type { JsonMap } from '../../net/networking';
import { DropdownSearch } from '../../ui/DropdownSearch';
import type { ValueNotifier } from '../../ui/valueNotifier';
import { keyAt } from '../../utils/aliasbase_utils';
import { valueInKgOrL } from '../../utils/converter';
import { caseStock, chooseUnit, packStock, type UnitRecord, unitOf, writeDefaultUnit } from './catalogue';
import type { Cart } from './saleOrder';

/**
 * Both cards use the record object itself as the key into the cart, and the unit choice is kept on
 * that same record, so the object passed here must be the one the cart holds.
 */
export interface CardProps {
  cart: Cart;
  record: JsonMap;
  /**
   * Column keys in a fixed order. The cards read them by position, so a shifted list would put
   * values under the wrong captions without any error.
   */
  dataKeys: readonly string[];
  units: readonly UnitRecord[];
  /**
   * Holds the number of different products in the cart, not the sum of quantities: two products
   * with 5 and 8 make it 2. The cards write it from cart.size after they change the cart.
   */
  count: ValueNotifier<number>;
  /** Changes when the review edited the cart, so the card reads its quantity again. */
  version?: number;
}

const tell = (message: string) => showToast(message, 'info');

/**
 * Reads a field by the position of its key. An empty key gives an empty text without a lookup, and
 * a field the record lacks is passed to idText as null, not undefined.
 */
const at = (record: JsonMap, keys: readonly string[], index: number): string => {
  const key = keyAt(keys, index);
  return key === '' ? '' : idText(record[key] ?? null);
};

/** Whole-number text of a quantity field; an empty text counts 0. */
function quantityOf(text: string): number {
  // parseInt gives NaN for an empty text, which becomes 0 here; leading zeros drop out, so "007"
  // counts as 7.
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Signs and decimal points go too, so a quantity can't turn negative or fractional by typing:
 * "-1.5" becomes "15".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Keeps what follows the first bar: "Plant|Plant" gives "Plant" and "A|B|C" gives "B|C". A key
 * without a bar is returned whole.
 */
function baseOf(key: string): string {
  const bar = key.indexOf('|');
  return bar >= 0 ? key.slice(bar + 1) : key;
}

/** The card's header, pack line, unit drop-down and price, shared by both kinds. */
function CardLeft({
  record,
  dataKeys,
  units,
  unit,
  onUnit,
}: {
  record: JsonMap;
  dataKeys: readonly string[];
  units: readonly UnitRecord[];
  unit: string;
  onUnit: (alias: string) => void;
}) {
  // The drop-down works on alias names alone. While no unit is chosen it shows the first alias, or
  // nothing when the list is empty, and aliases starting with "I" can't be picked.
  const aliases = units.map((entry) => entry.AliasName);
  return (
    <div className="co-inv-card__left">
      <strong>
        {at(record, dataKeys, 2)} X {at(record, dataKeys, 1)}
      </strong>
      <DropdownSearch<string>
        items={aliases}
        mode="MENU"
        label="Units *"
        maxHeight={120}
        selectedItem={unit === '' ? (aliases[0] ?? null) : unit}
        popupItemDisabled={(item) => item.startsWith('I')}
        onChanged={(item) => {
          // A cleared selection is ignored, so the card keeps the unit it had.
          if (item !== null) onUnit(item);
        }}
      />
      <span>Price : {at(record, dataKeys, 4)}</span>
    </div>
  );
}

function CardHead({ record, dataKeys }: { record: JsonMap; dataKeys: readonly string[] }) {
  const [info, setInfo] = useState(false);
  // The dialog needs the keys as well as the values: the part of each key after its bar becomes
  // the caption in front of the value.
  const groupKey = keyAt(dataKeys, 8);
  const typeKey = keyAt(dataKeys, 9);
  return (
    <div className="co-inv-card__head">
      <span style={{ whiteSpace: 'pre' }}>{`  ${at(record, dataKeys, 7)}`}</span>
      <button
        type="button"
        className="co-info"
        aria-label="Product information"
        onClick={() => setInfo(true)}
      >
        i
      </button>
      {info && (
        <MessageDialog
          buttonLabel="Close"
          onClose={() => setInfo(false)}
          message={`${baseOf(groupKey)} : ${at(record, dataKeys, 8)}\n${baseOf(typeKey)} : ${at(record, dataKeys, 9)}`}
        />
      )}
    </div>
  );
}

/** The unit state of a card: the record's unit, written first when the record has none. */
function useCardUnit(record: JsonMap, units: readonly UnitRecord[]) {
  // The initialiser runs once as the card mounts, during its first render, so a default unit is
  // already on the record when isCase is read below.
  const [unit, setUnit] = useState(() => {
    writeDefaultUnit(record, units);
    return unitOf(record);
  });
  // Read from the record on each render instead of being held in state, so it can't drift from the
  // chosen unit. Anything but a real true, a missing flag included, counts as a pack.
  const isCase = record.isCase === true;
  const onUnit = (alias: string) => {
    // The state is set from what the record holds after chooseUnit, not from the alias picked.
    // That state change is also what redraws the card, and so refreshes isCase and the volume.
    chooseUnit(record, units, alias);
    setUnit(unitOf(record));
  };
  return { unit, isCase, onUnit };
}

function volume(record: JsonMap, dataKeys: readonly string[], isCase: boolean, quantity: number): string {
  // The size comes from column 5 for a case and column 6 for a pack, so switching the unit changes
  // the volume even when the quantity stays the same.
  return valueInKgOrL(at(record, dataKeys, isCase ? 5 : 6), quantity);
}

/** The sale-order card: +/− and typing change the quantity; the cart button puts it in the cart. */
export const PlaceOrderInventoryCard = memo(function PlaceOrderInventoryCard(props: CardProps) {
  const { cart, record, dataKeys, units, count } = props;
  const { unit, isCase, onUnit } = useCardUnit(record, units);
  // Read from the cart at mount only. Closing and reopening a group mounts a new card, which shows
  // the cart's quantity again and loses a typed number that was never added.
  const [text, setText] = useState(() => String(cart.get(record) ?? 0));
  const quantity = quantityOf(text);
  const name = at(record, dataKeys, 0);
  const toCart = () => {
    // Adding an empty field or a plain 0 is how a product leaves the cart on this card, even one
    // that was added earlier.
    if (text === '' || text === '0') {
      tell('Please enter valid qty');
      cart.delete(record);
    } else if (cart.get(record) === quantity) {
      tell('The Product is already added with given quantity');
    } else {
      // Replaces the earlier quantity and doesn't add to it: with 5 in the cart and 8 in the
      // field, the cart ends at 8, not 13.
      cart.set(record, quantity);
    }
    count.value = cart.size;
  };
  return (
    <article className="co-inv-card" aria-label={`${name} ${at(record, dataKeys, 1)}`}>
      <CardHead record={record} dataKeys={dataKeys} />
      <div className="co-inv-card__body">
        <CardLeft record={record} dataKeys={dataKeys} units={units} unit={unit} onUnit={onUnit} />
        <div className="co-inv-card__right">
          <span className="co-volume">{volume(record, dataKeys, isCase, quantity)}</span>
          <div className="co-qty-row">
            <button
              type="button"
              className="co-round"
              aria-label="Minus"
              onClick={() => {
                // Minus and plus touch the text alone; the cart keeps its old quantity until ADD
                // is pressed.
                if (quantity === 0) tell('Quantity should be positive number');
                else setText(String(quantity - 1));
              }}
            >
              −
            </button>
            <input
              inputMode="numeric"
              aria-label="Quantity"
              value={text}
              onChange={(event) => setText(digitsOnly(event.target.value))}
            />
            <button
              type="button"
              className="co-round"
              aria-label="Plus"
              onClick={() => setText(String(quantity + 1))}
            >
              +
            </button>
          </div>
          <button type="button" className="co-add" aria-label="Add to cart" onClick={toCart}>
            ADD
          </button>
        </div>
      </div>
    </article>
  );
});

/** The stock-limited card: the cart follows +/−, the add button and a valid typed quantity. */
export const InventoryCard = memo(function InventoryCard(props: CardProps) {
  const { cart, record, dataKeys, units, count } = props;
  const { unit, isCase, onUnit } = useCardUnit(record, units);
  const [text, setText] = useState(() => String(cart.get(record) ?? 0));
  const [seen, setSeen] = useState(props.version);
  // Sets state while rendering, which makes React render again before showing anything. Storing
  // the new version first ends the loop, and keeping it means ordinary redraws don't overwrite
  // what is being typed. When the version goes from 0 to 1, the text is read from the cart once
  // more.
  if (seen !== props.version) {
    setSeen(props.version);
    setText(String(cart.get(record) ?? 0));
  }
  const quantity = quantityOf(text);
  const stock = caseStock(record);
  // Taken from the cart, not from the text, so clearing the field while typing doesn't swap the
  // quantity row for the ADD button under the user's cursor.
  const inCart = (cart.get(record) ?? 0) > 0;
  // Sets the text and the cart together. A 0 removes the product instead of storing it, which
  // makes inCart false and brings the ADD button back; the text change triggers the redraw that
  // shows it.
  const put = (next: number) => {
    setText(String(next));
    if (next === 0) cart.delete(record);
    else cart.set(record, next);
    count.value = cart.size;
  };
  const name = at(record, dataKeys, 0);
  const available = isCase
    ? valueInKgOrL(at(record, dataKeys, 5), stock)
    : valueInKgOrL(at(record, dataKeys, 6), packStock(record));
  return (
    <article className="co-inv-card" aria-label={`${name} ${at(record, dataKeys, 1)}`}>
      <CardHead record={record} dataKeys={dataKeys} />
      <div className="co-inv-card__body">
        <CardLeft record={record} dataKeys={dataKeys} units={units} unit={unit} onUnit={onUnit} />
        <div className="co-inv-card__right">
          <span className="co-volume">{volume(record, dataKeys, isCase, quantity)}</span>
          {inCart ? (
            <div className="co-qty-row">
              <button
                type="button"
                className="co-round"
                aria-label="Minus"
                onClick={() => {
                  // From 1, minus calls put(0) and the product leaves the cart. A quantity of 0 is
                  // met here when the field has been emptied or a 0 typed, and then only the
                  // message appears.
                  if (quantity === 0) tell('Quantity should be positive number');
                  else put(quantity - 1);
                }}
              >
                −
              </button>
              <input
                inputMode="numeric"
                aria-label="Quantity"
                value={text}
                onChange={(event) => {
                  const typed = digitsOnly(event.target.value);
                  // Caps the number at the stock as it is typed: with a stock of 12, "150" becomes
                  // "12" and "007" becomes "7". An emptied field stays empty and leaves the cart
                  // alone, and leaving the field puts the cart's quantity back.
                  const next = typed === '' ? '' : String(Math.min(quantityOf(typed), stock));
                  setText(next);
                  // A whole quantity reaches the cart; an empty field waits for the next digit.
                  if (quantityOf(next) >= 1) {
                    cart.set(record, quantityOf(next));
                    count.value = cart.size;
                  }
                }}
                onBlur={() => setText(String(cart.get(record) ?? 0))}
              />
              <button
                type="button"
                className="co-round"
                aria-label="Plus"
                onClick={() => {
                  // At the limit the press does nothing: with 12 in stock and a quantity of 12, 12
                  // >= 13 is false.
                  if (stock >= quantity + 1) put(quantity + 1);
                }}
              >
                +
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="co-add"
              aria-label="Add to cart"
              onClick={() => {
                // Without units the user is told why nothing can be added; without stock the press
                // is ignored.
                if (units.length === 0) tell('You cant place order for this distributor');
                else if (stock > 0) put(1);
              }}
            >
              ADD
            </button>
          )}
          <span className="co-avl">Avl Qty ({available})</span>
        </div>
      </div>
    </article>
  );
});
