// The cart page of a sale order: the party, and its plant's catalogue whose cards fill the
// cart. It takes what the opener handed over once, keeps the open cart for the review while it
// is shown (and in the tab's session storage, for a reload of either page), and drops it when
// it closes. Once the order has ended on the review, the page never draws the cart again.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { idText } from '../../../core/json/codec';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { Dialogs } from '../../ui/Dialogs';
import { DropdownSearch } from '../../ui/DropdownSearch';
import { MyAppBar, MyAppBar2 } from '../../ui/MyAppBar';
import { useValueNotifier, ValueNotifier } from '../../ui/valueNotifier';
import { CreditSummary } from '../CreditSummary';
import { useCartHandOver } from '../cartHandOver';
import { draftLines, handedUnits } from './catalogue';
import { dropKeptSaleCart, keepSaleCart, keptAsDraft, keptEnding, keptLines, keptSaleCart } from './keptCart';
import { newSaleOrderPath, OrderEnded, StartAgain } from './OrderEnded';
import { newOpenCart, type OrderEnding, type SaleCart, useKeptForReload, useOpenCart } from './openCart';
import { useDrawsOnlyOwnAddress } from './orderStart';
import { ProductsWithFilters } from './ProductsWithFilters';
import './cart.css';

type Opened = { sale: SaleCart } | { ended: OrderEnding } | null;

function openSaleCart(): Opened {
  const { args, ended } = useCartHandOver.getState();
  if (args && ended) return { ended };
  if (args) {
    return { sale: { ...newOpenCart(draftLines(args.draftCart).length, null, args.began ?? null), args } };
  }
  // A reload: the kept cart's lines are applied as a reopened draft's would be.
  const kept = keptSaleCart();
  if (!kept) {
    const ending = keptEnding();
    return ending ? { ended: ending } : null;
  }
  return {
    sale: {
      ...newOpenCart(kept.lines.length, kept.uncertain, kept.args.began ?? null),
      args: { ...kept.args, draftCart: keptAsDraft(kept.lines) },
    },
  };
}

/**
 * Keeps the cart in the tab's session storage on every change of its lines or its mark, and as
 * the page goes (a reload); once its earlier lines are applied, never the empty cart before.
 */
function saleKeeper(sale: SaleCart): () => void {
  const args = { ...sale.args, draftCart: null };
  let applied = draftLines(sale.args.draftCart).length === 0;
  return () => {
    applied ||= sale.cart.size > 0;
    if (applied && sale.ended.value === null)
      keepSaleCart({ args, lines: keptLines(sale.cart), uncertain: sale.uncertain.value });
  };
}

/** The cart page closed for good: its cart goes, but an ended cart has left its ending in its place. */
function saleClosed(sale: SaleCart): void {
  if (useOpenCart.getState().sale !== sale && sale.ended.value === null) dropKeptSaleCart();
}

function useKeptCart(sale: SaleCart | null): void {
  useKeptForReload(sale, saleKeeper, saleClosed);
}

const NOT_ENDED = new ValueNotifier<OrderEnding | null>(null);

export default function PlaceOrderCart() {
  const navigate = useNavigate();
  const [opened] = useState(openSaleCart);
  const sale = opened && 'sale' in opened ? opened.sale : null;
  const ended =
    useValueNotifier(sale?.ended ?? NOT_ENDED) ?? (opened && 'ended' in opened ? opened.ended : null);
  useDrawsOnlyOwnAddress(ChannelOrderRoutes.placeOrderCart);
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
  const startNew = () => navigate(newSaleOrderPath(), { replace: true });

  if (!sale || ended) {
    return (
      <>
        <MyAppBar title="Place Order" showBack onBack={back} />
        <IonContent>
          {ended ? (
            <OrderEnded ending={ended} onNewOrder={startNew} />
          ) : (
            <StartAgain what="This cart" onBack={startNew} />
          )}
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
