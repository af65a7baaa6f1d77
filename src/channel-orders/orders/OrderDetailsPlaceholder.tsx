// Where a tapped order opens: the detail screens come later, so this page names the order and
// the screen it will show. Closing it hands control back to the list, which reloads.

import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Overlay } from '../../core/ui/overlay';
import type { JsonMap } from '../net/networking';
import { buyerName, type DetailScreen, shownText } from './orderLists';

export interface OrderDetailsPlaceholderProps {
  order: JsonMap;
  idKey: string;
  screen: DetailScreen;
  onClose: () => void;
}

export function OrderDetailsPlaceholder({ order, idKey, screen, onClose }: OrderDetailsPlaceholderProps) {
  return (
    <Overlay barrierColour="rgba(0, 0, 0, 0.3)">
      <section
        role="dialog"
        aria-modal="true"
        aria-label={screen.title}
        className="co-order-details"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <header className="co-order-details__bar">
          <button type="button" aria-label="Back" className="co-order-details__back" onClick={onClose}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>{screen.title}</h1>
        </header>
        <div className="co-order-details__body">
          <p className="co-order-card__title">{buyerName(order)}</p>
          <p>Order : {shownText(order[idKey])}</p>
          <p>The full details of this order will be shown here.</p>
        </div>
      </section>
    </Overlay>
  );
}
