// The points conversion page's one state and the events that move it: the start, the
// programme, wallet and points loads, the TDS figures, typing, the TDS calculation and the
// PAN gate. Replies carry what they were asked for, so a reply that a later choice or entry
// has overtaken changes nothing.
import type { Profile } from '../../core/session/profile';
import { User } from '../../rewards/api';
import {
  type ConversionDetails,
  type PaytmConfig,
  programmesOfWallet,
  type RedemptionsFinYear,
  ratioTexts,
  type TdsCalculation,
  type WalletEntry,
  walletsOfProfile,
} from './records';
import { canRedeemAfterCalculation, isValid, profileAmountsText, tdsNoteVisible } from './rules';

/**
 * The status text from the creation of the page until a start without profiles or a wallet without
 * programme replaces it.
 */
export const LOADING = 'Loading';
export const NO_PROGRAMME = 'No program available for this wallet';
export const NO_PROFILE = 'No profile to redeem for';

/**
 * The page is either on the TDS path, where a calculation has to come before redeeming, or on the
 * plain path, where the entry rule alone decides. No event leaves proceedVisible and redeemVisible
 * both true; a new event has to keep it so.
 */
export interface ConversionState {
  config: PaytmConfig;
  /** The tenant's TDS switch as the page was opened with it. */
  isTdsEnabled: boolean;
  /**
   * Kept as typed, because a calculation is matched to it by exact text: one made for "4000" does
   * not fit an entry of "4000.0".
   */
  enteredPoints: string;
  /** The page works on the TDS path. */
  tdsEnabled: boolean;
  mobileNumber: string;
  /**
   * Currency per point, such as 1 / 4 = 0.25. It is 0 when there is no usable ratio.
   */
  conversionRate: number;
  /**
   * Null until the first TDS figures arrive. No event sets it back, and after a payout it tells
   * whether "proceed" can be offered.
   */
  finYearDetails: RedemptionsFinYear | null;
  proceedVisible: boolean;
  redeemVisible: boolean;
  tdsBreakdownVisible: boolean;
  tdsNoteVisible: boolean;
  finYearRedeemedTotal: number;
  deductionPercentage: number;
  profileAmountsText: string;
  applicableForTdsAmount: number;
  tdsAmount: number;
  creditAmount: number;
  /**
   * Whether redeeming is allowed, apart from whether its button is visible: a visible button can
   * still be refused.
   */
  canRedeem: boolean;
  profileList: Profile[];
  selectedProfile: Profile | null;
  /** The profiles whose redemptions count towards the TDS. */
  profileIds: string[];
  /** The page's profile (the one chosen on the home page). */
  peopleProfileIdNavigation: string;
  programChoices: User[];
  /**
   * The id that replies are compared with. It is empty while no programme is chosen, for example
   * just after a wallet change.
   */
  selectedProgramId: string;
  /** Changes whenever the programme is chosen anew: the points and TDS figures load again. */
  programmeVersion: number;
  switchProfileVisible: boolean;
  tdsDetailsVisible: boolean;
  /** "EligiblePoints" as the service sent it. */
  eligiblePointsText: string;
  /**
   * The number form of eligiblePointsText; the two are set and reset together.
   */
  eligiblePointsValue: number;
  walletEntries: WalletEntry[];
  /**
   * An index into walletEntries. It is 0 with an empty selectedWalletName when the tapped wallet
   * was not among the profile's entries.
   */
  selectedWalletIndex: number;
  selectedWalletName: string;
  programStatusText: string;
  /** The plain path found no conversion rate: nothing can be redeemed. */
  rateUnavailable: boolean;
}

/**
 * The profile id is copied out of the configuration here and no event changes the copy. The wallet
 * and programme lookups rely on it, and choose() writes it back into the configuration.
 */
export function initialConversionState(config: PaytmConfig): ConversionState {
  return {
    config,
    isTdsEnabled: false,
    enteredPoints: '',
    tdsEnabled: false,
    mobileNumber: '',
    conversionRate: 0,
    finYearDetails: null,
    proceedVisible: false,
    redeemVisible: false,
    tdsBreakdownVisible: false,
    tdsNoteVisible: false,
    finYearRedeemedTotal: 0,
    deductionPercentage: 0,
    profileAmountsText: '',
    applicableForTdsAmount: 0,
    tdsAmount: 0,
    creditAmount: 0,
    canRedeem: false,
    profileList: [],
    selectedProfile: null,
    profileIds: [],
    peopleProfileIdNavigation: config.profileId,
    programChoices: [],
    selectedProgramId: '',
    programmeVersion: 0,
    switchProfileVisible: false,
    tdsDetailsVisible: false,
    eligiblePointsText: '0',
    eligiblePointsValue: 0,
    walletEntries: [],
    selectedWalletIndex: 0,
    selectedWalletName: '',
    programStatusText: LOADING,
    rateUnavailable: false,
  };
}

