// The cart page of a sale order: the party, and its plant's catalogue whose cards fill the
// cart. It takes what the opener handed over once, keeps the open cart for the review while it
// is shown (and in the tab's session storage, for a reload of either page), and drops it when
// it closes.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { idText } from '../../../core/json/codec';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { Dialogs } from '../../ui/Dialogs';
import { DropdownSearch } from '../../ui/DropdownSearch';
import { MyAppBar, MyAppBar2 } from '../../ui/MyAppBar';
import { CreditSummary } from '../CreditSummary';
import { useCartHandOver } from '../cartHandOver';
import { draftLines, handedUnits } from './catalogue';
import { dropKeptSaleCart, isFinished, keepSaleCart, keptAsDraft, keptLines, keptSaleCart } from './keptCart';
import { newOpenCart, type SaleCart, useOpenCart } from './openCart';
import { ProductsWithFilters } from './ProductsWithFilters';
import './cart.css';

function openSaleCart(): SaleCart | null {
  const args = useCartHandOver.getState().args;
  if (args) return { ...newOpenCart(draftLines(args.draftCart).length), args };
  // A reload: the kept cart's lines are applied as a reopened draft's would be.
  const kept = keptSaleCart();
  if (!kept) return null;
  return {
    ...newOpenCart(kept.lines.length, kept.uncertain),
    args: { ...kept.args, draftCart: keptAsDraft(kept.lines) },
  };
}

/**
 * Keeps the cart in the tab's session storage on every change of its lines or its mark, and as
 * the page goes (a reload); once its earlier lines are applied, never the empty cart before.
 */
function useKeptCart(sale: SaleCart | null): void {
  useEffect(() => {
    if (!sale) return;
    const args = { ...sale.args, draftCart: null };
    let applied = draftLines(sale.args.draftCart).length === 0;
    const keep = () => {
      applied ||= sale.cart.size > 0;
      if (applied && !isFinished(sale.cart))
        keepSaleCart({ args, lines: keptLines(sale.cart), uncertain: sale.uncertain.value });
    };
    const unsubscribe = [sale.count, sale.changes, sale.uncertain].map((notifier) =>
      notifier.subscribe(keep),
    );
    window.addEventListener('pagehide', keep);
    return () => {
      for (const stop of unsubscribe) stop();
      window.removeEventListener('pagehide', keep);
      // Closed for good, not drawn again at once (as a development build does).
      setTimeout(() => {
        if (useOpenCart.getState().sale !== sale) dropKeptSaleCart();
      }, 0);
    };
  }, [sale]);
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

export default function PlaceOrderCart() {
  const navigate = useNavigate();
  const [sale] = useState(openSaleCart);
  useKeptCart(sale);
  useEffect(() => {
    if (!sale) return;
    useOpenCart.setState({ sale });
    return () => {
      if (useOpenCart.getState().sale === sale) useOpenCart.setState({ sale: null });
    };
  }, [sale]);
  const draft = useMemo(() => draftLines(sale?.args.draftCart ?? null), [sale]);
  const units = useMemo(() => handedUnits(sale?.args.units ?? [], sale?.args.unitEntries), [sale]);
  const back = () => navigate(-1);

  if (!sale) {
    return (
      <>
        <MyAppBar title="Place Order" showBack onBack={back} />
        <IonContent>
          <StartAgain
            what="This cart"
            onBack={() => navigate(ChannelOrderRoutes.placeOrder, { replace: true })}
          />
        </IonContent>
      </>
    );
  }

  const { party } = sale.args;
  const shopName = idText(party['Distributor Shop Name|Location Name'] ?? null);
  const review = () => {
    if (sale.cart.size === 0) Dialogs.showToastError('Please add any product to cart.', false);
    else navigate(ChannelOrderRoutes.placeOrderReview);
  };
  return (
    <>
      <MyAppBar2 title="Place Order" onBack={back} onCart={review} countNotifier={sale.count} />
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div style={{ padding: '8px 10px' }}>
          <DropdownSearch<string>
            items={[shopName]}
            mode="MENU"
            aria-label="Party"
            selectedItem={shopName}
            onChanged={() => {}}
          />
        </div>
        <CreditSummary
          partyShipToCode={idText(party['Ship To Party Code|Ship To Party Code'] ?? null)}
          isRetailerLogin={sale.args.isRetailerLogin}
        />
        <ProductsWithFilters
          cart={sale.cart}
          units={units}
          count={sale.count}
          plant={idText(party['Plant|Plant'] ?? null)}
          stockCheck={false}
          draft={draft}
        />
      </IonContent>
    </>
  );
}
