// The conversion's rules, apart from any screen: the amount of an entry, the entry rule, the
// warnings, the PAN gate, the texts of the year's redemptions and the payout body. Amounts
// derived from points always go through `amountOf`, so every check and body agrees.
import type { JsonValue } from '../../core/json/codec';
import type { Profile } from '../../core/session/profile';
import { decimalText } from '../../core/util/numberText';
import type { ProfileWiseDetails } from './records';

/** Entries are whole numbers of at most this many digits (a billion points is out of reach). */
export const MAX_POINT_DIGITS = 9;

/** What the points field keeps of typed text: its digits, at most nine. */
export function pointsEntryOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_POINT_DIGITS);
}

/** The entry's whole-number value; 0 for an empty entry. */
export function pointsValue(entered: string): number {
  return /^\d+$/.test(entered) ? Number.parseInt(entered, 10) : 0;
}

/**
 * The money for n points: n × rate rounded half up to two places on the exact double product
 * (`toFixed` rounds the exact value), read back as a number.
 */
export function amountOf(points: number, rate: number): number {
  return Number((points * rate).toFixed(2));
}

export const twoDecimals = (value: number): string => value.toFixed(2);

export interface Entry {
  enteredPoints: string;
  eligiblePointsValue: number;
  conversionRate: number;
}

/** The entry rule: points above 0, no more than eligible (equal allowed), worth at least 1. */
export function isValid({ enteredPoints, eligiblePointsValue, conversionRate }: Entry): boolean {
  const points = pointsValue(enteredPoints);
  return (
    enteredPoints !== '' &&
    points > 0 &&
    eligiblePointsValue > 0 &&
    eligiblePointsValue >= points &&
    amountOf(points, conversionRate) >= 1
  );
}

/** The amount beside the entry: two places while the entry is within the eligible points, else "0". */
export function amountShown({ enteredPoints, eligiblePointsValue, conversionRate }: Entry): string {
  const points = pointsValue(enteredPoints);
  if (enteredPoints === '' || points <= 0 || eligiblePointsValue <= 0 || eligiblePointsValue < points)
    return '0';
  return twoDecimals(amountOf(points, conversionRate));
}

export type EntryWarning = 'lessThanOne' | 'exceeds' | null;

/** The red line under the entry. */
export function entryWarning({ enteredPoints, eligiblePointsValue, conversionRate }: Entry): EntryWarning {
  const points = pointsValue(enteredPoints);
  if (enteredPoints === '' || points < 1) return null;
  if (eligiblePointsValue > 0 && eligiblePointsValue >= points) {
    return amountOf(points, conversionRate) >= 1 ? null : 'lessThanOne';
  }
  return 'exceeds';
}

export interface TdsFigures {
  tdsAmount: number;
  creditAmount: number;
  tdsBreakdownVisible: boolean;
  /** The year's threshold, when the TDS figures are loaded. */
  thresholdNoteMax: number | null;
  finYearRedeemedTotal: number;
}

export type TdsWarning = 'entireAmount' | 'moreThanEntered' | 'lessThanOne';

/** The warnings under the TDS figures; more than one can hold. */
export function tdsWarnings(figures: TdsFigures): TdsWarning[] {
  const warnings: TdsWarning[] = [];
  const { tdsAmount, creditAmount, thresholdNoteMax } = figures;
  if (
    tdsAmount > 0 &&
    figures.tdsBreakdownVisible &&
    thresholdNoteMax !== null &&
    figures.finYearRedeemedTotal < thresholdNoteMax
  ) {
    warnings.push('entireAmount');
  }
  if (tdsAmount > 0 && creditAmount < 1) warnings.push('moreThanEntered');
  if (creditAmount > 0 && creditAmount < 1 && tdsAmount >= 1) warnings.push('lessThanOne');
  return warnings;
}

/** The TDS note shows while the year's total is within [min, max). */
export const tdsNoteVisible = (min: number, total: number, max: number): boolean =>
  min <= total && total < max;

/** A calculation lets the payout go on only when more than 0.99 reaches the wallet. */
export const canRedeemAfterCalculation = (creditAmount: number): boolean => creditAmount > 0.99;

