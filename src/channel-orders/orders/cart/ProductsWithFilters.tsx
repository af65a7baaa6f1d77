// A plant's catalogue: a search box over the product groups, each opening to one card per
// pack. The inventory is fetched once per plant and grouped once; a search only picks groups,
// and the cards, memoised on their records, are left alone by it. In stock-update mode the
// cards are the stock entry cards over the stock update's own cart.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { PageLoadView } from '../../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../../core/ui/loadState';
import { PageList } from '../../../core/ui/PageList';
import { StockUpdateProductCard } from '../../goods-receipt/stock-update/StockUpdateProductCard';
import type { StockCart } from '../../goods-receipt/stock-update/stockUpdate';
import { getAllProducts, type JsonMap } from '../../net/networking';
import { useValueNotifier, type ValueNotifier } from '../../ui/valueNotifier';
import {
  adoptRecords,
  applyDraft,
  catalogueKeys,
  type DraftLine,
  groupProducts,
  type ProductGroup,
  shownGroups,
  tagPlant,
  type UnitRecord,
} from './catalogue';
import { InventoryCard, PlaceOrderInventoryCard } from './InventoryCards';
import type { Cart } from './saleOrder';
import './cart.css';

/**
 * The optional false flag lets callers of the sale catalogue leave it out, while TypeScript can
 * still tell this shape from the stock-update one.
 */
export interface SaleCatalogueProps {
  isStockUpdate?: false;
  cart: Cart;
  units: readonly UnitRecord[];
  count: ValueNotifier<number>;
  plant: string;
  /** The stock-limited cards (a stock transfer) instead of the sale-order cards. */
  stockCheck: boolean;
  /** Quantities of a reopened draft, applied once when the records arrive. */
  draft?: readonly DraftLine[];
  /** Bumped when the review changed the cart. */
  changes?: ValueNotifier<number>;
}

/** Stock-update mode: no units, count, stock check or draft; the stock entry cards. */
export interface StockUpdateCatalogueProps {
  /**
   * The literal true is what narrows the union: once it is checked, cart is known to be a
   * StockCart.
   */
  isStockUpdate: true;
  cart: StockCart;
  plant: string;
}

export type ProductsWithFiltersProps = SaleCatalogueProps | StockUpdateCatalogueProps;

/**
 * Groups and column keys come from the same records and are replaced in one update, so cards
 * aren't drawn with the keys of an earlier load.
 */
interface Catalogue {
  groups: ProductGroup[];
  dataKeys: string[];
}

/**
 * Headers and cards share one flat list, because PageList takes a single array of rows.
 */
type Row = { kind: 'group'; group: ProductGroup; open: boolean } | { kind: 'card'; record: JsonMap };

const EMPTY: Catalogue = { groups: [], dataKeys: [] };
/**
 * A hook can't be called conditionally, so without a changes notifier useValueNotifier gets this
 * one, whose value stays 0 and whose subscribe does nothing.
 */
const NO_CHANGES = { value: 0, subscribe: () => () => {} } as unknown as ValueNotifier<number>;

/**
 * Takes the group's name through onToggle instead of a closure per row, so the handler stays the
 * same and memo can skip headers whose group and open flag didn't change.
 */
const GroupRow = memo(function GroupRow({
  group,
  open,
  onToggle,
}: {
  group: ProductGroup;
  open: boolean;
  onToggle: (name: string) => void;
}) {
  return (
    <button type="button" className="co-cat-group" aria-expanded={open} onClick={() => onToggle(group.name)}>
      <span>{group.name}</span>
      <span className="co-cat-group__chevron" aria-hidden="true" />
    </button>
  );
});

/**
 * Kept outside the component so its identity is stable; a new empty array on each render would
 * rebuild renderRow each time.
 */
const NO_UNITS: readonly UnitRecord[] = [];
const NO_COUNT = { value: 0 } as ValueNotifier<number>;

