// The frame of an order detail page: a full-screen layer over the order list with the library's
// title bar (back arrow and, where asked, a home icon). It holds a history entry of its own, so
// the browser's back closes it. Pages pushed from it as routes (the cart, the account summary)
// show above it: the layer hides while the address is another and comes back with it, so going
// back returns to the detail page as it was.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, home as homeIcon } from 'ionicons/icons';
import { type ReactNode, useId, useRef } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router-dom';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import type { ProductCell } from './orderDetails';
import './orderDetails.css';

function useAddress(): string | null {
  // The frame also runs in unit tests without a router.
  const inRouter = useInRouterContext();
  // biome-ignore lint/correctness/useHookAtTopLevel: the router context never comes or goes while mounted
  const location = inRouter ? useLocation() : null;
  return location ? `${location.pathname}${location.search}` : null;
}

/** Pushes an app route; without a router (unit tests) it does nothing. */
export function useRoutePush(): (path: string) => void {
  const inRouter = useInRouterContext();
  // biome-ignore lint/correctness/useHookAtTopLevel: the router context never comes or goes while mounted
  const navigate = inRouter ? useNavigate() : null;
  return (path) => navigate?.(path);
}

export interface DetailFrameProps {
  title: string;
  onBack: () => void;
  showHome?: boolean;
  children: ReactNode;
}

export function DetailFrame({ title, onBack, showHome = false, children }: DetailFrameProps) {
  const address = useAddress();
  const openedAt = useRef(address);
  const hidden = address !== openedAt.current;
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, onBack);
  return (
    <Overlay barrierColour="rgba(0, 0, 0, 0.3)" layout={hidden ? { display: 'none' } : undefined}>
      <section
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="co-order-details"
        tabIndex={-1}
      >
        <header className="co-order-details__bar">
          <button type="button" aria-label="Back" className="co-order-details__back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>{title}</h1>
          {showHome && (
            <button
              type="button"
              aria-label="Home"
              className="co-order-details__back co-order-details__home"
              onClick={onBack}
            >
              <IonIcon icon={homeIcon} aria-hidden="true" />
            </button>
          )}
        </header>
        <div className="co-detail-body">{children}</div>
      </section>
    </Overlay>
  );
}

/** The spinner of a page's first load, with the waiting text. */
export function AwaitingResult() {
  return (
    <div className="co-detail-waiting" role="status">
      <IonSpinner name="circular" style={{ width: 60, height: 60 }} aria-label="Loading" />
      <p>Awaiting result...</p>
    </div>
  );
}

/**
 * A question with "Yes" and "No"; a tap beside it answers like "No". Open, it holds a history
 * entry: the browser's or the phone's back and Escape close it with nothing sent (`onDismiss`,
 * "No" unless told otherwise), and "Yes" answers once, after its entry has gone.
 */
export function QuestionDialog({
  text,
  onYes,
  onNo,
  onDismiss = onNo,
  busy = false,
}: {
  text: string;
  onYes: () => void;
  onNo: () => void;
  /** Closes the question only, where "No" does more (closes the page under it too). */
  onDismiss?: () => void;
  busy?: boolean;
}) {
  const id = useId();
  const panel = useRef<HTMLDivElement>(null);
  const question = useOverlayBehaviour(panel, onDismiss);
  const answered = useRef(false);
  const yes = () => {
    if (answered.current) return;
    answered.current = true;
    question.leaveThen(onYes);
  };
  return (
    <AlertDialogFrame labelledBy={id} onDismiss={onNo} dismissOnBackdrop>
      <div ref={panel} tabIndex={-1} style={{ outline: 'none' }}>
        <p id={id} style={{ margin: '0 0 16px' }}>
          {text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="co-text-button" disabled={busy} onClick={onNo}>
            No
          </button>
          <button type="button" className="co-text-button" disabled={busy} onClick={yes}>
            Yes
          </button>
        </div>
      </div>
    </AlertDialogFrame>
  );
}

const DRINK = 'M3 2h18l-2 20H5L3 2zm3.2 4 .3 3h11l.3-3H6.2z';

/** A product's cell: a small drink glyph, the bold name and the grey pack text. */
export function ProductCellView({ cell }: { cell: ProductCell }) {
  return (
    <div className="co-product-cell">
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path fill="#1AAAE2" d={DRINK} />
      </svg>
      <div className="co-product-cell__text">
        <strong className="co-product-cell__title">{cell.title}</strong>
        <span className="co-product-cell__sub">
          {cell.second !== '' && <strong>{cell.second}</strong>}
          <em>{cell.pack}</em>
        </span>
      </div>
    </div>
  );
}

/** A dispatch page's cell: the bold name over the grey subtitle. */
export function NamedCellView({ name, subtitle }: { name: string; subtitle: string }) {
  return (
    <div className="co-product-cell">
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path fill="#1AAAE2" d={DRINK} />
      </svg>
      <div className="co-product-cell__text">
        <strong className="co-product-cell__title">{name}</strong>
        <em className="co-product-cell__sub">{subtitle}</em>
      </div>
    </div>
  );
}

/** The buyer's delivery address: the mobile number, a line break, the address. */
export function DeliveryAddress({ mobile, address }: { mobile: string; address: string }) {
  return (
    <div className="co-detail-address">
      <span className="co-detail-address__title">Delivery Address</span>
      <span className="co-detail-address__line">{`${mobile}\n${address}`}</span>
    </div>
  );
}
