// The PIN page behind "/pin": a new four-digit mobile PIN, confirmed by an SMS OTP. Mode and
// user name come from the query, so a reload keeps the page as it was opened.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useId, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { type OtpWait, otpWaitText } from '../../core/otp/resendWait';
import { showToast } from '../../core/ui/toast';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { useBloc, useBlocListener } from '../../platform/bloc';
import { navigation } from '../../platform/navigation';
import { AppPaths } from '../../shell/paths';
import type { AuthRepository } from '../repository/AuthRepository';
import { lazyAuthRepository } from '../repository/lazyAuthRepository';
import { useAuthNotices } from '../repository/useAuthNotices';
import { LoadingProgressWidget2 } from '../router/LoadingWidget';
import { nextFrame } from '../router/nextFrame';
import {
  ForgotOrChangePasswordBloc,
  GenerateOtp,
  LoadingScreen,
  SetPassword,
  SettingPinSuccessFully,
} from './ForgotOrChangePasswordBloc';
import { MODE_TITLES, modeOf } from './pinMode';
import { TimerWidget } from './TimerWidget';
import './pin.css';

/**
 * Serves both as the input's cut-off and as the minimum at Submit, so an accepted OTP has exactly
 * six digits.
 */
export const OTP_LENGTH = 6;
const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;
const PIN_LENGTH = 4;

/**
 * Filters before it cuts, so separators in pasted text don't use up the length: "98 76 54 32" with
 * a maximum of 6 gives 987654. Cutting first would leave just 9876.
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** A labelled field; its error text describes the input without becoming part of its name. */
function Field({
  label,
  error,
  className,
  children,
}: {
  label: string;
  /**
   * Undefined means the field has no error line at all. An empty string still renders the line, so
   * a PIN input's aria-describedby points at an existing element even while there is nothing to
   * report.
   */
  error?: string;
  className?: string;
  /**
   * A function, because Field creates the ids and the caller must put them on its own input;
   * without that the label and the error would not be tied to it.
   */
  children: (id: string, describedBy: string | undefined) => ReactNode;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={className ? `pin-field ${className}` : 'pin-field'}>
      <label htmlFor={id}>{label}</label>
      {children(id, error === undefined ? undefined : errorId)}
      {error !== undefined && (
        <small id={errorId} className="pin-field__error">
          {error}
        </small>
      )}
    </div>
  );
}

/** A masked four-digit PIN entry; anything but digits is dropped as it is typed. */
function PinField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Empty when the PIN is acceptable; aria-invalid is derived from that.
   */
  error: string;
  onChange: (pin: string) => void;
}) {
  return (
    <Field label={label} error={error}>
      {(id, describedBy) => (
        <input
          id={id}
          type="password"
          inputMode="numeric"
          placeholder={label}
          maxLength={PIN_LENGTH}
          value={value}
          aria-invalid={error !== ''}
          aria-describedby={describedBy}
          onChange={(event) => onChange(digitsOnly(event.target.value, PIN_LENGTH))}
        />
      )}
    </Field>
  );
}

/**
 * Checks for too few digits only, as the entry itself cuts at four: 123 gives the message, 1234
 * gives an empty string.
 */
function newPinError(pin: string): string {
  return pin.trim().length < PIN_LENGTH ? 'Please enter 4 digit pin' : '';
}

/**
 * Length comes first, so an unfinished confirmation is not called a mismatch: against 1234, 12
 * gives "Confirm the pin" and 1235 gives "Both pin should be same."
 */
function confirmPinError(pin: string, confirm: string): string {
  if (confirm.trim().length < PIN_LENGTH) return 'Confirm the pin';
  return confirm.trim() !== pin.trim() ? 'Both pin should be same.' : '';
}

