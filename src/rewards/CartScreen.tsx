// The reward cart of one programme: the server cart's lines with their quantity controls, and
// the checkout, which has the service validate the cart and then fetches the delivery
// addresses for the address step.
import { IonButton, IonContent, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Glob } from '../core/ui/Glob';
import { usePageQuery } from '../core/ui/pageQuery';
import { showToast } from '../core/ui/toast';
import { RoutePaths, selectAddressPath } from '../shell/paths';
import {
  addressTexts,
  fetchAddresses,
  getCartLines,
  type RewardRow,
  setCartQuantity,
  validateCart,
} from './api';
import { addRefusal, cartRewardPointsOf, pointsOf, quantityOf, rowText } from './cartRules';
import { couldNot } from './messages';
import { CartLine } from './RewardRows';
import { markCartOpened, redemptionCount } from './stores/flow';
import { eligiblePointsFor, usePointsStore } from './stores/points';
import { BackBar, CheckoutFooter, useBusyRows, useClose, useLabelOr, useRewardAlert } from './ui';

export const NO_ADDRESS = 'No delivery address was found for your profile.';

/** What the address step receives in the navigation state. */
export interface AddressState {
  addresses: string[];
}

interface CartState {
  lines: RewardRow[];
  /** The first answer has come (or failed). */
  loaded: boolean;
  loading: boolean;
  failure: string;
  reloadKey: number;
}

