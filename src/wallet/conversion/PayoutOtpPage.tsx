// The payout OTP page: the partner confirms the conversion with the four-digit OTP sent to the
// registered mobile number; a valid OTP pays what the conversion page computed (its amount and
// TDS figures travel in the navigation state). After a payout this page gives way to the order
// details, so no second "Submit" can pay again. Without the figures (a page opened afresh) it
// returns to the page below.
import { IonContent, useIonRouter } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { otpTriesText, otpWaitOf } from '../../core/otp/resendWait';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { OtpWaitNotice, useOtpWait } from '../../core/ui/otpWait';
import { addressTexts, getAddressfromNetwork } from '../../rewards/api';
import { homePath, WalletPaths } from '../../shell/paths';
import { getOTPData, validateConversionOtp } from '../api';
import { useOwnEntry } from '../redemptions/ownEntry';
import { WalletBar } from '../redemptions/ui';
import { BLUE, notPaidDialog, PayoutSuccessDialog, useMessageDialog } from './dialogs';
import { openPaidOrder, receiptFailed, sendPayout } from './payout';
import { payoutEvents } from './payoutEvents';
import { type PayoutFigures, payoutBody, payoutFiguresOf } from './rules';
import { blur, withProgress } from './screenHelpers';
import { label, type PayoutOtpState, type PayoutSuccess } from './usePointsConversion';

/**
 * Compared with the length of the typed text only; whether the code is right is decided by the
 * validation call.
 */
export const OTP_LENGTH = 4;
export const PROFILE_CHANGED =
  'The active profile has changed, so this payout was not made. Convert the points again for the active profile.';

const FIELD_STYLE: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  border: 0,
  borderRadius: 6,
  background: '#eeeeee',
  font: 'inherit',
  fontSize: 20,
  letterSpacing: 6,
  textAlign: 'center',
};

const BUTTON_STYLE: CSSProperties = {
  border: 0,
  background: 'none',
  color: BLUE,
  font: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  padding: '10px 16px',
};

/**
 * Navigation state arrives untyped, so it is checked field by field. Figures are indispensable and
 * their absence gives null, while the rest falls back: no wallet name gives the reward name, and
 * otpSent counts only when it is exactly true, so the text 'true' reads as false.
 */
function otpStateOf(value: unknown): PayoutOtpState | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const figures = payoutFiguresOf(record.figures);
  if (figures === null) return null;
  return {
    figures,
    currencySymbol: typeof record.currencySymbol === 'string' ? record.currencySymbol : '',
    walletName: typeof record.walletName === 'string' ? record.walletName : figures.rewardName,
    otpSent: record.otpSent === true,
  };
}

/**
 * Runs one conversion's OTP step. Submit goes through the entry checks, the profile check, the OTP
 * validation and then the payout, and each step stops the chain by returning after its message. A
 * paid result is kept in state until OK is pressed, and only then does the page leave. Resend
 * shares the same lock, so the two actions cannot overlap.
 */
