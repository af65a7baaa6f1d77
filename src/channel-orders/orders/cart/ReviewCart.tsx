// The review of a sale order: its lines with unit price, quantity and total, the order cost,
// and PLACE ORDER, Drafts and Cancel. Lines and totals are worked out from the cart on every
// draw; an edit redraws them. A failed send keeps the page and its quantities; a send that got
// no answer marks the cart as maybe placed, and the next send asks first.
import { IonContent, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { FirebaseEvents } from '../../../core/analytics/FirebaseEvents';
import { idText } from '../../../core/json/codec';
import { showToast } from '../../../core/ui/toast';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { CART_SAVE_DRAFT, PLACE_ORDER } from '../../net/constants';
import type { JsonMap } from '../../net/networking';
import { Dialogs } from '../../ui/Dialogs';
import { MyAppBar } from '../../ui/MyAppBar';
import { useValueNotifier, ValueNotifier } from '../../ui/valueNotifier';
import { ordersChanged } from '../ordersChanged';
import { finishSaleCart } from './keptCart';
import { ReviewEnded } from './OrderEnded';
import { markUncertain, type OrderEnding, type SendKind, useOpenCart } from './openCart';
import { useCloseToStart } from './orderStart';
import { readSigner, sendCart } from './placeOrder';
import {
  checkValidQty,
  getProductsAndPrice,
  type ReviewLine,
  type SaleOrderParties,
  saleDraftBody,
  saleOrderBody,
} from './saleOrder';
import { asksFirst, SendAgainQuestion, UncertainOrderNotice } from './UncertainOrder';
import './cart.css';

/**
 * The hooks below must run even when no cart is open, so they need a notifier to follow; a shared
 * one avoids subscribing to a new object on each render.
 */
const NOT_SENT = new ValueNotifier<SendKind | null>(null);
const NOT_ENDED = new ValueNotifier<OrderEnding | null>(null);

/**
 * Reads one field of a record as text, passing null on when the field is missing.
 */
const text = (record: JsonMap, key: string) => idText(record[key] ?? null);

/** An address card: a bold title above three lines. */
export function CompanyAddress({
  title,
  line1,
  line2,
  line3,
}: {
  title: string;
  line1: string;
  line2: string;
  line3: string;
}) {
  return (
    <div className="co-address">
      <span className="co-address__title">{title}</span>
      <span>{line1}</span>
      <span>{line2}</span>
      <span>{line3}</span>
    </div>
  );
}

function LineRow({
  line,
  onQuantity,
  onDelete,
}: {
  line: ReviewLine;
  /**
   * Gets the digits typed and returns the text the field must show, which can differ from them: a
   * rejected quantity comes back as "0".
   */
  onQuantity: (text: string) => string;
  onDelete: () => void;
}) {
  // Starts from the cart's quantity and afterwards follows what onQuantity returns, not the line.
  // The row is keyed by its record, so this text survives the page's redraws and the deletion of
  // other lines.
  const [value, setValue] = useState(String(line.quantity));
  return (
    <section className="co-review-line" aria-label={line.name}>
      <span className="co-review-line__icon" aria-hidden="true" />
      <div className="co-review-line__main">
        <div className="co-review-line__name">{line.name}</div>
        <div className="co-review-line__sub">
          {line.packs} X {line.skuSize}
        </div>
        <strong>{String(line.unitPrice)}</strong>
      </div>
      <div className="co-review-line__side">
        <input
          inputMode="numeric"
          aria-label={`Quantity of ${line.name}`}
          value={value}
          onChange={(event) => setValue(onQuantity(event.target.value.replace(/\D/g, '')))}
        />
        <span className="co-review-line__unit">{line.isCase ? 'Case' : 'Pack'}</span>
        <strong>{line.total}/-</strong>
        <button type="button" className="co-delete" aria-label={`Delete ${line.name}`} onClick={onDelete}>
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

/** `home`: where the review closes to when the order's first page had no entry under it. */
export default function ReviewCart({ home }: { home?: () => string }) {
  const navigate = useNavigate();
  const closeToStart = useCloseToStart(home);
  const location = useLocation();
  const sale = useOpenCart((state) => state.sale);
  // The cart is changed in place, which React can't notice. Raising this counter forces the render
  // that works out the lines and the order cost again.
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  // The kind of send waiting for the user's answer in the question dialog; null keeps the dialog
  // closed.
  const [asking, setAsking] = useState<SendKind | null>(null);
  // Blocks a second send at once. The busy state disables the buttons only after the next render,
  // so two quick taps could both pass if that were the sole guard.
  const sending = useRef(false);
  // Both notifiers are read before the early returns below, since hooks must run in the same order
  // on each render.
  const uncertain = useValueNotifier(sale?.uncertain ?? NOT_SENT);
  const ended = useValueNotifier(sale?.ended ?? NOT_ENDED);
  // Opened without its cart (a reload): back to the cart page, which finds the kept one. A review
  // the outlet keeps hidden under another address follows nothing.
  if (!sale) {
    return location.pathname === ChannelOrderRoutes.placeOrderReview ? (
      <Navigate to={ChannelOrderRoutes.placeOrderCart} replace />
    ) : null;
  }
  // The order ended here: closing, or shown again by a forward step, the review sends nothing more.
  if (ended) return <ReviewEnded ending={ended} onBack={() => navigate(-1)} />;

  const { cart, count, args } = sale;
  const party = args.party;
  // Without a retailer profile an empty record is used, so the lookups below find missing fields
  // instead of failing on null.
  const retailer = args.retailerProfile ?? {};
  const parties: SaleOrderParties = { party, isRetailerLogin: args.isRetailerLogin, retailer };
  const { data, price } = getProductsAndPrice(cart);
  const orderType = text(party, 'Sales Order Type|Sales Order Type');
  // A retailer's login sees the retailer's own name and address, other logins see the party's. The
  // sales order type is taken from the party in both cases.
  const shown = args.isRetailerLogin ? retailer : party;

  // Writes the typed quantity to the cart and returns the text for the field. It runs on each
  // keystroke: an accepted "5" stores 5 and stays "5", while an empty text stores 0 and shows "0".
  const edit = (product: JsonMap, typed: string): string => {
    const quantity = Number.parseInt(typed, 10);
    let shownText = typed;
    // Written as a negated comparison so that NaN is caught along with 0: NaN >= 1 is false.
    if (typed === '' || !(quantity >= 1)) {
      // Stored as 0 instead of deleted, so the product stays in the cart and can be given a new
      // quantity. The cart's size doesn't change either, which is why edit leaves the count alone.
      cart.set(product, 0);
      shownText = '0';
    } else if (
      checkValidQty(
        product.isCase === true,
        orderType,
        quantity,
        Number.parseInt(text(product, 'NoOfPacksPerShipper'), 10) || 0,
      )
    ) {
      cart.set(product, quantity);
    } else {
      Dialogs.showToastError('Please enter valid quantity', false);
      // A refused quantity isn't rolled back to the one before: the line drops to 0, and an order
      // can't be sent until it is corrected or deleted.
      cart.set(product, 0);
      shownText = '0';
    }
    redraw((n) => n + 1);
    return shownText;
  };

  const remove = (product: JsonMap) => {
    cart.delete(product);
    // The same notifier feeds the cart page's bar, so its count is right when the user goes back.
    count.value = cart.size;
    redraw((n) => n + 1);
  };

  // The order ended: back to the entry it began on.
  const closeOrder = (ending: OrderEnding) => {
    // The cart is finished before the navigation starts, so the pages being left behind find an
    // order that has already ended. An order or draft gets here after a successful send; Cancel
    // comes straight from its button and sends nothing.
    finishSaleCart(sale, ending);
    closeToStart(sale.began);
  };

  // The order of the checks matters: a running send, an empty cart, zero quantities, then the
  // question about an unanswered send. The dialog calls this again with again set to true, which
  // skips the question but repeats the other checks.
  const send = async (kind: SendKind, again = false) => {
    if (sending.current) return;
    if (cart.size === 0) {
      showToast('Please select Products', 'info');
      return;
    }
    // Zero quantities stop an order but not a draft, so a half-finished cart can still be saved.
    if (kind === 'order' && [...cart.values()].some((quantity) => quantity === 0)) {
      Dialogs.showToastError('Please enter valid quantity', false);
      return;
    }
    // Reads the notifier's current value, not the one captured at render. It returns before the
    // lock below is taken, so the repeated call from the dialog isn't turned away.
    if (asksFirst(sale.uncertain.value, kind) && !again) {
      setAsking(kind);
      return;
    }
    // Taken after the early returns, because they lie outside the try and nothing would release
    // the lock for them.
    sending.current = true;
    setBusy(true);
    try {
      // Built anew from the cart at the moment of sending, before the first await.
      const lines = getProductsAndPrice(cart).requestBody;
      let outcome: Awaited<ReturnType<typeof sendCart>>;
      if (kind === 'order') {
        // The analytics event isn't awaited, so the order doesn't wait for it.
        void new FirebaseEvents().DXPlaceOrderEvent();
        // Awaited inside the try, so if reading the signer throws, the finally still frees the
        // buttons.
        const signer = await readSigner();
        outcome = await sendCart(
          PLACE_ORDER,
          saleOrderBody(parties, args.cartId, lines, signer),
          'Placing order...',
        );
      } else {
        const { userName } = await readSigner();
        outcome = await sendCart(
          CART_SAVE_DRAFT,
          saleDraftBody(parties, args.cartId, args.isDraft, lines, userName),
          'Saving order...',
        );
      }
      // Three outcomes are told apart: success closes the order, no answer marks the cart, and a
      // plain failure shows its message. The last two leave the page and the cart as they are.
      if (outcome.ok) {
        showToast(kind === 'order' ? 'Order Placed Successfully' : 'Draft Saved Successfully', 'info');
        // Announced before the review closes. The kind then serves as the ending too, since
        // "order" and "draft" are both endings.
        ordersChanged('sale');
        closeOrder(kind);
        return;
      }
      // The mark goes on the open cart, not in this page's state, so it outlives the page. It
      // shows the notice through the uncertain notifier and is what asksFirst looks at on the next
      // send.
      if (outcome.uncertain) markUncertain(sale, kind);
      else Dialogs.showToastError(outcome.message, true);
    } finally {
      // Runs on success, failure and a throw alike, the return above included, so the lock can't
      // stay taken.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <MyAppBar title="Review Cart" showBack onBack={() => navigate(-1)} />
      <IonContent style={{ '--background': '#F0F0F0' } as CSSProperties}>
        <div className="co-review-party">
          <div className="co-review-party__name">
            {text(
              shown,
              args.isRetailerLogin
                ? 'Retailer Shop Name|Location Name'
                : 'Distributor Shop Name|Location Name',
            )}
          </div>
          <CompanyAddress
            title={args.isRetailerLogin ? 'Address:' : 'Address'}
            line1={text(shown, 'Address line 1|Address')}
            line2={text(shown, 'City|City')}
            line3={text(shown, 'State|State')}
          />
        </div>
        <div className="co-band">Products</div>
        {data.map((line) => (
          <LineRow
            key={lineKey(line.product)}
            line={line}
            onQuantity={(typed) => edit(line.product, typed)}
            onDelete={() => remove(line.product)}
          />
        ))}
        <div className="co-review-cost">
          <span>Order Cost</span>
          <span>{price} /-</span>
        </div>
        <p className="co-review-note">* Order Value is excluding GST.</p>
        {uncertain && <UncertainOrderNotice list="sale" lost={uncertain} />}
        <div className="co-review-buttons">
          <button type="button" className="co-btn-place" disabled={busy} onClick={() => void send('order')}>
            PLACE ORDER
          </button>
          <div className="co-review-buttons__row">
            <button type="button" className="co-btn-draft" disabled={busy} onClick={() => void send('draft')}>
              Drafts
            </button>
            <button
              type="button"
              className="co-btn-cancel"
              disabled={busy}
              onClick={() => closeOrder('cancel')}
            >
              Cancel
            </button>
          </div>
        </div>
      </IonContent>
      <SendAgainQuestion
        asking={asking}
        lost={uncertain}
        sendAgain={(kind) => void send(kind, true)}
        close={() => setAsking(null)}
      />
    </>
  );
}

/**
 * A weak map lets a record be freed once nothing else holds it, and it leaves the record's own
 * fields untouched.
 */
const lineIds = new WeakMap<object, number>();
let nextLineId = 0;
/** Lines are keyed by their record object: equal-looking records stay two lines. */
function lineKey(product: JsonMap): number {
  // The first record seen gets 1 and the next 2, and asking again for the first gives 1. A stable
  // id keeps the typed text with its own line when a line above it is deleted, which an array
  // index wouldn't do.
  let id = lineIds.get(product);
  if (id === undefined) {
    nextLineId += 1;
    id = nextLineId;
    lineIds.set(product, id);
  }
  return id;
}
