// The address step of a reward checkout: the partner's delivery addresses with the first one
// chosen, and the checkout, which has the service send the redemption OTP and opens the OTP
// screen. The chosen address is kept on the page only: no checkout request carries one, and
// the loyalty service decides where a redemption is delivered.
import { IonButton, IonContent, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { otpWaitOf, otpWaitText } from '../core/otp/resendWait';
import { usePageQuery } from '../core/ui/pageQuery';
import { rewardCartPath, rewardOtpPath } from '../shell/pathBuilders';
import { homePath, RoutePaths } from '../shell/paths';
import { requestOtp } from './api';
import type { AddressState } from './CartScreen';
import { couldNot } from './messages';
import { redemptionCount } from './stores/flow';
import { BackBar, CheckoutFooter, PRIMARY, useClose, useLabelOr, useRewardAlert } from './ui';

/** A refusal to send yet (429) says how long to wait; any other failure says why. */
function otpFailureText(error: unknown): string {
  const wait = otpWaitOf(error);
  return wait ? otpWaitText(wait.seconds) : couldNot('send the OTP', error);
}

const ADDRESS_STYLE: CSSProperties = {
  display: 'flex',
  gap: 12,
  alignItems: 'flex-start',
  padding: '14px 16px',
  borderBottom: '1px solid #e0e0e0',
  cursor: 'pointer',
};

function addressesOf(state: unknown): string[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const list = (state as Partial<AddressState>).addresses;
  return Array.isArray(list) && list.every((entry) => typeof entry === 'string') ? list : null;
}

export default function SelectAddressScreen() {
  const params = usePageQuery(RoutePaths.selectAddress);
  const programId = params.get('programId') ?? '';
  const location = useLocation();
  const router = useIonRouter();
  const close = useClose();
  const label = useLabelOr();
  const alert = useRewardAlert();
  // Taken once: the page keeps its list while later pages are shown above it.
  const [addresses] = useState(() => addressesOf(location.state));
  const [chosen, setChosen] = useState(0);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [openedAt] = useState(redemptionCount);

  // Shown again after its checkout was redeemed (browser back from the success page): the
  // checkout is over, so the way back leads to the rewards home, not through its pages.
  useIonViewWillEnter(() => {
    if (redemptionCount() > openedAt) router.navigateRoot(homePath());
  });

  // A reload has no addresses to show: the cart fetches them again.
  if (addresses === null) return <Navigate to={rewardCartPath(programId)} replace />;

  const checkout = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const outcome = await requestOtp(programId, 'REDEMPTION');
      if (outcome.kind === 'success') router.push(rewardOtpPath(programId, 'rewards'));
      else if (outcome.kind === 'refused') alert.show(outcome.message || 'The OTP could not be sent.');
      else if (outcome.kind === 'failed') alert.show(otpFailureText(outcome.error));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <>
      <BackBar title="Select Address" />
      <IonContent>
        {addresses.length === 0 ? (
          <div style={{ textAlign: 'center', padding: 24 }}>
            <p>No delivery address was found for your profile.</p>
            <IonButton fill="outline" onClick={close}>
              Reload
            </IonButton>
          </div>
        ) : (
          <fieldset style={{ border: 0, margin: 0, padding: 0 }}>
            <legend className="ion-padding-horizontal" style={{ padding: '12px 16px 4px', color: '#616161' }}>
              Delivery address
            </legend>
            {addresses.map((address, index) => (
              // Addresses are plain texts and may repeat: the position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <label key={index} style={ADDRESS_STYLE}>
                <input
                  type="radio"
                  name="address"
                  value={index}
                  checked={chosen === index}
                  onChange={() => setChosen(index)}
                  style={{ width: 20, height: 20, margin: '2px 0 0', flex: 'none', accentColor: PRIMARY }}
                />
                <span style={{ overflowWrap: 'anywhere' }}>{address}</span>
              </label>
            ))}
          </fieldset>
        )}
      </IonContent>
      {addresses.length > 0 && (
        <CheckoutFooter
          label={label('CheckoutButton', 'Checkout')}
          disabled={sending}
          onCheckout={checkout}
        />
      )}
      {alert.element}
    </>
  );
}