export function PayoutOtp({ opened, onLeave }: { opened: PayoutOtpState; onLeave: () => void }) {
  useLanguageLabel();
  const { figures } = opened;
  const fieldId = useId();
  const dialog = useMessageDialog();
  const { show: showDialog } = dialog;
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState<null | 'submit' | 'resend'>(null);
  // A ref beside the busy state, because a state change shows only after the next render, while
  // the ref blocks a second call at once.
  const running = useRef(false);
  const [success, setSuccess] = useState<PayoutSuccess | null>(null);
  // False after unmounting, so answers that arrive late open no dialog and start no further step.
  const alive = useRef(true);
  const wait = useOtpWait();

  const alert = useCallback(
    (message: string, title = label('Alert', 'Alert')) =>
      showDialog({ title, message, button: 'OK', look: 'plain', dismissible: true }),
    [showDialog],
  );

  // Sets the flag to true on each run because the cleanup of an earlier run leaves it false. It
  // depends on otpSent rather than on the whole opened object, which the page rebuilds at each
  // render; otherwise the message could appear again and again.
  useEffect(() => {
    alive.current = true;
    if (opened.otpSent) alert(label('otp sent', 'OTP sent to your registered mobile number'));
    return () => {
      alive.current = false;
    };
  }, [alert, opened.otpSent]);

  // A call made while another runs is dropped, not queued. The lock covers everything that is
  // awaited inside run, so for a submission it lasts until the payout has been answered.
  const once = async (which: 'submit' | 'resend', run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(which);
    try {
      await run();
    } finally {
      // In finally, so an action that throws still releases the lock and leaves the buttons
      // usable.
      running.current = false;
      if (alive.current) setBusy(null);
    }
  };

  /**
   * The conversion was validated for this profile: another one active means no payout here.
   * The page says so before it gives way, rather than closing without a word.
   */
  const profileHolds = async (): Promise<boolean> => {
    // Read at the moment of submitting, since the active profile may have changed after the
    // figures were computed.
    if ((await sharedPrefs.getPeopleProfileId()) === figures.profileId) return true;
    if (alive.current)
      showDialog({
        title: label('Alert', 'Alert'),
        message: PROFILE_CHANGED,
        button: 'OK',
        look: 'plain',
        onButton: onLeave,
      });
    return false;
  };

  // Needs a validated OTP, so it is called only after validation succeeds. It fetches the address
  // first, because the payout body cannot be built without one.
  const pay = async (paid: PayoutFigures) => {
    const addresses = await withProgress(() => getAddressfromNetwork());
    // Only the first address is used; an empty list gives undefined, which ends the payout with a
    // message.
    const [address] = addressTexts(addresses);
    // Checked before the payout is sent: a partner who left during the address lookup is not
    // charged points.
    if (!alive.current) return;
    if (address === undefined) {
      alert('No billing address was found for this profile. Please add an address and try again.');
      return;
    }
    const mobile = await sharedPrefs.getMobileNo();
    const result = await withProgress(() => sendPayout(payoutBody(paid, mobile, address)));
    // At this point the request has already gone out, so leaving the page only drops the display
    // of its result. A silent result shows nothing here.
    if (!alive.current || result.kind === 'silent') return;
    if (result.kind === 'notPaid') {
      showDialog(notPaidDialog(result.message));
      return;
    }
    setSuccess({ amount: `${opened.currencySymbol}${paid.amountText}`, receipt: result.receipt });
  };

  const onSubmit = () =>
    once('submit', async () => {
      blur();
      // Tested before the length, because an empty text would fail that test too and get the less
      // fitting message. For example, '' asks for an OTP, while '123' has length 3 and asks for
      // four digits.
      if (otp === '') {
        alert(label('enter_otp_hint', 'Enter OTP'));
        return;
      }
      if (otp.length !== OTP_LENGTH) {
        alert('Enter 4 digits OTP that has been sent to your registered mobile number');
        return;
      }
      // Must precede the validation, so that no OTP is checked for a payout that will not be made.
      if (!(await profileHolds())) return;
      const outcome = await validateConversionOtp(figures.programId, otp);
      if (!alive.current) return;
      if (outcome.kind === 'success') await pay(figures);
      else if (outcome.kind === 'refused') alert(outcome.message || 'The OTP was not accepted.');
      else if (outcome.kind === 'failed') {
        // A failure that carries a waiting time gets a text about the tries; other failures, such
        // as a plain 500, get the general one.
        const tooMany = otpWaitOf(outcome.error);
        alert(tooMany ? otpTriesText(tooMany) : 'The OTP could not be checked. Please try again.');
      }
    });

  const onResend = () =>
    once('resend', async () => {
      const outcome = await getOTPData(figures.programId);
      if (!alive.current) return;
      // Only a failed outcome carries an error to read a waiting time from. With a Retry-After of
      // 27, the notice under the buttons starts from 27 seconds and no dialog opens.
      const refusedFor = outcome.kind === 'failed' ? otpWaitOf(outcome.error) : null;
      if (refusedFor) {
        wait.refused(refusedFor);
        return;
      }
      // Any answer other than a timed refusal makes an earlier countdown obsolete, so it is
      // removed before the message shows.
      wait.clear();
      if (outcome.kind === 'success') alert(label('otp_sent', 'OTP sent to your registered mobile number'));
      else if (outcome.kind === 'refused') alert(outcome.message || 'The OTP could not be sent.', 'Alert');
      else if (outcome.kind === 'failed') alert('The OTP could not be sent. Please try again.');
    });

  const onSuccessOk = () => {
    blur();
    const shown = success;
    setSuccess(null);
    if (!shown) return;
    // A receipt can report failure although the payout call was answered. The page then simply
    // leaves, without announcing a completed payout or opening an order.
    if (receiptFailed(shown.receipt)) {
      onLeave();
      return;
    }
    // Announced once, before the navigation, so listeners hear of the payout while this page is
    // still handling the OK.
    payoutEvents.emitPayoutCompleted();
    // In place of this page: its OTP is used, and going back leads to the conversion page.
    openPaidOrder(shown.receipt, opened.walletName);
  };

  return (
    <>
      <WalletBar title={label('CatalougePageTitle', 'Confirm Payout')} backHref={homePath()} />
      <IonContent className="ion-padding">
        <form
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page. Pressing Enter
            // in the field and pressing Submit both arrive here.
            event.preventDefault();
            void onSubmit();
          }}
        >
          <p id={`${fieldId}-hint`} style={{ marginTop: 8 }}>
            Enter OTP that has been sent to your registered mobile
          </p>
          <label htmlFor={fieldId} style={{ display: 'block', margin: '16px 0 6px', color: '#616161' }}>
            OTP
          </label>
          <input
            id={fieldId}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-describedby={`${fieldId}-hint`}
            value={otp}
            onChange={(event) => setOtp(event.target.value)}
            style={FIELD_STYLE}
          />
          <p style={{ margin: 0 }}> </p>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 16 }}>
            <button
              type="button"
              style={BUTTON_STYLE}
              disabled={busy !== null}
              onClick={() => void onResend()}
            >
              {label('ResendOTP', 'Resend OTP')}
            </button>
            <button type="submit" style={BUTTON_STYLE} disabled={busy !== null}>
              {label('Submit', 'Submit')}
            </button>
          </div>
          <OtpWaitNotice notice={wait.notice} />
        </form>
      </IonContent>
      {dialog.element}
      {success && (
        <PayoutSuccessDialog
          amount={success.amount}
          receipt={success.receipt}
          okLabel={label('OK', 'OK')}
          onOk={onSuccessOk}
        />
      )}
    </>
  );
}

/**
 * Decides whether there is anything to pay before the OTP form is mounted, so PayoutOtp can rely
 * on having complete figures.
 */
export default function PayoutOtpPage() {
  const entry = useOwnEntry(WalletPaths.payoutOtp);
  const router = useIonRouter();
  const opened = otpStateOf(entry.state);
  // A page opened directly may have nothing beneath it, in which case going back is impossible and
  // the home page becomes the root instead.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.navigateRoot(homePath());
  }, [router]);
  const programId = entry.query.get('programId') ?? '';
  // The figures must belong to the programme in the address. With figures for one programme and a
  // query naming another, nothing is rendered and the page leaves. A missing query value counts as
  // an empty text.
  const usable = opened !== null && opened.figures.programId === programId;
  // Opened without the figures of a conversion: nothing to pay, back to the page below.
  useEffect(() => {
    // Leaving is a side effect, so it waits for the effect instead of happening during render.
    if (!usable) leave();
  }, [usable, leave]);
  // The key ties the form to one navigation entry: a new entry mounts a new form, so a typed OTP,
  // a lock or a success dialog from an earlier conversion is not carried over.
  return usable ? <PayoutOtp key={entry.key} opened={opened} onLeave={leave} /> : null;
}