export type ConversionEvent =
  /** The profiles, the mobile number and the profile's wallets; `null` profiles: none to load for. */
  | {
      type: 'started';
      profiles: Profile[] | null;
      homeProfileId: string;
      mobileNumber: string;
      isTdsEnabled: boolean;
    }
  /** The programme reply: its first programme is chosen. */
  | { type: 'programmesLoaded'; choices: User[] }
  /** No programme reply to go by: the chosen wallet's own programmes. */
  | { type: 'walletProgrammesNeeded' }
  | { type: 'programmePicked'; programId: string }
  | { type: 'walletChosen'; index: number }
  | { type: 'plainPathChosen'; programId: string; details: ConversionDetails }
  | { type: 'plainRateUnavailable'; programId: string }
  | { type: 'tdsFiguresLoaded'; programId: string; figures: RedemptionsFinYear }
  | { type: 'pointsLoaded'; programId: string; text: string }
  | { type: 'pointsTyped'; text: string }
  | { type: 'tdsCalculated'; points: string; calculation: TdsCalculation }
  | { type: 'panRefused' }
  | { type: 'switchProfileShown'; visible: boolean }
  | { type: 'tdsDetailsShown'; visible: boolean }
  /** A payout went through: the entry and its figures go, the points load again. */
  | { type: 'payoutCompleted' };

/** The plain path's "Redeem points" follows the entry rule. */
function withPlainRule(state: ConversionState): ConversionState {
  // On the TDS path canRedeem comes from the calculation, so it must not be worked out here.
  if (state.tdsEnabled) return state;
  // The rule reads the state passed in, so callers must hand over the state with their changes
  // already made, not the old one.
  return { ...state, canRedeem: !state.rateUnavailable && isValid(state) };
}

/** D1: the choices in order, the first chosen. */
function choose(state: ConversionState, choices: User[], extra: Partial<PaytmConfig> = {}): ConversionState {
  // For P1 and P2 this selects P1 and raises the version by one, so the points start at 0 until
  // their reply comes. Button and note flags are left alone. An empty list would give an empty
  // programme id.
  const first = choices[0];
  const programId = first?.programId ?? '';
  return {
    ...state,
    programChoices: choices,
    selectedProgramId: programId,
    programmeVersion: state.programmeVersion + 1,
    eligiblePointsText: '0',
    eligiblePointsValue: 0,
    config: { ...state.config, ...extra, programId, profileId: state.peopleProfileIdNavigation },
  };
}

/**
 * An event that is out of date or does not apply returns the very same state object, so a
 * comparison by identity shows that nothing changed.
 */
