// One distributor's last reported inventory: its date, "Update" (the product page) and a row
// per product, or "Nodata" with "Update" when nothing was reported. A new `version` fetches it
// again and starts an empty cart; a failed refetch keeps the rows shown, with a notice.
import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { LoadMessage, LoadNotice } from '../../../core/ui/LoadMessage';
import { appLoadEnvironment, SHARED_LOAD_TEXTS, usePageLoad } from '../../../core/ui/loadState';
import type { JsonMap } from '../../net/networking';
import { IncrementallyLoadingListView } from '../../ui/IncrementallyLoadingListView';
import { getInventory } from './api';
import { ProductPage } from './ProductPage';
import {
  distributorIdOf,
  type Inventory,
  type InventoryLine,
  ProfileKeys,
  type StockCart,
  textOf,
} from './stockUpdate';

export interface StockInventoryProps {
  distributor: JsonMap;
  /** Changes after the product page closed: fetch again, start an empty cart. */
  version: number;
  /** The product page closed (back arrow or a sent update). */
  onRefresh: (distributor: JsonMap) => void;
  /** The request; the service's own unless a test gives one. */
  load?: typeof getInventory;
}

const NO_DIALOG = () => appLoadEnvironment({ show: () => null, dismiss: () => {} });

function Waiting() {
  return (
    <div className="co-su-waiting" role="status">
      <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
      <p>Awaiting result...</p>
    </div>
  );
}

// A row is six elements: its bottle is drawn by the product cell's own style, its quantities
// are one text, a line each.
const LineRow = memo(function LineRow({ line, fixed }: { line: InventoryLine; fixed: boolean }) {
  return (
    <div className={fixed ? 'co-su-line co-su-line--fixed' : 'co-su-line'}>
      <div className="co-su-col-product">
        <strong>{line.product}</strong>
        <small>{line.pack}</small>
      </div>
      <div className="co-su-col-qty">{line.quantities.join('\n')}</div>
      <div className="co-su-col-volume">{line.volume}</div>
    </div>
  );
});

/** A two-line row's height (`.co-su-line--fixed`): the list need not measure such rows. */
export const FIXED_LINE_HEIGHT = 47;
// What fits a two-line row without wrapping on a 360-px phone: a bold name of 18 characters in
// the product column, 24 of the small pack text, and two quantities of 9 characters each.
const FITS = { product: 18, pack: 24, quantities: 2, quantity: 9 };

/** Whether every line fits a two-line row, so all rows can share one height. */
export function linesFitFixedRows(lines: readonly InventoryLine[]): boolean {
  return lines.every(
    (line) =>
      line.product.length <= FITS.product &&
      line.pack.length <= FITS.pack &&
      line.quantities.length <= FITS.quantities &&
      line.quantities.every((quantity) => quantity.length <= FITS.quantity),
  );
}

const lineKey = (index: number, line: InventoryLine) => `${line.product}|${line.pack}#${index}`;
const renderLine = (_index: number, line: InventoryLine) => <LineRow line={line} fixed={false} />;
const renderFixedLine = (_index: number, line: InventoryLine) => <LineRow line={line} fixed />;

function InventoryLines({ lines }: { lines: InventoryLine[] }) {
  // A line that would wrap keeps every row measured, rather than cut off its text.
  const fixed = useMemo(() => linesFitFixedRows(lines), [lines]);
  return (
    <IncrementallyLoadingListView<InventoryLine>
      aria-label="Inventory lines"
      shrinkWrap
      hasMore={() => false}
      loadMore={async () => {}}
      itemCount={() => lines.length}
      itemAt={(index) => lines[index] as InventoryLine}
      itemKey={lineKey}
      itemBuilder={fixed ? renderFixedLine : renderLine}
      rowHeight={fixed ? FIXED_LINE_HEIGHT : undefined}
      onLoadMore={() => {}}
      onLoadMoreFinished={() => {}}
      extraData={lines}
    />
  );
}

export function StockInventory({
  distributor,
  version,
  onRefresh,
  load = getInventory,
}: StockInventoryProps) {
  const distributorId = distributorIdOf(distributor);
  const plant = textOf(distributor[ProfileKeys.plant]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new version starts an empty cart
  const cart: StockCart = useMemo(() => new Map(), [distributor, version]);
  const [productsOpen, setProductsOpen] = useState(false);
  const loader = usePageLoad<Inventory | null>({
    initialData: null,
    isEmpty: (data) => data === null,
    initialMessage: '',
    initialLoading: true,
    environment: NO_DIALOG,
  });
  const { run } = loader;
  const fetchInventory = useCallback(() => {
    void run<Inventory>({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      send: () => load(distributorId),
      read: (inventory, ticket) => {
        ticket.update(() => inventory);
        ticket.switchTo('', false);
      },
    });
  }, [run, load, distributorId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version is a new fetch
  useEffect(fetchInventory, [fetchInventory, version]);

  const close = useCallback(() => {
    setProductsOpen(false);
    onRefresh(distributor);
  }, [onRefresh, distributor]);

  const { state } = loader;
  const inventory = state.data;
  if (!state.isDataAvailable || inventory === null) {
    return state.loading ? (
      <Waiting />
    ) : (
      <LoadMessage message={state.message} retryVisible={state.isRetryVisible} onRetry={fetchInventory} />
    );
  }

  const updateButton = (
    <button type="button" className="co-su-update" onClick={() => setProductsOpen(true)}>
      Update
    </button>
  );
  return (
    <section aria-label="Stock inventory">
      {state.notice ? <LoadNotice message={state.notice} onRetry={fetchInventory} /> : null}
      {inventory.kind === 'none' ? (
        <div className="co-su-nodata">
          {updateButton}
          <p>Nodata</p>
        </div>
      ) : (
        <>
          <div className="co-su-inventory__date">
            <span>Inventory Updated On</span>
            <span>{inventory.updatedOn}</span>
          </div>
          {updateButton}
          <div className="co-su-head">
            <span className="co-su-col-product">Product</span>
            <span className="co-su-col-qty">Inventory</span>
            <span className="co-su-col-volume">Kg/Lt</span>
          </div>
          <InventoryLines lines={inventory.lines} />
        </>
      )}
      {productsOpen && (
        <ProductPage
          plant={plant}
          cart={cart}
          distributorId={distributorId}
          distributor={distributor}
          onClose={close}
        />
      )}
    </section>
  );
}
