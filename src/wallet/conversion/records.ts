// The records of the points conversion road: a payout wallet of a profile in a programme, the
// tapped wallet's configuration the pages hand on, and the TDS figures of the loyalty service.
// Replies are read once here; a figure that is missing or not a number makes the whole record
// unreadable, so no page works with half of it.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { decimalText } from '../../core/util/numberText';

type JsonMap = { [key: string]: JsonValue };

/** One wallet of one profile in one programme (a wallet comes once per programme). */
export interface WalletEntry {
  PeopleProfileId: string;
  RewardId: string;
  RewardName: string;
  RewardKey: string;
  ProgramId: string;
  ProgramName: string;
}

const WALLET_KEYS = [
  'PeopleProfileId',
  'RewardId',
  'RewardName',
  'RewardKey',
  'ProgramId',
  'ProgramName',
] as const;

const textOf = (value: JsonValue | undefined): string =>
  value === undefined || value === null || typeof value === 'object' || typeof value === 'boolean'
    ? ''
    : idText(value);

/** An entry of the wallet list reply; ids as decimal text. Null for anything but a map. */
export function walletEntryOf(value: JsonValue): WalletEntry | null {
  if (!isJsonObject(value)) return null;
  const entry = {} as WalletEntry;
  for (const key of WALLET_KEYS) entry[key] = textOf(value[key]);
  return entry;
}

/** The tapped wallet, as the conversion, OTP and help pages receive it. */
export interface PaytmConfig {
  programId: string;
  rewardId: string;
  rewardName: string;
  rewardKey: string;
  /** Points side of the plain path's ratio ("4"); empty until the rate is known. */
  pointsValueText: string;
  /** Currency side of that ratio ("1.0"). */
  currencyValueText: string;
  currencySymbol: string;
  profileId: string;
  pointsTitle: string;
  /** The wallets of all the user's profiles. */
  walletList: WalletEntry[];
}

/** First entry of each value of `key`, in list order. */
function firstOfEach(entries: readonly WalletEntry[], key: keyof WalletEntry): WalletEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (seen.has(entry[key])) return false;
    seen.add(entry[key]);
    return true;
  });
}

/** The distinct wallets of a profile, by name, in list order. */
export function walletsOfProfile(list: readonly WalletEntry[], profileId: string): WalletEntry[] {
  return firstOfEach(
    list.filter((entry) => entry.PeopleProfileId === profileId),
    'RewardName',
  );
}

/** The programmes a profile's wallet (by name) is offered in, each once; entries naming none are left out. */
export function programmesOfWallet(
  list: readonly WalletEntry[],
  profileId: string,
  rewardName: string,
): WalletEntry[] {
  return firstOfEach(
    list.filter(
      (entry) =>
        entry.PeopleProfileId === profileId && entry.RewardName === rewardName && entry.ProgramId !== '',
    ),
    'ProgramName',
  );
}

/** What the wallet strip hands the conversion page in the navigation state. */
export interface ConversionStripState {
  walletList: WalletEntry[];
  isTdsEnabled: boolean;
}

// --- TDS figures ---

export interface ConversionDetails {
  currencyValue: number;
  mpointsValue: number;
}

export interface ProfileWiseDetails {
  peopleProfileId: string;
  amount: number;
}

/** The tenant's TDS figures for a programme and what the profiles redeemed in the year. */
export interface RedemptionsFinYear {
  thresholdNoteMin: number;
  thresholdNoteMax: number;
  thresholdAmount: number;
  /** Redeemed in the financial year by the profiles asked about. */
  total: number;
  profileWise: ProfileWiseDetails[];
  conversionDetails: ConversionDetails;
}

/** A number, or a decimal text of one; NaN for anything else. */
export function decimalOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value))
    return Number(value);
  return Number.NaN;
}

const allNumbers = (...values: number[]) => values.every(Number.isFinite);

/** The conversion ratio of a TDS details reply, or null when it has none. */
export function conversionDetailsOf(reply: JsonMap): ConversionDetails | null {
  const response = reply.Response;
  const details = isJsonObject(response) ? response.ConversionDetails : undefined;
  if (!isJsonObject(details)) return null;
  const currencyValue = details.CurrencyValue;
  const mpointsValue = details.MpointsValue;
  if (typeof currencyValue !== 'number' || typeof mpointsValue !== 'number') return null;
  if (!allNumbers(currencyValue, mpointsValue)) return null;
  return { currencyValue, mpointsValue };
}

/** The figures of a TDS details reply; null when any of them is missing or not a number. */
export function readTdsDetails(reply: JsonMap): RedemptionsFinYear | null {
  const response = reply.Response;
  const conversionDetails = conversionDetailsOf(reply);
  if (!isJsonObject(response) || conversionDetails === null) return null;
  const year = response.RedeemedAmountFinYear;
  if (!isJsonObject(year)) return null;
  const thresholdNoteMin = decimalOf(response.ThresholdNoteMin);
  const thresholdNoteMax = decimalOf(response.ThresholdNoteMax);
  const thresholdAmount = decimalOf(response.ThresholdAmount);
  const total = decimalOf(year.Total);
  if (!allNumbers(thresholdNoteMin, thresholdNoteMax, thresholdAmount, total)) return null;
  const rows = Array.isArray(year.PeoplewiseDetails) ? year.PeoplewiseDetails : [];
  const profileWise: ProfileWiseDetails[] = [];
  for (const row of rows) {
    if (!isJsonObject(row)) return null;
    const amount = decimalOf(row.Amount);
    if (!Number.isFinite(amount)) return null;
    profileWise.push({ peopleProfileId: textOf(row.PeopleProfileId), amount });
  }
  return { thresholdNoteMin, thresholdNoteMax, thresholdAmount, total, profileWise, conversionDetails };
}

/** The figures of one TDS calculation. */
export interface TdsCalculation {
  applicableForTdsAmount: number;
  tdsAmount: number;
  creditAmount: number;
  deductionPercentage: number;
}

/** The "Response" of a TDS calculation; null when a figure is missing or not a number. */
export function readTdsCalculation(response: JsonMap): TdsCalculation | null {
  const calculation = {
    applicableForTdsAmount: decimalOf(response.ApplicableForTdsAmount),
    tdsAmount: decimalOf(response.TdsAmount),
    creditAmount: decimalOf(response.CreditAmount),
    deductionPercentage: decimalOf(response.DeductionPercentage),
  };
  return allNumbers(...Object.values(calculation)) ? calculation : null;
}

/** The plain path's ratio texts: the points side whole ("4"), the currency side decimal ("1.0"). */
export function ratioTexts(details: ConversionDetails): {
  pointsValueText: string;
  currencyValueText: string;
} {
  return {
    pointsValueText: String(Math.trunc(details.mpointsValue)),
    currencyValueText: decimalText(details.currencyValue),
  };
}
