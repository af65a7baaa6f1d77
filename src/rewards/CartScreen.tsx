// The reward cart of one programme: the server cart's lines with their quantity controls, and
// the checkout, which has the service validate the cart and then fetches the delivery
// addresses for the address step.
import { IonButton, IonContent, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Glob } from '../core/ui/Glob';
import { LoadMessage, LoadNotice } from '../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../core/ui/loadState';
import { usePageQuery } from '../core/ui/pageQuery';
import { showToast } from '../core/ui/toast';
import { selectAddressPath } from '../shell/pathBuilders';
import { RoutePaths } from '../shell/paths';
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
import { throwingFailures } from './outcomeLoad';
import { CartLine } from './RewardRows';
import { markCartOpened, redemptionCount } from './stores/flow';
import { eligiblePointsFor, usePointsStore } from './stores/points';
import { BackBar, CheckoutFooter, useBusyRows, useClose, useLabelOr, useRewardAlert } from './ui';

/**
 * Shown when the address request is refused, or when a successful reply has neither an address nor
 * a message of its own.
 */
export const NO_ADDRESS = 'No delivery address was found for your profile.';

/** What the address step receives in the navigation state. */
export interface AddressState {
  /**
   * Holds at least one text when the cart screen opens the step, since an empty list ends in an
   * alert instead.
   */
  addresses: string[];
}

/** The cart as last read; null until a reply has been read. */
type CartState = { lines: RewardRow[]; reloadKey: number } | null;

const NO_LINES: RewardRow[] = [];

/**
 * The loaded cart lives in the page load's data and its points total beside it. Mounting, entering
 * the view again, a retry and a successful quantity change all go through loadCart, which replaces
 * both from the server's reply.
 */