/**
 * The year's redemptions as shown: with several profiles one line per profile amount with its
 * type and a sum line; with one profile, or a single amount, the symbol and the total alone.
 */
export function profileAmountsText(
  profiles: readonly Profile[],
  perProfile: readonly ProfileWiseDetails[],
  total: number,
  symbol: string,
): string {
  let text = '';
  if (profiles.length > 1) {
    for (const row of perProfile) {
      for (const profile of profiles) {
        if (profile.VextraId === row.peopleProfileId) {
          text += `${symbol} ${decimalText(row.amount)} (${profile.profileType}) +\n`;
        }
      }
    }
    if (text !== '') text = text.slice(0, -2).trim();
  }
  // Nothing matched a profile: the sum line alone would start with a line break.
  if (perProfile.length < 2 || text === '') return `${symbol} ${decimalText(total)}`;
  return `${text}\n= ${symbol} ${decimalText(total)}`;
}

/** Above the year's threshold (or when the two cannot be compared) the PAN status decides. */
export function needsPanCheck(
  amount: number,
  finYearTotal: number,
  thresholdNoteMax: number | null,
): boolean {
  if (thresholdNoteMax === null || !Number.isFinite(amount + finYearTotal)) return true;
  return !(amount + finYearTotal <= thresholdNoteMax);
}

export type PanOutcome = 'verify' | 'submitted' | 'calculate';

/** What a PAN status means for the conversion: verify it first, wait for its review, or go on. */
export function panOutcome(status: JsonValue | undefined): PanOutcome {
  if (status === undefined || status === 'Not Submitted' || status === 'Rejected') return 'verify';
  if (status === 'Uploaded') return 'submitted';
  return 'calculate';
}

/** A retailer belongs to the retailer programme when the lookup's second entry names its record. */
export function isProgrammeMember(list: readonly JsonValue[]): boolean {
  if (list.length < 2) return false;
  const record = list[1];
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const named = (value: JsonValue | undefined) =>
    value !== undefined && value !== null && String(value) !== 'null' && String(value) !== '';
  const fields = record as { [key: string]: JsonValue };
  return named(fields.Retailer_ID) && named(fields.Retailer_Name);
}

/** The figures a payout pays: the page's amount and TDS, as the page computed them. */
export interface PayoutFigures {
  programId: string;
  rewardId: string;
  /** The wallet's name, sent as the payment type. */
  rewardName: string;
  points: string;
  /** The payout amount as sent: the credit amount on the TDS path, else the two-place amount. */
  amountText: string;
  tdsAmountText: string;
  applicableForTdsAmountText: string;
  /** The active profile the conversion was validated for. */
  profileId: string;
}

/** The payout amount: what reaches the wallet after TDS, or the plain two-place amount. */
export function payoutAmountText(tdsEnabled: boolean, creditAmount: number, amount: number): string {
  return tdsEnabled ? decimalText(creditAmount) : twoDecimals(amount);
}

/** The payment body, every value text, in the service's order. */
export function payoutBody(
  figures: PayoutFigures,
  mobileNumber: string,
  billingAddress: string,
): { [key: string]: string } {
  return {
    ProgramId: figures.programId,
    RewardId: figures.rewardId,
    PaymentType: figures.rewardName,
    Quantity: '1',
    PointsRedeemed: figures.points,
    BeneficiaryPhoneNo: mobileNumber,
    Username: mobileNumber,
    Amount: figures.amountText,
    BillingAddress: billingAddress,
    PeopleProfileId: figures.profileId,
    TdsAmount: figures.tdsAmountText,
    ApplicableForTdsAmount: figures.applicableForTdsAmountText,
  };
}

/** Payout figures carried in navigation state, or null when the state holds none (a reload). */
export function payoutFiguresOf(value: unknown): PayoutFigures | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const keys: (keyof PayoutFigures)[] = [
    'programId',
    'rewardId',
    'rewardName',
    'points',
    'amountText',
    'tdsAmountText',
    'applicableForTdsAmountText',
    'profileId',
  ];
  if (!keys.every((key) => typeof record[key] === 'string' && record[key] !== '')) return null;
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as unknown as PayoutFigures;
}
