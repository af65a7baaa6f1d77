// The OTP confirmation of a reward redemption or a programme enrolment ("from" in the route):
// the password the service sent to the registered mobile number, sent again on request and
// validated on "Submit". A valid password is the redemption (or enrolment) itself, so the
// success page replaces this one: going back cannot submit a used password again.
import { IonButton, IonContent, useIonRouter } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import { otpTriesText, otpWaitOf } from '../core/otp/resendWait';
import { OtpWaitNotice, useOtpWait } from '../core/ui/otpWait';
import { usePageQuery } from '../core/ui/pageQuery';
import { rewardFlowOf, rewardSuccessPath } from '../shell/pathBuilders';
import { RoutePaths } from '../shell/paths';
import { requestOtp, validateOtp } from './api';
import { flowTitle, otpTypeOf } from './flows';
import { couldNot } from './messages';
import { markEnrolled, markRedeemed } from './stores/flow';
import { BackBar, PRIMARY, useRewardAlert } from './ui';

export const OTP_SENT = 'Otp sent to registered mobile number';

const FIELD_STYLE: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  border: '1px solid #9e9e9e',
  borderRadius: 6,
  font: 'inherit',
  fontSize: 20,
  letterSpacing: 4,
  textAlign: 'center',
};

/**
 * The cast is needed because CSSProperties does not know custom properties such as "--background",
 * through which an Ionic button takes its colour.
 */
const BUTTON_STYLE = { '--background': PRIMARY, flex: 1, maxWidth: 160 } as CSSProperties;

/** One request at a time per button: a second tap while it runs does nothing. */
function useOnce(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  // The state is for drawing the disabled button; the ref below is what decides whether a tap
  // counts.
  const [running, setRunning] = useState(false);
  // A ref changes at once, while state changes with the next render. Two taps before that render
  // would both see running as false, but the second already finds this ref true.
  const now = useRef(false);
  const start = async (run: () => Promise<void>) => {
    if (now.current) return;
    now.current = true;
    setRunning(true);
    try {
      await run();
    } finally {
      // Runs after an early return or a thrown error too; otherwise the button would stay locked.
      // The error itself still reaches the caller.
      now.current = false;
      setRunning(false);
    }
  };
  return [running, start];
}

export default function RewardOtpScreen() {
  const params = usePageQuery(RoutePaths.rewardOtp);
  const programId = params.get('programId') ?? '';
  // A route without a recognised flow is treated as a redemption.
  const from = rewardFlowOf(params) ?? 'rewards';
  const type = otpTypeOf(from);
  const router = useIonRouter();
  const alert = useRewardAlert();
  // Kept as text, so leading zeros survive: "000000" is sent as typed.
  const [otp, setOtp] = useState('');
  // Resend and Submit have a lock each, so either can run while the other waits for its answer.
  const [resending, resend] = useOnce();
  const [submitting, submit] = useOnce();
  const wait = useOtpWait();

  const onResend = () =>
    resend(async () => {
      const outcome = await requestOtp(programId, type);
      // Null unless the failure is the service asking for a pause, such as a 429.
      const refusedFor = outcome.kind === 'failed' ? otpWaitOf(outcome.error) : null;
      if (refusedFor) {
        wait.refused(refusedFor);
        // Returns before the clear below, which would wipe the notice just set, and before the
        // alerts, so the wait is told in one place.
        return;
      }
      // Other outcomes end an earlier wait notice, an ordinary failure included.
      wait.clear();
      if (outcome.kind === 'success') alert.show(OTP_SENT);
      else if (outcome.kind === 'refused') alert.show(outcome.message || 'The OTP could not be sent.');
      else if (outcome.kind === 'failed') alert.show(couldNot('send the OTP', outcome.error));
    });

  const onSubmit = () =>
    submit(async () => {
      // Checked inside the lock, which the early return releases again; nothing is sent for an
      // empty field.
      if (otp === '') {
        alert.show('Enter OTP');
        return;
      }
      const outcome = await validateOtp(programId, type, otp);
      if (outcome.kind === 'success') {
        // Marked before the page changes, so the flags are already set when the success page
        // opens.
        if (type === 'ENROLL') markEnrolled();
        else markRedeemed();
        router.push(rewardSuccessPath(from), 'forward', 'replace');
      } else if (outcome.kind === 'refused') {
        // The service's own words come first; the fixed sentence covers an empty message. The
        // typed OTP stays in the field.
        alert.show(outcome.message || 'The OTP was not accepted.');
      } else if (outcome.kind === 'failed') {
        // For a check, a requested wait means too many wrong attempts: with "Retry-After" 600 the
        // alert says to wait 600 seconds and then ask for a new OTP. Other failures get the
        // general text.
        const tooMany = otpWaitOf(outcome.error);
        alert.show(tooMany ? otpTriesText(tooMany) : couldNot('check the OTP', outcome.error));
      }
    });

  return (
    <>
      <BackBar title={flowTitle(from)} />
      <IonContent className="ion-padding">
        <p id="otp-hint" style={{ marginTop: 8 }}>
          Enter OTP that has been sent to your registered mobile
        </p>
        <label htmlFor="otp-field" style={{ display: 'block', margin: '16px 0 6px', color: '#616161' }}>
          Enter OTP
        </label>
        <input
          id="otp-field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-describedby="otp-hint"
          value={otp}
          onChange={(event) => setOtp(event.target.value)}
          style={FIELD_STYLE}
        />
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12 }}>
          <IonButton style={BUTTON_STYLE} disabled={resending} onClick={() => void onResend()}>
            Resend OTP
          </IonButton>
          <IonButton style={BUTTON_STYLE} disabled={submitting} onClick={() => void onSubmit()}>
            Submit
          </IonButton>
        </div>
        <OtpWaitNotice notice={wait.notice} />
      </IonContent>
      {alert.element}
    </>
  );
}