export default function CartScreen() {
  const params = usePageQuery(RoutePaths.rewardCart);
  const programId = params.get('programId') ?? '';
  const navigate = useNavigate();
  const close = useClose();
  const label = useLabelOr();
  const alert = useRewardAlert();
  const [cart, setCart] = useState<CartState>({
    lines: [],
    loaded: false,
    loading: true,
    failure: '',
    reloadKey: 0,
  });
  const [cartRewardPoints, setCartRewardPoints] = useState(0);
  const [busy, setBusyRow] = useBusyRows();
  const [checkingOut, setCheckingOut] = useState(false);
  const latest = useRef({ lines: cart.lines, cartRewardPoints, busy });
  latest.current = { lines: cart.lines, cartRewardPoints, busy };
  const mounted = useRef(true);
  const ticket = useRef(0);

  const loadCart = useCallback(async () => {
    const mine = ++ticket.current;
    setCart((previous) => ({ ...previous, loading: true, failure: '' }));
    const outcome = await getCartLines(programId);
    if (!mounted.current || mine !== ticket.current) return;
    if (outcome.kind === 'success') {
      setCart((previous) => ({
        lines: outcome.value,
        loaded: true,
        loading: false,
        failure: '',
        reloadKey: previous.reloadKey + 1,
      }));
      setCartRewardPoints(cartRewardPointsOf(outcome.value));
      return;
    }
    // A refusal leaves the cart as it was shown; a failure says so and offers a retry.
    const failure = outcome.kind === 'failed' ? couldNot('load the cart', outcome.error) : '';
    setCart((previous) => ({ ...previous, loaded: true, loading: false, failure }));
  }, [programId]);

  useEffect(() => {
    mounted.current = true;
    markCartOpened();
    void loadCart();
    return () => {
      mounted.current = false;
    };
  }, [loadCart]);

  // Shown again (back from a later page): the cart may have changed meanwhile, so it loads
  // again; after a redemption its old lines are not shown at all.
  const shown = useRef<number | null>(null);
  useIonViewWillEnter(() => {
    const before = shown.current;
    shown.current = redemptionCount();
    if (before === null) return;
    if (redemptionCount() > before) setCart((previous) => ({ ...previous, lines: [], loaded: false }));
    void loadCart();
  });

  const changeQuantity = useCallback(
    async (rewardId: string, step: 1 | -1) => {
      if (latest.current.busy.has(rewardId)) return;
      setBusyRow(rewardId, true);
      try {
        const find = () => latest.current.lines.find((entry) => rowText(entry.RewardId) === rewardId);
        if (step === 1) {
          const eligible = await eligiblePointsFor(programId);
          if (!mounted.current) return;
          if (eligible === null) {
            alert.show(usePointsStore.getState().failure || 'Your points could not be loaded.');
            return;
          }
          const line = find();
          const refusal = line ? addRefusal(line, latest.current.cartRewardPoints, eligible) : null;
          if (refusal) {
            alert.show(refusal);
            return;
          }
        }
        const line = find();
        if (!line) return;
        const outcome = await setCartQuantity(programId, rewardId, quantityOf(line) + step);
        if (!mounted.current) return;
        if (outcome.kind === 'success') {
          setCart((previous) => ({
            ...previous,
            lines: previous.lines.map((entry) =>
              rowText(entry.RewardId) === rewardId ? { ...entry, Quantity: quantityOf(entry) + step } : entry,
            ),
          }));
          setCartRewardPoints((points) => points + step * pointsOf(line));
          await loadCart();
        } else if (outcome.kind === 'refused') {
          showToast(outcome.message || 'The cart was not changed.', 'failure');
        } else if (outcome.kind === 'failed') {
          showToast(couldNot('change the cart', outcome.error), 'failure');
        }
      } finally {
        if (mounted.current) setBusyRow(rewardId, false);
      }
    },
    [programId, loadCart, alert.show, setBusyRow],
  );

  const onIncrement = useCallback((rewardId: string) => void changeQuantity(rewardId, 1), [changeQuantity]);
  const onDecrement = useCallback((rewardId: string) => void changeQuantity(rewardId, -1), [changeQuantity]);

  const openAddresses = async () => {
    const progress = Glob().showProgress();
    const outcome = await fetchAddresses();
    Glob().dismissProgress(progress);
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'success': {
        const addresses = addressTexts(outcome.value);
        const message = outcome.value.ResponseMessage;
        if (addresses.length > 0) {
          const state: AddressState = { addresses };
          navigate(selectAddressPath(programId), { state });
        } else {
          alert.show(
            typeof message === 'string' && message !== '' ? message : NO_ADDRESS,
            label('Alert', 'Alert'),
          );
        }
        return;
      }
      case 'refused':
        alert.show(NO_ADDRESS, label('Alert', 'Alert'));
        return;
      case 'failed':
        alert.show(couldNot('load your delivery addresses', outcome.error));
        return;
      case 'session-ended':
        return;
    }
  };

  const checkout = async () => {
    if (checkingOut) return;
    setCheckingOut(true);
    try {
      const outcome = await validateCart(programId);
      if (!mounted.current) return;
      if (outcome.kind === 'success') await openAddresses();
      else if (outcome.kind === 'refused')
        showToast(outcome.message || 'The cart cannot be redeemed.', 'failure');
      else if (outcome.kind === 'failed') alert.show(couldNot('check the cart', outcome.error));
    } finally {
      if (mounted.current) setCheckingOut(false);
    }
  };

  const body = () => {
    if (!cart.loaded) {
      return (
        <div style={{ textAlign: 'center', padding: 24 }}>
          <IonSpinner aria-label="Loading the cart" />
        </div>
      );
    }
    if (cart.failure !== '') {
      return (
        <div role="alert" style={{ textAlign: 'center', padding: 24 }}>
          <p>{cart.failure}</p>
          <IonButton fill="outline" onClick={() => void loadCart()}>
            Try again
          </IonButton>
        </div>
      );
    }
    if (cart.lines.length === 0) {
      return (
        <div style={{ textAlign: 'center', padding: 24 }}>
          <p>Your cart is empty.</p>
          {/* Back to the rewards home, which loads its catalogue again. */}
          <IonButton fill="outline" onClick={close}>
            Reload
          </IonButton>
        </div>
      );
    }
    return (
      <ul aria-label="Cart" style={{ display: 'grid', gap: 10, margin: 0, padding: 0 }}>
        {cart.lines.map((line) => (
          <CartLine
            key={rowText(line.RewardId)}
            row={line}
            busy={busy.has(rowText(line.RewardId))}
            reloadKey={cart.reloadKey}
            onIncrement={onIncrement}
            onDecrement={onDecrement}
          />
        ))}
      </ul>
    );
  };

  return (
    <>
      <BackBar title="Cart" />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <div style={{ padding: 12 }}>{body()}</div>
      </IonContent>
      {cart.lines.length > 0 && (
        <CheckoutFooter
          label={label('CheckoutButton', 'Checkout')}
          disabled={checkingOut || cart.loading}
          onCheckout={checkout}
        />
      )}
      {alert.element}
    </>
  );
}
