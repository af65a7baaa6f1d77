// What the voucher wallet's summary works out of its loads: the available amount (eligible
// points over the programme's points value), the net amount and the TDS held back, and what the
// partner may do next: go on to the voucher shop, upload a PAN card first, or nothing.
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import type { Profile } from '../../core/session/profile';
import { programmesOfWallet, type WalletEntry, walletsOfProfile } from '../conversion/records';
import { twoDecimals } from '../conversion/rules';

/** The loads of one opening, each null when it failed. */
export interface SummaryLoads {
  /** "EligiblePoints" of the programme; null when the points request failed. */
  eligiblePoints: number | null;
  /** "Balance" of the net balance; null when its request failed. */
  netBalance: number | null;
  /** "MpointsValue" and "ThresholdAmount" of the TDS details; null when they could not be read. */
  tds: { mpointsValue: number; threshold: number } | null;
  /** The financial year's earnings; null when the request failed. */
  finYearEarnings: number | null;
}

export interface SummaryAmounts {
  eligibleBalance: number;
  netBalance: number;
  tdsOnHold: number;
}

export type SummaryNext =
  | { kind: 'proceed' }
  | { kind: 'uploadPan'; threshold: number }
  | { kind: 'noBalance' }
  /** No points value to work the amount out with. */
  | { kind: 'notAvailable' }
  /** The year's earnings are unknown, so the PAN question cannot be answered. */
  | { kind: 'retry' };

/** The amounts shown; null without a usable points value. */
export function summaryAmounts(loads: SummaryLoads): SummaryAmounts | null {
  const mpoints = loads.tds?.mpointsValue ?? 0;
  if (!Number.isFinite(mpoints) || mpoints <= 0) return null;
  const eligibleBalance = (loads.eligiblePoints ?? 0) / mpoints;
  const netBalance = loads.netBalance ?? 0;
  return { eligibleBalance, netBalance, tdsOnHold: eligibleBalance - netBalance };
}

/** Whether the PAN status decides: the year's earnings reached the threshold (0 without one). */
export function panInQuestion(loads: SummaryLoads): boolean {
  const threshold = loads.tds?.threshold ?? 0;
  return loads.finYearEarnings !== null && loads.finYearEarnings >= threshold;
}

/**
 * What the partner may do next. `panStatus` is the PAN status asked for when in question
 * (null when it was not asked); only "Approved" lets a partner past the threshold go on.
 */
export function summaryNext(loads: SummaryLoads, panStatus: string | null): SummaryNext {
  const amounts = summaryAmounts(loads);
  if (amounts === null) return { kind: 'notAvailable' };
  if (loads.finYearEarnings === null) return { kind: 'retry' };
  if (panInQuestion(loads) && panStatus !== 'Approved') {
    return { kind: 'uploadPan', threshold: loads.tds?.threshold ?? 0 };
  }
  return amounts.eligibleBalance > 0 ? { kind: 'proceed' } : { kind: 'noBalance' };
}

/** "₹ 250.00": the symbol, a space and two decimals. */
export function moneyText(symbol: string, value: number): string {
  return `${symbol} ${twoDecimals(value)}`;
}

/** The profile, wallet and programme the summary works for. */
export interface SummaryScope {
  profileIds: string[];
  selectedProfile: Profile | null;
  /** The first wallet of the home profile, and its first programme. */
  wallet: WalletEntry | null;
  programId: string;
  programName: string;
}

export function summaryScope(
  profiles: readonly Profile[],
  homeProfileId: string,
  walletList: readonly WalletEntry[],
): SummaryScope {
  const profileIds: string[] = [];
  let selectedProfile = profiles[0] ?? null;
  for (const profile of profiles) {
    if (profile.VextraId === '') continue;
    if (!profileIds.includes(profile.VextraId)) profileIds.push(profile.VextraId);
    if (profile.VextraId === homeProfileId) selectedProfile = profile;
  }
  const wallet = walletsOfProfile(walletList, homeProfileId)[0] ?? null;
  const programme = wallet ? programmesOfWallet(walletList, homeProfileId, wallet.RewardName)[0] : undefined;
  return {
    profileIds,
    selectedProfile,
    wallet,
    programId: programme?.ProgramId ?? '',
    programName: programme?.ProgramName ?? '',
  };
}

export const SHOP_NOT_AVAILABLE = 'The voucher shop is not available.';

/** The voucher shop's sign-in address for a profile; null without a shop or a profile id. */
export function voucherShopAddress(
  profileId: string | null | undefined,
  prefix: string = NetworkConstants2.getInstance.VOUCHER_SHOP_PREFIX,
): string | null {
  if (prefix === '' || !profileId) return null;
  return `${prefix}${encodeURIComponent(profileId)}`;
}
