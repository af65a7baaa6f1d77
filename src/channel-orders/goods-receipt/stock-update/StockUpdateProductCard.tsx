// One product of the stock-update catalogue: cases and packs typed in, the running total beside
// them. The card reads its quantities back from the cart when drawn again (a search, a group
// opened again), and writes every change into the cart.
import { memo, useState } from 'react';
import type { JsonMap } from '../../net/networking';
import {
  EMPTY_ENTRY,
  putInCart,
  type Quantity,
  quantityOf,
  type StockCart,
  type StockEntry,
  valueAt,
  withQuantities,
} from './stockUpdate';

export interface StockUpdateProductCardProps {
  cart: StockCart;
  product: JsonMap;
  dataKeys: readonly string[];
}

/** An untouched or emptied field shows nothing, a typed one its digits. */
const fieldText = (quantity: Quantity): string => (quantity === 0 ? '' : quantity);

export const StockUpdateProductCard = memo(function StockUpdateProductCard({
  cart,
  product,
  dataKeys,
}: StockUpdateProductCardProps) {
  const [entry, setEntry] = useState<StockEntry>(() => cart.get(product) ?? EMPTY_ENTRY);
  const [cases, packs] = entry;
  const [, , total, unit] = withQuantities(product, dataKeys, cases, packs);

  const change = (nextCases: Quantity, nextPacks: Quantity) => {
    const next = withQuantities(product, dataKeys, nextCases, nextPacks);
    putInCart(cart, product, next);
    setEntry(next);
  };

  const name = valueAt(product, dataKeys, 0);
  const pack = valueAt(product, dataKeys, 1);
  return (
    <article className="co-su-card" aria-label={`${name} ${pack}`}>
      <div className="co-su-card__left">
        <strong>
          {valueAt(product, dataKeys, 2)} X {pack}
        </strong>
        <span className="co-su-card__price">Price : {valueAt(product, dataKeys, 4)}</span>
      </div>
      <div className="co-su-card__right">
        <div className="co-su-card__fields">
          <label className="co-su-card__field">
            <input
              inputMode="numeric"
              maxLength={10}
              aria-label="Case"
              value={fieldText(cases)}
              onChange={(event) => change(quantityOf(event.target.value), packs)}
            />
            <span> Case</span>
          </label>
          <label className="co-su-card__field">
            <input
              inputMode="numeric"
              maxLength={10}
              aria-label="Pack"
              value={fieldText(packs)}
              onChange={(event) => change(cases, quantityOf(event.target.value))}
            />
            <span> Pack</span>
          </label>
        </div>
        <span className="co-su-card__total" role="status" aria-label="Total">
          {`${total}${unit}`}
        </span>
      </div>
    </article>
  );
});