export function ProductsWithFilters(props: ProductsWithFiltersProps) {
  const sale = props.isStockUpdate ? null : props;
  const { plant } = props;
  const units = sale?.units ?? NO_UNITS;
  const count = sale?.count ?? NO_COUNT;
  const stockCheck = sale?.stockCheck ?? false;
  const draft = sale?.draft;
  // One of these two carts is null and the other is set. The loader and renderRow pick the mode by
  // testing them.
  const stockCart = props.isStockUpdate ? props.cart : null;
  const saleCart = props.isStockUpdate ? null : props.cart;
  const version = useValueNotifier(sale?.changes ?? NO_CHANGES);
  const [search, setSearch] = useState('');
  // Holds the names of open groups, so they start closed. A search doesn't touch this set: a group
  // that was open is open again when it reappears.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const loader = usePageLoad<Catalogue>({
    initialData: EMPTY,
    isEmpty: (data) => data.groups.length === 0,
    initialMessage: '',
    initialLoading: true,
  });
  const { run } = loader;

  // A change of plant, draft or cart makes a new load, and the effect below then fetches again.
  // The caller must therefore pass a draft whose identity is stable, as PlaceOrderCart does with
  // useMemo; a new array on each render would fetch repeatedly.
  const load = useCallback(() => {
    void run<JsonMap[]>({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      send: () => getAllProducts(plant),
      read(records, ticket) {
        // The steps run in order on the same records: they are tagged with the plant, matched with
        // the cart, then given the draft's quantities. The count is read after that, so it
        // includes what the draft added, and the cards are drawn last, finding their quantities at
        // mount.
        tagPlant(records, plant);
        if (saleCart) {
          adoptRecords(records, plant, saleCart);
          if (draft) applyDraft(records, draft, saleCart);
          count.value = saleCart.size;
        }
        ticket.update(() => ({ groups: groupProducts(records), dataKeys: catalogueKeys(records) }));
        ticket.switchTo('No products are available for this plant.', false);
      },
    });
  }, [run, plant, draft, saleCart, count]);

  useEffect(load, [load]);

  const toggle = useCallback((name: string) => {
    // Copies the set, because React ignores a state update that returns the same object.
    // Set.delete returns false for a missing name, so one call both closes an open group and
    // detects a closed one to add.
    setOpen((before) => {
      const next = new Set(before);
      if (!next.delete(name)) next.add(name);
      return next;
    });
  }, []);

  const { groups, dataKeys } = loader.state.data;
  const rows = useMemo(() => {
    const out: Row[] = [];
    // An open group puts its cards right after its header, a closed one adds the header alone. Two
    // groups of 3 and 2 records with the first open give 5 rows: header, three cards, header.
    for (const group of shownGroups(groups, search)) {
      const isOpen = open.has(group.name);
      out.push({ kind: 'group', group, open: isOpen });
      if (isOpen) for (const record of group.records) out.push({ kind: 'card', record });
    }
    return out;
  }, [groups, search, open]);

  const Card = stockCheck ? InventoryCard : PlaceOrderInventoryCard;
  // Version is among the dependencies so that a bump builds a new renderRow and reaches the cards,
  // which then read the cart again.
  const renderRow = useCallback(
    (row: Row) =>
      row.kind === 'group' ? (
        <GroupRow group={row.group} open={row.open} onToggle={toggle} />
      ) : stockCart ? (
        <StockUpdateProductCard cart={stockCart} product={row.record} dataKeys={dataKeys} />
      ) : (
        <Card
          cart={saleCart as Cart}
          record={row.record}
          dataKeys={dataKeys}
          units={units}
          count={count}
          version={version}
        />
      ),
    [Card, stockCart, saleCart, dataKeys, units, count, toggle, version],
  );

  return (
    <section aria-label="Products">
      <label className="co-cat-search">
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#757575"
            d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
          />
        </svg>
        <input
          type="search"
          aria-label="Search Products, Pack"
          placeholder="Search Products, Pack"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      <PageLoadView state={loader.state} onRetry={load}>
        {() => <PageList rows={rows} rowKey={rowKey} renderRow={renderRow} label="Product groups" />}
      </PageLoadView>
    </section>
  );
}

// Records are keyed by identity: two equal-looking records stay two rows.
const recordIds = new WeakMap<object, number>();
let nextRecordId = 0;
/**
 * The prefixes keep a group named "1" apart from the card with id 1. A record keeps its id for as
 * long as the object lives, so its card keeps its state across searches that leave it in the list;
 * a new object gets a new id and a fresh card.
 */
function rowKey(row: Row): string {
  if (row.kind === 'group') return `g:${row.group.name}`;
  let id = recordIds.get(row.record);
  if (id === undefined) {
    nextRecordId += 1;
    id = nextRecordId;
    recordIds.set(row.record, id);
  }
  return `c:${id}`;
}