/** The repository is the app's one unless a test hands in another. */
export default function ForgotOrChangePasswordPage({ repository }: { repository?: AuthRepository }) {
  const [params] = useSearchParams();
  const userName = params.get('userName') ?? '';
  // A missing or unknown mode falls back to SET_PASSWORD, so there is a title for any query.
  const title = MODE_TITLES[modeOf(params.get('mode'))];
  // Created once, in the state initializer, so the bloc and its subscriptions survive re-renders.
  // A repository prop that changes later is not picked up.
  const [bloc] = useState(() => new ForgotOrChangePasswordBloc(repository ?? lazyAuthRepository));
  useAuthNotices();
  const state = useBloc(bloc);
  const router = useIonRouter();
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [otp, setOtp] = useState('');
  // A field's error shows once the user has typed in it, or tried to submit.
  const [touched, setTouched] = useState({ pin: false, confirm: false });
  // Null means there is nothing to tell: no OTP asked for yet, or the answer is still due. True is
  // sent, false is failed, and an object is a refusal with its wait.
  const [otpOutcome, setOtpOutcome] = useState<boolean | OtpWait | null>(null);
  // The returned unsubscribe serves as the effect's cleanup, so an answer that arrives after the
  // page is gone no longer reaches this setter.
  useEffect(() => bloc.onOtpOutcome(setOtpOutcome), [bloc]);

  // A page opened straight from its address may have nothing to go back to. It then replaces
  // itself with the sign-in page, so Back does not return to a finished form.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else navigation.navigate(AppPaths.login, { replace: true });
  };

  // Handles success only. The bloc shows the failure toast itself, and the page then stays open
  // with the input kept.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof SettingPinSuccessFully)) return;
    void nextFrame().then(() => {
      showToast('Pin set successfully', 'success');
      close();
    });
  });

  // Drives three things at once: the form turns inert, Submit is disabled and the loader covers
  // the page. The next state the bloc emits, success or failure, releases them together.
  const loading = state instanceof LoadingScreen;

  const submit = () => {
    // Comes before the checks, so a submit refused by a toast also reveals the inline errors of
    // fields the user skipped.
    setTouched({ pin: true, confirm: true });
    // Checked before the PINs and returns at once, so one press shows one toast even when both are
    // wrong.
    if (otp.trim().length < OTP_LENGTH) {
      showToast('please enter 6 digit otp', 'failure');
      return;
    }
    // Compares the PINs but not their length: 12 and 12 pass and go to the server, whose refusal
    // comes back as a toast.
    if (pin.trim() !== confirmPin.trim()) {
      showToast("Pin doesn't match please enter same password", 'failure');
      return;
    }
    bloc.add(new SetPassword(userName, pin, confirmPin, otp));
  };

  // Worked out on each render and not stored, so a change in one field updates the other's error.
  // With 1234 in both, changing New pin to 1235 puts the mismatch under Confirm pin.
  const pinError = touched.pin ? newPinError(pin) : '';
  const confirmError = touched.confirm ? confirmPinError(pin, confirmPin) : '';

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={AppPaths.login} aria-label="Back" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="pin-form" inert={loading} onSubmit={(event) => event.preventDefault()}>
          <Field label="User Name">
            {(id) => <input id={id} type="text" placeholder="User name" value={userName} readOnly />}
          </Field>

          <PinField
            label="New pin"
            value={pin}
            error={pinError}
            onChange={(value) => {
              setPin(value);
              // Built from the current flags so that the confirmation's flag is kept; the errors
              // of the two fields appear independently.
              setTouched((current) => ({ ...current, pin: true }));
            }}
          />

          <PinField
            label="Confirm pin"
            value={confirmPin}
            error={confirmError}
            onChange={(value) => {
              setConfirmPin(value);
              setTouched((current) => ({ ...current, confirm: true }));
            }}
          />

          <div className="pin-otp-row">
            <Field label="OTP" className="pin-field--otp">
              {(id) => (
                <input
                  id={id}
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="OTP"
                  maxLength={OTP_LENGTH}
                  value={otp}
                  onChange={(event) => setOtp(digitsOnly(event.target.value, OTP_LENGTH))}
                />
              )}
            </Field>
            <TimerWidget
              userName={userName}
              onGenerate={(name) => {
                // Clears the previous notice first; otherwise an earlier "sent" would stand while
                // the new request is still open and could be taken for its answer.
                setOtpOutcome(null);
                // The bloc emits no state for this event, so the form stays usable and the answer
                // comes back through otpOutcome.
                bloc.add(new GenerateOtp(name));
              }}
            />
          </div>
          {otpOutcome === true && (
            <p role="status" className="pin-otp-notice pin-otp-notice--sent">
              OTP sent by SMS to the mobile number registered for {userName}.
            </p>
          )}
          {otpOutcome === false && (
            <p role="alert" className="pin-otp-notice pin-otp-notice--failed">
              The OTP could not be sent. Check your internet connection and ask again when the countdown ends.
            </p>
          )}
          {typeof otpOutcome === 'object' && otpOutcome !== null && (
            <p role="alert" className="pin-otp-notice pin-otp-notice--failed">
              {otpWaitText(otpOutcome.seconds)}
            </p>
          )}

          <button type="button" className="pin-submit" disabled={loading} onClick={submit}>
            Submit
          </button>
        </form>
        {loading && <LoadingProgressWidget2 />}
      </IonContent>
    </>
  );
}
