// What the points conversion page does: its start (profiles, mobile number, programmes), the
// points and TDS figures of the chosen programme (loaded again only when the programme is
// chosen anew, the reply of an earlier choice dropped), the PAN gate and TDS calculation of
// "Proceed", the submission of "Redeem points" (skip switch, validation, address, payout or
// OTP) and the profile switch. Every outcome reaches the user; the entry survives failures.
import { useIonRouter, useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { getTDSRedemptionDetails, isProfileUpdated } from '../../core/loyalty/profileChecks';
import { otpWaitOf, otpWaitText } from '../../core/otp/resendWait';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { PeopleTypes } from '../../core/session/userRecord';
import { showToast } from '../../core/ui/toast';
import { decimalText } from '../../core/util/numberText';
import { navigation } from '../../platform/navigation';
import { addressTexts, getAddressfromNetwork } from '../../rewards/api';
import {
  basicProfileUpdatePath,
  payoutOtpPath,
  pointsConversionPath,
  walletFaqPath,
} from '../../shell/pathBuilders';
import { homePath } from '../../shell/paths';
import {
  getOTPData,
  getOtpSkip,
  getPointsBasedOnProgram,
  getProgramsFromRedemptionPage,
  getTDSCalculationDetails,
  isBoostUser,
  validatePointsConversionData,
} from '../api';
import { type ConversionState, conversionReducer, initialConversionState } from './conversionState';
import { type MessageDialog, notPaidDialog, useMessageDialog } from './dialogs';
import { openPaidOrder, receiptFailed, sendPayout } from './payout';
import { payoutEvents } from './payoutEvents';
import { conversionDetailsOf, type PaytmConfig, readTdsCalculation, readTdsDetails } from './records';
import {
  amountOf,
  isProgrammeMember,
  isValid,
  needsPanCheck,
  type PayoutFigures,
  panOutcome,
  payoutAmountText,
  payoutBody,
  pointsEntryOf,
  pointsValue,
} from './rules';
import { blur, withProgress } from './screenHelpers';

/** What the page opens with: the tapped wallet and the tenant's TDS switch. */
export interface ConversionOpening {
  /**
   * Seeds the reducer's first state, so a later change of this prop alone does not reach the
   * page's state.
   */
  config: PaytmConfig;
  /**
   * Decides whether the programme's reply is read as TDS figures or as a plain conversion rate.
   */
  isTdsEnabled: boolean;
}

/** Navigation state of the payout OTP page. */
export interface PayoutOtpState {
  /**
   * Computed before the OTP page opens, so that page receives the amounts and profile that were
   * validated.
   */
  figures: PayoutFigures;
  currencySymbol: string;
  walletName: string;
  /** The OTP was just sent: the page says so when it opens. */
  otpSent: boolean;
}

export interface PayoutSuccess {
  /**
   * Display text with the currency symbol directly before the amount, for example "₹50.00".
   */
  amount: string;
  /**
   * Kept whole, because closing the success message still has to tell a failed receipt from a paid
   * order.
   */
  receipt: { [key: string]: JsonValue };
}

/**
 * The lookup runs at each call, so a text follows the labels held at that moment, unlike the
 * constants below.
 */
export const label = (key: string, fallback: string): string =>
  LanguageResourceUtil.instance().labelOr(key, fallback);

export const TRANSFER_MESSAGE = 'Money will be transferred to the Wallet of below mobile number';
const NOT_BOOST_USER = 'user is not boost user';
const COULD_NOT_START = 'The redemption could not be started. Please try again.';
/**
 * Used both for an empty validation reply and for a refusal that brings no message text.
 */
const COULD_NOT_CHECK = 'The conversion could not be checked. Please try again.';
const NO_ADDRESS = 'No billing address was found for this profile. Please add an address and try again.';
/**
 * The fallback for a refusal without a message and for a failure that names no waiting time.
 */
const OTP_NOT_SENT = 'The OTP could not be sent. Please try again.';
const PROFILE_CHANGED = 'The active profile has changed: the page now shows it.';

/** The figures a payout of the current entry pays, for the active profile. */
export function payoutFiguresFor(state: ConversionState, activeProfileId: string): PayoutFigures {
  // Goes through the same rounding as the entry check. 125 points at a rate of 0.4 give 50, sent
  // as "50.00" without TDS; with TDS enabled this amount is set aside and the credit amount is
  // sent instead.
  const amount = amountOf(pointsValue(state.enteredPoints), state.conversionRate);
  return {
    programId: state.selectedProgramId,
    rewardId: state.config.rewardId,
    rewardName: state.config.rewardName,
    points: state.enteredPoints,
    amountText: payoutAmountText(state.tdsEnabled, state.creditAmount, amount),
    tdsAmountText: decimalText(state.tdsAmount),
    applicableForTdsAmountText: decimalText(state.applicableForTdsAmount),
    profileId: activeProfileId,
  };
}

/** Runs one action at a time: a tap while one runs does nothing. */
function useOneAtATime(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // The ref does the locking, since `busy` changes only with the next render and two quick taps
  // could both read it as false.
  const running = useRef(false);
  const start = useCallback(async (run: () => Promise<void>) => {
    // A second action is dropped, not queued. An action must therefore not start another through
    // the same function and wait for its work: the inner one would return at once.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      // Released in `finally`, so an action that throws does not leave the page locked.
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, start];
}

/**
 * Holds the page's state and hands the view that state, a busy flag, a dialog element and a set of
 * actions. Loading runs in effects, while Proceed, Redeem and the profile switch share one lock,
 * so no two of them overlap.
 */
export function usePointsConversion(opening: ConversionOpening) {
  const [state, dispatch] = useReducer(conversionReducer, opening.config, initialConversionState);
  // Callbacks with stable identities read the state through this ref. After an await they see the
  // newest render's state, where a captured `state` would still be the old one.
  const latest = useRef(state);
  latest.current = state;
  const router = useIonRouter();
  const dialog = useMessageDialog();
  const showDialog = dialog.show;
  const [success, setSuccess] = useState<PayoutSuccess | null>(null);
  const [busy, oneAtATime] = useOneAtATime();
  // Covers the life of the whole page and is checked after awaits in tapped actions. The loading
  // effects use their own `live` flag, which ends with each run.
  const alive = useRef(true);
  // Remembers that the PAN gate sent the user away, so that coming back can resume it.
  const panPageOpen = useRef(false);
  // Tells this page's own payout event from one made on the OTP page; the listener below ignores
  // the former.
  const ownPayout = useRef(false);

  // A page opened directly has no history to go back to, so it goes to the home page as a new
  // root.
  const closePage = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.navigateRoot(homePath());
  }, [router]);

  const alert = useCallback(
    (message: string, extra: Partial<MessageDialog> = {}) =>
      showDialog({ title: label('Alert', 'Alert'), message, button: 'OK', dismissible: true, ...extra }),
    [showDialog],
  );

  /** Opens the page again for another profile (the active one after a switch elsewhere). */
  const reopenFor = useCallback((profileId: string) => {
    // Replacing the history entry keeps the previous profile's page from being reached with the
    // back button.
    const { config } = latest.current;
    navigation.navigate(
      pointsConversionPath({ walletKey: config.rewardKey, rewardId: config.rewardId, profileId }),
      { replace: true },
    );
  }, []);

  /** Whether the active profile is still the page's; when not, the page reloads for it. */
  const activeProfileHolds = useCallback(async (): Promise<string | null> => {
    const active = await sharedPrefs.getPeopleProfileId();
    // Returns the id for the caller to use in its figures; null means the caller must stop.
    if (active === latest.current.peopleProfileIdNavigation) return active;
    // With an empty id there is no profile to open the page for, so the caller stops without a
    // reload or toast.
    if (alive.current && active !== '') {
      showToast(PROFILE_CHANGED, 'success');
      reopenFor(active);
    }
    return null;
  }, [reopenFor]);

  /** The programmes of the active profile; without any, the chosen wallet's own. */
  const loadProgrammes = useCallback(async (live: () => boolean) => {
    // `live` comes in as a function because its answer must be taken after the wait, not when
    // loading starts.
    const choices = await getProgramsFromRedemptionPage();
    if (!live()) return;
    dispatch({ type: 'programmesLoaded', choices });
    if (choices.length === 0) dispatch({ type: 'walletProgrammesNeeded' });
  }, []);

  // --- Start: profiles, mobile number, programmes ---
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per opening
  useEffect(() => {
    // Set again here because the ref outlives an effect's cleanup: if React runs the effect a
    // second time, the page would otherwise stay marked as gone.
    alive.current = true;
    let live = true;
    void (async () => {
      // Each read has its own fallback, so a single failed one does not reject the group and stop
      // the page from starting.
      const [mobileNumber, flat, homeProfileId] = await Promise.all([
        sharedPrefs.getMobileNo().catch(() => ''),
        sharedPrefs.getFlatProfiles().catch(() => null),
        sharedPrefs.getSelectedProfileIdInHome().catch(() => ''),
      ]);
      if (!live) return;
      const profiles = Profile.getProfiles(flat);
      dispatch({
        type: 'started',
        profiles: profiles.length > 0 ? profiles : null,
        homeProfileId,
        mobileNumber,
        isTdsEnabled: opening.isTdsEnabled,
      });
      // Runs after 'started' has been dispatched, so the profiles are handed to the reducer ahead
      // of the programmes. Without profiles no programmes are requested.
      if (profiles.length > 0) await loadProgrammes(() => live);
    })();
    return () => {
      live = false;
      alive.current = false;
    };
  }, []);

  // --- The chosen programme's TDS figures (or plain rate) and points ---
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again only when the programme is chosen anew
  useEffect(() => {
    // Empty until a programme is chosen, so the first run usually ends here. The effect follows
    // `programmeVersion` rather than the id, which lets a new version reload the same programme.
    const programId = latest.current.selectedProgramId;
    if (programId === '') return;
    // Belongs to this run alone. The cleanup clears it when another choice starts a new run, so a
    // slow reply cannot overwrite the newer programme's figures.
    let live = true;
    const { profileList, peopleProfileIdNavigation } = latest.current;
    void (async () => {
      // A profile id that occurs more than once in the list is sent once.
      const ids = [...new Set(profileList.map((profile) => profile.VextraId))];
      const reply = await getTDSRedemptionDetails({ ProgramId: programId, PeopleProfileIds: ids });
      if (!live) return;
      // The same request serves both paths; without TDS only the conversion details are read from
      // the reply, and the TDS error dialog is not reached.
      if (!opening.isTdsEnabled) {
        const details = conversionDetailsOf(reply);
        dispatch(
          details
            ? { type: 'plainPathChosen', programId, details }
            : { type: 'plainRateUnavailable', programId },
        );
        return;
      }
      // An empty object counts as a failed fetch. The dialog's button leaves the page, as there
      // are no figures to convert with.
      if (Object.keys(reply).length === 0) {
        showDialog({
          title: 'TDS Error',
          message: 'Not able to fetch TDS details. Please try later.',
          button: 'OK',
          dismissible: true,
          onButton: closePage,
        });
        return;
      }
      const figures = readTdsDetails(reply);
      if (figures) dispatch({ type: 'tdsFiguresLoaded', programId, figures });
    })();
    // Points load in parallel with the figures, so either may arrive first and neither waits for
    // the other.
    void (async () => {
      const text = await getPointsBasedOnProgram(peopleProfileIdNavigation, programId);
      if (!live) return;
      // A null reply shows the error and still goes on to the dispatch below with an empty text,
      // so the reducer learns that loading has ended.
      if (text === null) {
        showDialog({
          title: 'Error',
          message: 'Something went wrong, try again later',
          button: 'OK',
          look: 'green',
        });
      }
      dispatch({ type: 'pointsLoaded', programId, text: text ?? '' });
    })();
    return () => {
      live = false;
    };
  }, [state.programmeVersion]);

  // A payout made on the OTP page above: the entry goes and the figures load again.
  useEffect(
    () =>
      payoutEvents.onPayoutCompleted(() => {
        // After its own payout this page opens the paid order itself, so the reset is meant for
        // payouts completed elsewhere.
        if (!ownPayout.current) dispatch({ type: 'payoutCompleted' });
      }),
    [],
  );

  // Shown again (back from another page): the active profile may have changed meanwhile.
  useIonViewWillEnter(() => {
    // The returned id is not needed here; a changed profile is handled inside the call, which
    // reopens the page.
    void activeProfileHolds();
  });

  // --- "Proceed": the PAN gate, then the TDS calculation ---

  const getTDSInfo = useCallback(async () => {
    const current = latest.current;
    const points = pointsValue(current.enteredPoints);
    // "000" also stops here, as its value is 0. The check matters after a return from the PAN
    // page, which does not pass through `onProceed`.
    if (current.enteredPoints === '' || points === 0) {
      showToast(label('tds enter valid points', 'tds enter valid points'), 'failure');
      return;
    }
    // The rounded amount is sent, not the raw product, so the calculation starts from the same
    // figure as the entry check.
    const response = await withProgress(() =>
      getTDSCalculationDetails({
        Amount: amountOf(points, current.conversionRate),
        PeopleProfileIds: current.profileIds,
        Mobile: current.mobileNumber,
      }),
    );
    const calculation = readTdsCalculation(response);
    if (!alive.current) return;
    if (calculation === null) {
      showToast('The TDS could not be calculated. Please try again.', 'failure');
      return;
    }
    // Sends the points the calculation was made for, taken before the call, rather than whatever
    // the field holds when the reply arrives.
    dispatch({ type: 'tdsCalculated', points: current.enteredPoints, calculation });
  }, []);

  const checkPanStatusAndShowDialog = useCallback(async (): Promise<void> => {
    const current = latest.current;
    const amount = amountOf(pointsValue(current.enteredPoints), current.conversionRate);
    // Null until the TDS figures are loaded. The threshold then becomes null too, and the PAN
    // status is asked for whatever the amount.
    const details = current.finYearDetails;
    if (needsPanCheck(amount, current.finYearRedeemedTotal, details?.thresholdNoteMax ?? null)) {
      const status = await isProfileUpdated();
      if (!alive.current) return;
      // A reply without a status counts as not verified, so it leads to the verify dialog and not
      // to a calculation.
      const outcome = panOutcome(status.Status);
      if (outcome !== 'calculate') {
        // Tells the reducer of the refusal before the dialog opens; the return further down then
        // skips the calculation.
        dispatch({ type: 'panRefused' });
        const verify = outcome === 'verify';
        showDialog({
          title: label('pan_status', 'PAN status'),
          message: verify
            ? `Verify PAN Card to redeem more than ${details ? decimalText(details.thresholdAmount) : ''}`.trim()
            : 'Your PAN Card is submitted',
          button: verify ? label('Verify_PAN_card', 'Verify PAN card') : label('OK', 'OK'),
          dismissible: true,
          onButton: () => {
            void new FirebaseEvents().redemptionVerifyPanCard();
            // Both outcomes share this dialog: a PAN still to be verified opens the profile page,
            // while one already submitted closes this page.
            if (verify) {
              // The gate runs again once the document page has closed.
              panPageOpen.current = true;
              navigation.navigate(basicProfileUpdatePath());
            } else {
              closePage();
            }
          },
        });
        return;
      }
    }
    // Reached when the total stays within the threshold or when the status allows it. It runs
    // inside the caller's lock, so Proceed stays busy until the calculation ends.
    await getTDSInfo();
  }, [closePage, getTDSInfo, showDialog]);

  useIonViewDidEnter(() => {
    // This also fires on the first entry and after other pages, where no gate is waiting.
    if (!panPageOpen.current) return;
    // Cleared before the gate starts, so one visit to the PAN page leads to one new run.
    panPageOpen.current = false;
    void oneAtATime(checkPanStatusAndShowDialog);
  });

  const onProceed = () => {
    // The full entry rule is checked on the newest state, so a tap on an outdated button does
    // nothing.
    if (!isValid(latest.current)) return;
    void oneAtATime(checkPanStatusAndShowDialog);
  };

  // --- "Redeem points": the submission ---

  const pay = useCallback(
    async (figures: PayoutFigures, address: string) => {
      // Figures and address come from the submission, while the mobile number is read now; it
      // fills both the beneficiary and the username.
      const body = payoutBody(figures, latest.current.mobileNumber, address);
      const result = await withProgress(() => sendPayout(body));
      // A 'silent' result ends here without a dialog or a success message.
      if (!alive.current || result.kind === 'silent') return;
      if (result.kind === 'notPaid') {
        showDialog(notPaidDialog(result.message));
        return;
      }
      // Storing the success lets the view show it; the paid order opens only once the user
      // confirms with OK.
      setSuccess({
        amount: `${latest.current.config.currencySymbol}${figures.amountText}`,
        receipt: result.receipt,
      });
    },
    [showDialog],
  );

  const updateData = useCallback(async () => {
    // Comes first because everything after it acts for the active profile. The id returned here is
    // the one written into the payout figures.
    const active = await activeProfileHolds();
    if (active === null) return;
    const skip = await getOtpSkip();
    if (!alive.current) return;
    // Anything but a literal true stops the redemption, so an unclear reply is not taken as
    // permission to skip or send an OTP.
    if (skip.IsSuccess !== true) {
      alert(COULD_NOT_START);
      return;
    }
    // A successful reply whose value is not exactly true leads to the OTP path.
    const isOtpSkip = skip.Response === true;
    // One snapshot feeds the validation, the figures and the OTP request, so an edit made while a
    // call runs cannot make them differ.
    const current = latest.current;
    const validation = await withProgress(() =>
      validatePointsConversionData({
        ProgramId: current.selectedProgramId,
        RewardId: current.config.rewardId,
        PointsRedeemed: current.enteredPoints,
        IsTdsEnabled: true,
      }),
    );
    if (!alive.current) return;
    // An empty reply means that no verdict came back, which is reported apart from a refused
    // conversion.
    if (Object.keys(validation).length === 0) {
      alert(COULD_NOT_CHECK);
      return;
    }
    if (validation.IsValid !== true) {
      showDialog({
        title: label('TransactionError', 'Transaction error'),
        message:
          typeof validation.ValidationMessage === 'string' ? validation.ValidationMessage : COULD_NOT_CHECK,
        button: 'OK',
        look: 'green',
      });
      return;
    }
    void new FirebaseEvents().redeemPoints();
    // Built after validation has passed, from the snapshot that was validated and the profile id
    // confirmed at the start.
    const figures = payoutFiguresFor(current, active);
    if (isOtpSkip) {
      const addresses = await withProgress(() => getAddressfromNetwork());
      // Only the first address is used for billing; an empty list leaves `address` undefined and
      // ends in the message below.
      const [address] = addressTexts(addresses);
      if (!alive.current) return;
      if (address === undefined) {
        alert(NO_ADDRESS);
        return;
      }
      // Awaited so that the lock holds until the payout has answered and a second tap cannot start
      // another.
      await pay(figures, address);
      return;
    }
    const otp = await withProgress(() => getOTPData(current.selectedProgramId));
    if (!alive.current) return;
    if (otp.kind === 'success') {
      // No money has moved at this point: the figures travel with the navigation, and the payout
      // is left to the OTP page.
      const next: PayoutOtpState = {
        figures,
        currencySymbol: current.config.currencySymbol,
        walletName: current.selectedWalletName || current.config.rewardName,
        otpSent: true,
      };
      navigation.navigate(payoutOtpPath(current.selectedProgramId), { state: next });
    } else if (otp.kind === 'refused') {
      // `||` also replaces an empty message, so the dialog does not open blank.
      alert(otp.message || OTP_NOT_SENT);
    } else if (otp.kind === 'failed') {
      // When the error carries a waiting time, the user is told how long to wait instead of simply
      // to try again.
      const wait = otpWaitOf(otp.error);
      alert(wait ? otpWaitText(wait.seconds) : OTP_NOT_SENT);
    }
  }, [activeProfileHolds, alert, pay, showDialog]);

  const onRedeem = () => {
    blur();
    // Validity alone is not enough here; the reducer's `canRedeem` must hold as well.
    if (!latest.current.canRedeem) return;
    void oneAtATime(updateData);
  };

  const onSuccessOk = () => {
    blur();
    // Kept aside because the success is cleared before its receipt is used.
    const shown = success;
    setSuccess(null);
    if (!shown) return;
    // A failed receipt closes the page without announcing a payout, so listeners do not reset for
    // one that did not go through.
    if (receiptFailed(shown.receipt)) {
      closePage();
      return;
    }
    // Must be set before the event goes out, or this page's own listener would treat the payout as
    // another page's and reset.
    ownPayout.current = true;
    payoutEvents.emitPayoutCompleted();
    const { selectedWalletName, config } = latest.current;
    openPaidOrder(shown.receipt, selectedWalletName || config.rewardName);
  };

  // --- The profile switch ---

  const onProfileSwitch = async (profile: Profile) => {
    // The picker closes even when the current profile is picked again, which otherwise changes
    // nothing.
    dispatch({ type: 'switchProfileShown', visible: false });
    const current = latest.current;
    if (profile.VextraId === current.selectedProfile?.VextraId) return;
    await oneAtATime(async () => {
      // Only a retailer has to belong to the programme. Others skip the lookup and go straight to
      // the switch.
      if (profile.peopleType === PeopleTypes.retailer) {
        const member = isProgrammeMember(await isBoostUser(current.mobileNumber));
        if (!member) {
          showToast(NOT_BOOST_USER, 'failure');
          closePage();
          return;
        }
      }
      void new FirebaseEvents().switchProfileEvent('redemption');
      // Both steps share one failure message, and the page is reopened only after both have
      // succeeded.
      try {
        await withProgress(async () => {
          await sharedPrefs.setSelectedProfileIdInHome(profile.VextraId);
          await SaveProfiledata(profile.VextraId);
        });
      } catch {
        showToast('The profile could not be switched. Please try again.', 'failure');
        return;
      }
      // The page's profile comes from its path, so the switch ends by navigating to the new id
      // instead of patching the state.
      reopenFor(profile.VextraId);
    });
  };

  // `actions` is a new object on each render, so it should not serve as an effect dependency.
  return {
    state,
    busy,
    dialog: dialog.element,
    success,
    actions: {
      // Text is reduced to digits before it reaches the state: "1a2" is stored as "12".
      pointsChanged: (text: string) => dispatch({ type: 'pointsTyped', text: pointsEntryOf(text) }),
      walletChosen: (index: number) => {
        // The choice is dispatched first, so the request for programmes is reduced on a state that
        // has already handled it.
        dispatch({ type: 'walletChosen', index });
        dispatch({ type: 'walletProgrammesNeeded' });
      },
      programmePicked: (programId: string) => dispatch({ type: 'programmePicked', programId }),
      // Tied to the page rather than to the start effect, so a reload still applies long after the
      // start has finished.
      reloadProgrammes: () => void loadProgrammes(() => alive.current),
      proceed: onProceed,
      redeem: onRedeem,
      successOk: onSuccessOk,
      openFaq: () => navigation.navigate(walletFaqPath(latest.current.config.rewardName)),
      showSwitchProfile: (visible: boolean) => dispatch({ type: 'switchProfileShown', visible }),
      pickProfile: (profile: Profile) => void onProfileSwitch(profile),
      showTdsDetails: (visible: boolean) => dispatch({ type: 'tdsDetailsShown', visible }),
    },
  };
}
