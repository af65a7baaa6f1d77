// The review of a stock-transfer order: both locations, one editable line per cart product,
// and PLACE ORDER, Drafts and Cancel. The request lines are made from the cart on every draw,
// so they always hold the cart's quantities and a deleted product leaves them. A send that got
// no answer marks the cart as maybe placed, and the next send asks first.
import { IonContent, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { idText } from '../../../core/json/codec';
import { showToast } from '../../../core/ui/toast';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { CART_SAVE_DRAFT, PLACE_ORDER } from '../../net/constants';
import type { JsonMap } from '../../net/networking';
import { Dialogs } from '../../ui/Dialogs';
import { MyAppBar } from '../../ui/MyAppBar';
import { useValueNotifier } from '../../ui/valueNotifier';
import { valueInKgOrL } from '../../utils/converter';
import { ordersChanged } from '../ordersChanged';
import { finishTransfer, keepOpenTransfer, keptTransfer, REVIEW_RELOADED } from './keptTransfer';
import { ReviewEnded } from './OrderEnded';
import {
  bumpChanges,
  markUncertain,
  type OrderEnding,
  type SendKind,
  type TransferCart,
  useOpenCart,
} from './openCart';
import { useCloseToStart } from './orderStart';
import { readSigner, sendCart } from './placeOrder';
import { CompanyAddress } from './ReviewCart';
import { reducedRecord, stDraftBody, stOrderBody, stPlaceRefusal, stRequestLines } from './stOrder';
import { asksFirst, SendAgainQuestion, UncertainOrderNotice } from './UncertainOrder';
import './cart.css';

/**
 * A key the record lacks goes to idText as null, never as undefined.
 */
const text = (record: JsonMap, key: string) => idText(record[key] ?? null);

function LocationBox({ location, label }: { location: JsonMap; label: string }) {
  return (
    <section className="co-location" aria-label={label}>
      <strong>{text(location, 'Location Name|Location Name')}</strong>
      <CompanyAddress
        title="Address"
        line1={`${text(location, 'Address line 1|Address')}${text(location, 'City|City')}`}
        line2={text(location, 'District|District')}
        line3={text(location, 'State|State')}
      />
    </section>
  );
}

/** One line: the product, its quantity field, the unit, the line's volume and a delete button. */
export function ProductCartItem({
  product,
  quantity,
  open,
  productKey,
}: {
  product: JsonMap;
  /**
   * Only seeds the field when the line is first drawn; after that the typed text lives in the
   * line's own state.
   */
  quantity: number;
  open: TransferCart;
  /**
   * The object the cart is keyed by. Reads, writes and deletes must use this one, because a Map
   * finds its keys by identity; product is only what gets displayed.
   */
  productKey: JsonMap;
}) {
  const [value, setValue] = useState(String(quantity));
  const name = text(product, 'Product Name');
  // Parsed from the text on each draw, so the volume beside the field follows the typing; text
  // that gives no number counts as 0 there.
  const typed = Number.parseInt(value, 10);
  return (
    <section className="co-review-line" aria-label={name}>
      <span className="co-review-line__icon" aria-hidden="true" />
      <div className="co-review-line__main">
        <div className="co-review-line__name">{name}</div>
        <div className="co-review-line__sub">
          {text(product, 'NoOfPacksPerShipper')}X{text(product, 'SKU Size')}
        </div>
      </div>
      <div className="co-review-line__side">
        <input
          inputMode="numeric"
          aria-label={`Quantity of ${name}`}
          style={{ width: 60 }}
          value={value}
          onChange={(event) => {
            // Everything but digits is dropped before the text is read, so "-3" becomes 3 and
            // "1.5" becomes 15.
            const next = event.target.value.replace(/\D/g, '');
            // An emptied field never reaches the cart. With 7 in the cart, deleting the "7" shows
            // the toast and puts "7" back, so the line keeps its last quantity; only the delete
            // button removes it.
            if (next === '') {
              showToast('Please enter valid quantity or delete product from cart', 'info');
              open.count.value = open.cart.size;
              setValue(String(open.cart.get(productKey) ?? 0));
              return;
            }
            setValue(next);
            // Setting a key the Map already holds keeps its place, so the line doesn't move while
            // it is edited. A typed 0 is stored as 0 and the line stays in the cart.
            open.cart.set(productKey, Number.parseInt(next, 10));
            // The cart is changed in place, which React can't notice. This bump makes Review draw
            // again and rebuild its request lines; without it a send would carry the old quantity.
            bumpChanges(open);
          }}
        />
        <span className="co-review-line__unit">{product.isCase === true ? 'Case' : 'Pack'}</span>
        <span className="co-review-line__unit">
          {valueInKgOrL(text(product, 'Shipper Size'), Number.isFinite(typed) ? typed : 0)}
        </span>
        <button
          type="button"
          className="co-delete"
          aria-label={`Delete ${name}`}
          onClick={() => {
            // Removes this very record; the bump after it redraws the review without the line.
            open.cart.delete(productKey);
            bumpChanges(open);
          }}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

const lineIds = new WeakMap<object, number>();
let nextLineId = 0;
/**
 * The same object gets the same number on every draw, so its field keeps its text. Another object
 * for the same product gets a new number, and with it a fresh line seeded from the cart.
 */
function lineKey(product: JsonMap): number {
  let id = lineIds.get(product);
  if (id === undefined) {
    nextLineId += 1;
    id = nextLineId;
    lineIds.set(product, id);
  }
  return id;
}

function Review({ open, home }: { open: TransferCart; home?: () => string }) {
  const navigate = useNavigate();
  const closeToStart = useCloseToStart(home);
  const location = useLocation();
  // Called for the redraw alone: the value isn't used, but the cart is a Map changed in place, and
  // its lines are read again only when this component draws.
  useValueNotifier(open.changes);
  const uncertain = useValueNotifier(open.uncertain);
  const ended = useValueNotifier(open.ended);
  const [asking, setAsking] = useState<SendKind | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because a ref changes at once. A second tap that comes before the
  // redraw has disabled the buttons is stopped by this one.
  const sending = useRef(false);
  // The review can stay mounted while another address is shown. Only at its own address may it
  // record its history entry or redirect.
  const own = location.pathname === ChannelOrderRoutes.stOrderReview;
  // The order is kept for a reload of this entry too.
  const entry = own ? location.key : null;
  // Stores which history entry shows the review. After a reload the component at the end compares
  // the kept entry with the current one to decide whether the order comes back. An entry already
  // recorded isn't stored again.
  useEffect(() => {
    if (entry === null || open.kept.review === entry) return;
    open.kept.review = entry;
    keepOpenTransfer(open);
  }, [open, entry]);
  const { from, to, cart } = open;
  // The order ended here: closing, or shown again by a forward step, the review sends nothing more.
  if (ended) return <ReviewEnded ending={ended} onBack={() => navigate(-1)} />;
  // Without both locations there is nothing to send. Replacing the entry keeps Back from returning
  // to this empty review; a hidden one draws nothing and leaves navigation alone.
  if (!from || !to) return own ? <Navigate to={ChannelOrderRoutes.stOrderHome} replace /> : null;
  const lines = stRequestLines(cart);
  // The order ended: back to the entry it began on.
  const leave = (ending: OrderEnding) => {
    // Reached with "order" or "draft" after a successful send and with "cancel" from the button.
    // The order is finished before the navigation, so the screen that appears doesn't find it
    // still open.
    finishTransfer(open, ending);
    closeToStart(open.began);
  };

  // The checks run in order: a send already under way, a refused order, then the question. Only
  // the question's "Yes" passes again as true, which skips the question but not the other two.
  const send = async (kind: SendKind, again = false) => {
    if (sending.current) return;
    // Only placing is checked for a refusal; a draft goes out without it. As this comes before the
    // question, nobody is asked about an order that would be refused anyway.
    if (kind === 'order') {
      const refusal = stPlaceRefusal(lines);
      if (refusal) {
        Dialogs.showToastError(refusal, false);
        return;
      }
    }
    // Returns before the sending flag is set; otherwise the send started by "Yes" would be stopped
    // by the first check.
    if (asksFirst(open.uncertain.value, kind) && !again) {
      setAsking(kind);
      return;
    }
    // Nothing is awaited between the check at the top and this line, so two taps can't both get
    // through.
    sending.current = true;
    setBusy(true);
    try {
      // The body is built after this wait, from the lines of the draw in which the send was
      // started.
      const signer = await readSigner();
      const outcome =
        kind === 'order'
          ? await sendCart(PLACE_ORDER, stOrderBody(from, to, lines, signer), 'Placing order...')
          : await sendCart(CART_SAVE_DRAFT, stDraftBody(from, to, lines, signer.userName), 'Saving order...');
      // Other screens are told of the change before the review closes. The finally block still
      // runs after this return.
      if (outcome.ok) {
        ordersChanged('transfer');
        leave(kind);
        return;
      }
      // No answer leaves the cart open and records the kind, which brings up the notice. A
      // definite failure only shows its message, and the next send doesn't ask because of it.
      if (outcome.uncertain) markUncertain(open, kind);
      else Dialogs.showToastError(outcome.message, true);
    } finally {
      // Runs on success, failure and a throw alike. If either stayed set, no further send could
      // start from this review.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <MyAppBar title="Review Cart" showBack onBack={() => navigate(-1)} />
      <IonContent style={{ '--background': '#F0F0F0' } as CSSProperties}>
        <LocationBox location={from} label="From location" />
        <LocationBox location={to} label="To location" />
        <div className="co-band co-band--split">
          <span>Unknown</span>
          <span>Estimate date of delivery</span>
        </div>
        {[...cart].map(([record, quantity]) => (
          <ProductCartItem
            key={lineKey(record)}
            product={reducedRecord(record)}
            quantity={quantity}
            open={open}
            productKey={record}
          />
        ))}
        {uncertain && <UncertainOrderNotice list="transfer" lost={uncertain} />}
        <div className="co-review-buttons">
          <button type="button" className="co-btn-place" disabled={busy} onClick={() => void send('order')}>
            PLACE ORDER
          </button>
          <div className="co-review-buttons__row">
            <button type="button" className="co-btn-draft" disabled={busy} onClick={() => void send('draft')}>
              Drafts
            </button>
            <button type="button" className="co-btn-cancel" disabled={busy} onClick={() => leave('cancel')}>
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
 * Opened without its order (a reload), at its own address: the transfer screen, told to take
 * the kept order when it was kept for this entry. A review the outlet keeps hidden under
 * another address follows nothing. `home`: where the review closes to when the order's screen
 * had no entry under it.
 */
export default function ReviewSTOrderCart({ home }: { home?: () => string }) {
  // STOrderHome puts the transfer into this store while it is mounted and takes it out on leaving,
  // so after a reload there is none here at first.
  const open = useOpenCart((state) => state.transfer);
  const location = useLocation();
  if (open) return <Review open={open} home={home} />;
  if (location.pathname !== ChannelOrderRoutes.stOrderReview) return null;
  // A reload keeps the history entry's key, so a match means this same review was reloaded, and
  // STOrderHome restores the order. Any other key passes null, which doesn't ask for the kept
  // order.
  const kept = keptTransfer();
  return (
    <Navigate
      to={ChannelOrderRoutes.stOrderHome}
      replace
      state={kept?.reviewEntry === location.key ? REVIEW_RELOADED : null}
    />
  );
}
