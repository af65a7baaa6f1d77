// What an order's pages show in place of its cart once nothing of it is open: a cart page
// reloaded with nothing kept, or a cart page or review shown again after the order ended on
// the review (placed, saved or cancelled); a cart page offers a new order.
import { IonContent } from '@ionic/react';
import { readSession } from '../../../core/session/snapshot';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { MyAppBar } from '../../ui/MyAppBar';
import type { OrderEnding } from './openCart';

/** Where a new sale order starts for the signed-in user: a distributor's own page, or the party picker. */
export function newSaleOrderPath(): string {
  return readSession().role === 'DISTRIBUTOR'
    ? ChannelOrderRoutes.distributorPlaceOrder
    : ChannelOrderRoutes.placeOrder;
}

/** What a reloaded cart page shows when nothing of the cart was kept. */
export function StartAgain({ onBack, what }: { onBack: () => void; what: string }) {
  return (
    <div className="co-restart" role="status">
      <p>{what} is no longer open. Please start the order again.</p>
      <button type="button" className="co-restart__button" onClick={onBack}>
        Start again
      </button>
    </div>
  );
}

const ENDED_TEXT: Record<OrderEnding, string> = {
  order: 'This order has been placed.',
  draft: 'This draft has been saved.',
  cancel: 'This order was cancelled.',
};

/** An ended order: that it is done, and (on a cart page) a new one. */
export function OrderEnded({ ending, onNewOrder }: { ending: OrderEnding; onNewOrder?: () => void }) {
  return (
    <div className="co-restart" role="status">
      <p>{ENDED_TEXT[ending]}</p>
      {onNewOrder && (
        <button type="button" className="co-restart__button" onClick={onNewOrder}>
          New order
        </button>
      )}
    </div>
  );
}

/** A review shown again after its order ended: it says so and sends nothing more. */
export function ReviewEnded({ ending, onBack }: { ending: OrderEnding; onBack: () => void }) {
  return (
    <>
      <MyAppBar title="Review Cart" showBack onBack={onBack} />
      <IonContent>
        <OrderEnded ending={ending} />
      </IonContent>
    </>
  );
}
