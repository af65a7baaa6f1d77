// The stock-update product page: the plant's catalogue with a stock entry card per pack, and
// "Update", which sends the entered stock. It lies over the page that opened it; leaving it
// (back, or a sent update) has that inventory fetched again with an empty cart.
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText } from '../../../core/errors/failureText';
import { logger } from '../../../core/logging/logger';
import { useOverlayBehaviour } from '../../../core/ui/overlay';
import { showToast } from '../../../core/ui/toast';
import type { JsonMap } from '../../net/networking';
import { ProductsWithFilters } from '../../orders/cart/ProductsWithFilters';
import { MyAppBar } from '../../ui/MyAppBar';
import { sendStockUpdate } from './api';
import type { StockCart } from './stockUpdate';

export interface ProductPageProps {
  plant: string;
  cart: StockCart;
  distributorId: string;
  distributor: JsonMap;
  /** Closes the page; the opener fetches the inventory again. */
  onClose: () => void;
  /** The request; the service's own unless a test gives one. */
  send?: typeof sendStockUpdate;
}

export function ProductPage({
  plant,
  cart,
  distributorId,
  distributor,
  onClose,
  send = sendStockUpdate,
}: ProductPageProps) {
  const [isSending, setIsSending] = useState(false);
  // The device's back button and Escape close this page, not the stock update below it.
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, onClose);
  // A second tap before the first one's redraw sends nothing.
  const sending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = async () => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      if (!(await send(distributorId, distributor, cart)))
        throw new Error('The stock update was not accepted');
      showToast('Stock Updated Successfully', 'success');
      // Left by its back arrow meanwhile: the inventory is already being fetched again.
      if (alive.current) onClose();
    } catch (error) {
      logger.warn('Stock update failed', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(failureText(error), 'failure');
      sending.current = false;
      if (alive.current) setIsSending(false);
    }
  };

  // Over every page of the app, under its toasts: the page below keeps its own bar and back arrow.
  return createPortal(
    <section
      ref={panel}
      className="co-su-product-page"
      role="dialog"
      aria-label="Stock Update products"
      data-co-overlay=""
      tabIndex={-1}
    >
      <MyAppBar title="Stock Update" showBack onBack={onClose} />
      <IonContent>
        <button
          type="button"
          className="co-su-update co-su-update--green"
          disabled={isSending}
          onClick={() => void update()}
        >
          Update
        </button>
        {isSending && (
          <div className="co-su-waiting" role="status">
            <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
            <p>Awaiting result...</p>
          </div>
        )}
        {/* Kept while sending, so a failure finds the search, the open groups and the entries as they were. */}
        <div hidden={isSending}>
          <ProductsWithFilters isStockUpdate cart={cart} plant={plant} />
        </div>
      </IonContent>
    </section>,
    document.querySelector('ion-app') ?? document.body,
  );
}