export default function CartScreen() {
  const params = usePageQuery(RoutePaths.rewardCart);
  const programId = params.get('programId') ?? '';
  const navigate = useNavigate();
  const close = useClose();
  const label = useLabelOr();
  const alert = useRewardAlert();
  const {
    state: cartLoad,
    run,
    update: setCart,
  } = usePageLoad<CartState>({
    initialData: null,
    // Only null counts as empty. A cart without lines is still data, so it reaches the "Your cart
    // is empty." view and not the load message.
    isEmpty: (cart) => cart === null,
    initialMessage: '',
    initialLoading: true,
  });
  const lines = cartLoad.data?.lines ?? NO_LINES;
  const [cartRewardPoints, setCartRewardPoints] = useState(0);
  const [busy, setBusyRow] = useBusyRows();
  const [checkingOut, setCheckingOut] = useState(false);
  // changeQuantity waits for replies while the screen may render again; reading through this ref
  // gives it the latest rendered values instead of those from when it was created.
  const latest = useRef({ lines, cartRewardPoints, busy });
  latest.current = { lines, cartRewardPoints, busy };
  const mounted = useRef(true);

  const loadCart = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        // `read` takes whatever is not a refusal to have a value, so other failures must be thrown
        // before they get there.
        send: () => throwingFailures(getCartLines(programId)),
        read: (outcome, ticket) => {
          if (outcome.kind === 'refused') {
            // The cart shown (if any) stays; the refusal is said beside it.
            ticket.switchTo(outcome.message || 'The cart could not be loaded.', true);
            return;
          }
          // The key rises with each cart read, starting at 1 when there was none before, and is
          // passed to every line; local quantity changes leave it alone.
          ticket.update((previous) => ({ lines: outcome.value, reloadKey: (previous?.reloadKey ?? 0) + 1 }));
          ticket.switchTo('', false);
          setCartRewardPoints(cartRewardPointsOf(outcome.value));
        },
      }),
    [run, programId],
  );

  // Runs again when the programme changes. The cleanup has set `mounted` to false by then, so it
  // must be set back to true here or later replies would be ignored.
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
  // The first entry only records the redemption count, because the mount effect already loads. If
  // the count was 0 then and is 1 on return, the cart is cleared before loading; if it is
  // unchanged, the old lines stay while the load runs.
  useIonViewWillEnter(() => {
    const before = shown.current;
    shown.current = redemptionCount();
    if (before === null) return;
    if (redemptionCount() > before) setCart(() => null);
    void loadCart();
  });

  // Changes one line by one unit. An increase first needs the eligible points and must pass the
  // rules; a decrease goes straight to the request. The row stays busy until everything, including
  // the reload, has ended.
  const changeQuantity = useCallback(
    async (rewardId: string, step: 1 | -1) => {
      if (latest.current.busy.has(rewardId)) return;
      setBusyRow(rewardId, true);
      try {
        // Looked up afresh at each use, as the line may have changed or gone while the points were
        // loading.
        const find = () => latest.current.lines.find((entry) => rowText(entry.RewardId) === rewardId);
        if (step === 1) {
          const eligible = await eligiblePointsFor(programId);
          // Once the user has left the screen, no alert is shown and the increase is not sent.
          if (!mounted.current) return;
          if (eligible === null) {
            alert.show(usePointsStore.getState().failure || 'Your points could not be loaded.');
            return;
          }
          const line = find();
          // With 700 points in the cart and 1000 eligible, one more 400-point Cap is refused. A
          // line that has gone gives no refusal here and ends at the check below.
          const refusal = line ? addRefusal(line, latest.current.cartRewardPoints, eligible) : null;
          if (refusal) {
            alert.show(refusal);
            return;
          }
        }
        const line = find();
        if (!line) return;
        // The service is sent the new quantity itself, so "+" on a line of 2 sends 3.
        const outcome = await setCartQuantity(programId, rewardId, quantityOf(line) + step);
        if (!mounted.current) return;
        if (outcome.kind === 'success') {
          // Shows the new quantity without waiting for the reload, and keeps it if that reload
          // fails. A cart cleared in the meantime stays null.
          setCart((previous) =>
            previous === null
              ? previous
              : {
                  ...previous,
                  lines: previous.lines.map((entry) =>
                    rowText(entry.RewardId) === rewardId
                      ? { ...entry, Quantity: quantityOf(entry) + step }
                      : entry,
                  ),
                },
          );
          // Keeps the total in step with the lines: adding a 150-point unit takes 700 to 850,
          // removing one takes it to 550. The next cart read replaces it.
          setCartRewardPoints((points) => points + step * pointsOf(line));
          await loadCart();
        } else if (outcome.kind === 'refused') {
          showToast(outcome.message || 'The cart was not changed.', 'failure');
        } else if (outcome.kind === 'failed') {
          showToast(couldNot('change the cart', outcome.error), 'failure');
        }
      } finally {
        // In `finally`, so the early returns above free the row as well.
        if (mounted.current) setBusyRow(rewardId, false);
      }
    },
    [programId, loadCart, alert.show, setBusyRow, setCart],
  );

  const onIncrement = useCallback((rewardId: string) => void changeQuantity(rewardId, 1), [changeQuantity]);
  const onDecrement = useCallback((rewardId: string) => void changeQuantity(rewardId, -1), [changeQuantity]);

  // Runs after a successful validation. Only a reply with at least one address opens the next
  // step; the other outcomes stay on the cart.
  const openAddresses = async () => {
    const progress = Glob().showProgress();
    const outcome = await fetchAddresses();
    // Dismissed before the mounted check, or leaving the screen during the request would keep the
    // dialog open.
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
      // The service's own wording is not used for a refusal, unlike for a successful reply without
      // addresses.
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
      // Awaited, so the checkout button stays disabled until the addresses have been dealt with
      // too.
      if (outcome.kind === 'success') await openAddresses();
      else if (outcome.kind === 'refused')
        showToast(outcome.message || 'The cart cannot be redeemed.', 'failure');
      else if (outcome.kind === 'failed') alert.show(couldNot('check the cart', outcome.error));
    } finally {
      if (mounted.current) setCheckingOut(false);
    }
  };

  const body = () => {
    const cart = cartLoad.data;
    // Without a cart there is either a spinner or the load's message; with one, the cart stays on
    // screen during a reload.
    if (!cartLoad.isDataAvailable || cart === null) {
      if (cartLoad.loading) {
        return (
          <div style={{ textAlign: 'center', padding: 24 }}>
            <IonSpinner aria-label="Loading the cart" />
          </div>
        );
      }
      return (
        <LoadMessage
          message={cartLoad.message}
          retryVisible={cartLoad.isRetryVisible}
          onRetry={() => void loadCart()}
        />
      );
    }
    // A failed or refused reload is reported above the cart already shown, with its own retry.
    const notice = cartLoad.notice ? (
      <LoadNotice message={cartLoad.notice} onRetry={() => void loadCart()} />
    ) : null;
    if (cart.lines.length === 0) {
      return (
        <div style={{ textAlign: 'center', padding: 24 }}>
          {notice}
          <p>Your cart is empty.</p>
          {/* Back to the rewards home, which loads its catalogue again. */}
          <IonButton fill="outline" onClick={close}>
            Reload
          </IonButton>
        </div>
      );
    }
    return (
      <>
        {notice}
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
      </>
    );
  };

  // The footer depends on `lines`, so it is missing both before the first cart and for an empty
  // one. It is also disabled during a load, so checkout cannot start while the cart is being read
  // again.
  return (
    <>
      <BackBar title="Cart" />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <div style={{ padding: 12 }}>{body()}</div>
      </IonContent>
      {lines.length > 0 && (
        <CheckoutFooter
          label={label('CheckoutButton', 'Checkout')}
          disabled={checkingOut || cartLoad.loading === true}
          onCheckout={checkout}
        />
      )}
      {alert.element}
    </>
  );
}