export function conversionReducer(state: ConversionState, event: ConversionEvent): ConversionState {
  switch (event.type) {
    case 'started': {
      const profiles = event.profiles ?? [];
      const first = profiles[0];
      const entries = walletsOfProfile(state.config.walletList, state.peopleProfileIdNavigation);
      // Matched by name, since entries are listed once per wallet name. The result is -1 when the
      // tapped wallet is missing.
      const index = entries.findIndex((entry) => entry.RewardName === state.config.rewardName);
      // The first profile counts from the outset; the loop below adds the others without repeats.
      // Kumar Agro and Patil give both ids with a home profile, and the first id alone without
      // one.
      const profileIds = first ? [first.VextraId] : [];
      let selected = first ?? null;
      if (event.homeProfileId !== '') {
        // There is no early exit once the page's profile is found, because the loop also collects
        // the remaining ids. Profiles with an empty id are passed over.
        for (const profile of profiles) {
          if (profile.VextraId === '') continue;
          if (profile.VextraId === state.peopleProfileIdNavigation) selected = profile;
          if (!profileIds.includes(profile.VextraId)) profileIds.push(profile.VextraId);
        }
      }
      return {
        ...state,
        isTdsEnabled: event.isTdsEnabled,
        mobileNumber: event.mobileNumber,
        profileList: profiles,
        selectedProfile: selected,
        profileIds,
        walletEntries: entries,
        selectedWalletIndex: Math.max(0, index),
        selectedWalletName: index >= 0 ? (entries[index]?.RewardName ?? '') : '',
        programStatusText: profiles.length === 0 ? NO_PROFILE : LOADING,
      };
    }
    case 'programmesLoaded': {
      // An empty reply clears the choices but keeps the selection and version. The cleared list is
      // what lets walletProgrammesNeeded step in afterwards.
      if (event.choices.length === 0) return { ...state, programChoices: [] };
      // The first choice is the one that gets selected, so a reply whose first programme has no id
      // is ignored as a whole.
      if ((event.choices[0]?.programId ?? '') === '') return state;
      return choose(state, event.choices);
    }
    case 'walletProgrammesNeeded': {
      // A list that is already filled wins. walletChosen empties it, so this event takes effect
      // after a wallet change.
      if (state.programChoices.length > 0) return state;
      const wallet = state.walletEntries[state.selectedWalletIndex];
      const programmes = wallet
        ? programmesOfWallet(state.config.walletList, state.peopleProfileIdNavigation, wallet.RewardName)
        : [];
      // Reached for a wallet such as one whose only entry has an empty programme id. The programme
      // version stays as it is, since there is nothing to load.
      if (programmes.length === 0) {
        return {
          ...state,
          programStatusText: NO_PROGRAMME,
          programChoices: [],
          tdsEnabled: true,
          tdsNoteVisible: false,
          tdsBreakdownVisible: false,
          proceedVisible: false,
          redeemVisible: true,
          // Without a programme nothing can be paid.
          canRedeem: false,
        };
      }
      // The wallet's entries become choices in the form the programme reply has, so choose() can
      // treat both alike. The reward fields passed along move the configuration over to the chosen
      // wallet.
      const choices = programmes.map((entry) => new User(entry.ProgramName, entry.ProgramId));
      return choose({ ...state, programStatusText: LOADING }, choices, {
        rewardId: wallet?.RewardId ?? '',
        rewardName: wallet?.RewardName ?? '',
        rewardKey: wallet?.RewardKey ?? '',
      });
    }
    // An empty id clears the selection without raising the version, so no load is called for. On
    // the TDS path the redeem button goes until a new calculation; on the plain path it stays as
    // it was and the entry rule runs again with 0 eligible points.
    case 'programmePicked': {
      if (event.programId === state.selectedProgramId) return state;
      // The figures of the last calculation belong to the other programme.
      return withPlainRule({
        ...state,
        selectedProgramId: event.programId,
        programmeVersion: event.programId === '' ? state.programmeVersion : state.programmeVersion + 1,
        eligiblePointsText: '0',
        eligiblePointsValue: 0,
        canRedeem: false,
        tdsBreakdownVisible: false,
        proceedVisible: false,
        redeemVisible: state.tdsEnabled ? false : state.redeemVisible,
      });
    }
    // Only the selection moves here: the configuration still names the previous wallet and the
    // version is not raised. Both follow when walletProgrammesNeeded finds programmes for the new
    // wallet. An index outside the list changes nothing.
    case 'walletChosen': {
      const wallet = state.walletEntries[event.index];
      if (!wallet) return state;
      return {
        ...state,
        selectedWalletName: wallet.RewardName,
        selectedWalletIndex: event.index,
        selectedProgramId: '',
        eligiblePointsText: '0',
        eligiblePointsValue: 0,
        programChoices: [],
        tdsEnabled: true,
        tdsNoteVisible: false,
        tdsBreakdownVisible: false,
        proceedVisible: false,
        redeemVisible: true,
        // What was worked out for the other wallet cannot be paid into this one.
        canRedeem: false,
      };
    }
    case 'plainPathChosen': {
      if (event.programId !== state.selectedProgramId) return state;
      // A points value of 0 would make the division give Infinity or NaN, so it counts as no rate
      // and hides redeeming. Values of 1 and 4 give a rate of 0.25.
      const { currencyValue, mpointsValue } = event.details;
      return withPlainRule({
        ...state,
        tdsEnabled: false,
        rateUnavailable: mpointsValue === 0,
        conversionRate: mpointsValue === 0 ? 0 : currencyValue / mpointsValue,
        config: { ...state.config, ...ratioTexts(event.details) },
        tdsNoteVisible: false,
        tdsBreakdownVisible: false,
        proceedVisible: false,
        redeemVisible: mpointsValue !== 0,
      });
    }
    // Empties the ratio texts along with the rate, so that those of an earlier programme are not
    // left in the configuration.
    case 'plainRateUnavailable': {
      if (event.programId !== state.selectedProgramId) return state;
      return {
        ...state,
        tdsEnabled: false,
        rateUnavailable: true,
        conversionRate: 0,
        config: { ...state.config, pointsValueText: '', currencyValueText: '' },
        tdsNoteVisible: false,
        tdsBreakdownVisible: false,
        proceedVisible: false,
        redeemVisible: false,
        canRedeem: false,
      };
    }
    case 'tdsFiguresLoaded': {
      if (event.programId !== state.selectedProgramId) return state;
      const { figures } = event;
      // The rate is guarded against a points value of 0 as on the plain path, but here a rate of 0
      // does not hide the proceed button.
      const { currencyValue, mpointsValue } = figures.conversionDetails;
      return {
        ...state,
        tdsEnabled: true,
        rateUnavailable: false,
        finYearDetails: figures,
        finYearRedeemedTotal: figures.total,
        conversionRate: mpointsValue === 0 ? 0 : currencyValue / mpointsValue,
        tdsNoteVisible: tdsNoteVisible(figures.thresholdNoteMin, figures.total, figures.thresholdNoteMax),
        profileAmountsText: profileAmountsText(
          state.profileList,
          figures.profileWise,
          figures.total,
          state.config.currencySymbol,
        ),
        tdsBreakdownVisible: false,
        proceedVisible: true,
        redeemVisible: false,
      };
    }
    case 'pointsLoaded': {
      if (event.programId !== state.selectedProgramId) return state;
      // Number('') is 0, so an empty text has to be ruled out separately. Empty or non-numeric
      // text becomes "0" and 0, while "4800.5" is kept as sent next to the number 4800.5. The
      // plain rule then runs again, so an entry typed before the points arrived is judged against
      // the new figure.
      const value = Number(event.text);
      const known = event.text !== '' && Number.isFinite(value);
      return withPlainRule({
        ...state,
        eligiblePointsText: known ? event.text : '0',
        eligiblePointsValue: known ? value : 0,
      });
    }
    case 'pointsTyped': {
      const next = { ...state, enteredPoints: event.text };
      // Any keystroke on the TDS path makes the shown breakdown out of date, so the page goes back
      // to "proceed" and needs another calculation.
      if (state.tdsEnabled) {
        return { ...next, redeemVisible: false, proceedVisible: true, tdsBreakdownVisible: false };
      }
      return withPlainRule(next);
    }
    case 'tdsCalculated': {
      // A calculation for an entry the user has changed since shows nothing.
      if (event.points !== state.enteredPoints || !state.tdsEnabled) return state;
      // For 4000 points with a credit of 950 after 50 of TDS, the breakdown appears and the redeem
      // button takes the place of "proceed". The credit amount alone decides canRedeem.
      const { calculation } = event;
      return {
        ...state,
        applicableForTdsAmount: calculation.applicableForTdsAmount,
        tdsAmount: calculation.tdsAmount,
        creditAmount: calculation.creditAmount,
        deductionPercentage: calculation.deductionPercentage,
        canRedeem: canRedeemAfterCalculation(calculation.creditAmount),
        tdsBreakdownVisible: true,
        proceedVisible: false,
        redeemVisible: true,
      };
    }
    // The breakdown and the button stay visible. While the page remains on the TDS path, only
    // another calculation can set canRedeem again.
    case 'panRefused':
      return { ...state, canRedeem: false };
    case 'switchProfileShown':
      return { ...state, switchProfileVisible: event.visible };
    case 'tdsDetailsShown':
      return { ...state, tdsDetailsVisible: event.visible };
    case 'payoutCompleted':
      // On the TDS path "proceed" returns at once if figures were ever loaded, and the raised
      // version asks for new ones. On the plain path the redeem button returns unless the rate is
      // missing, and the rule then judges the emptied entry.
      return withPlainRule({
        ...state,
        enteredPoints: '',
        canRedeem: false,
        tdsBreakdownVisible: false,
        tdsDetailsVisible: false,
        proceedVisible: state.tdsEnabled ? state.finYearDetails !== null : false,
        redeemVisible: state.tdsEnabled ? false : !state.rateUnavailable,
        programmeVersion: state.programmeVersion + 1,
        eligiblePointsText: '0',
        eligiblePointsValue: 0,
      });
  }
}
