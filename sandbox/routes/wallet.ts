// The loyalty API's wallet side: the active payout wallets of a partner's profiles, the
// tenant's TDS and OTP-skip switches, the programmes a profile redeems in, the TDS calculation,
// the validation of a points conversion, its OTP ("POINTSCONVERSION", four digits, on the OTP
// routes of routes/rewards.ts), the payout and the wallets' help pages; and the outside
// retailer-programme customer lookup. A payout pays only a conversion validated for the same
// profile, programme, reward and points, after its OTP (unless the tenant skips it), once; its
// amount and TDS are worked out here again, whatever the request says.
import { idText, isJsonObject, type JsonValue, stringifyJson } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { loyaltyStore, ownProfileIds } from './loyalty';
import { addressLinesOf, answerOtpType, OTP_REFUSALS, pointsOf } from './rewards';

type JsonMap = { [key: string]: JsonValue };

export const CONVERSION_OTP_TYPE = 'POINTSCONVERSION';
const CONVERSION_OTP_DIGITS = 4;
const WALLET_REWARD_TYPE = 4;

/**
 * Handlers read these switches from the wallet data on each request, so a change by
 * setWalletSettings applies from the next call on.
 */
interface WalletSettings {
  tdsEnabled: boolean;
  otpSkip: boolean;
}

/** fixtures/wallet.json, mutated in place (a reset copies it afresh). */
interface WalletData {
  settings: WalletSettings;
  wallets: JsonMap[];
  /**
   * Both are decimal texts: ExemptUpTo is in rupees and is turned into paise by paiseOf, and
   * DeductionPercentage is also sent back to the client as it stands.
   */
  tdsRule: { DeductionPercentage: string; ExemptUpTo: string };
  /**
   * Pairs of mobile number and reward whose payout is refused with the StatusMessage given here.
   */
  unlinkedWallets: { mobile: string; RewardId: string; StatusMessage: string }[];
  faq: { [walletType: string]: string };
  lookupMembers: { mobile: string; Retailer_ID: string; Retailer_Name: string }[];
  /**
   * Read by the earnings handler alone; the TDS sums work from the loyalty store's redemptions
   * instead.
   */
  finYearEarnings: { profileId: string; amount: number }[];
  netBalances: { profileId: string; Balance: number }[];
}

/** A conversion the validation accepted, waiting for its payout. */
interface Conversion {
  profileId: string;
  programId: string;
  rewardId: string;
  /**
   * Stays text because the payout compares it character by character: a conversion validated for
   * "0100" does not match a payout of "100".
   */
  points: string;
  /**
   * Starts false, is set by a verified code, and goes back to false when a new code is issued.
   */
  otpVerified: boolean;
}

interface WalletRuntime {
  /** The user's last validated conversion; a new validation replaces it, a payout uses it up. */
  conversions: Map<string, Conversion>;
  /** What each user's last conversion OTP was issued for. */
  otpPurposes: Map<string, { otp: string; programId: string; profileId: string }>;
  /**
   * Counts up with each payout and numbers its order and request ids.
   */
  payouts: number;
}

// Keyed by the fixtures object, which every reset replaces: the runtime resets with it.
const runtimes = new WeakMap<object, WalletRuntime>();

/**
 * Made on first use. Callers get the stored object itself, so what one request puts in the maps is
 * there for the next.
 */
function runtimeOf(state: SandboxState): WalletRuntime {
  let runtime = runtimes.get(state.fixtures);
  if (!runtime) {
    runtime = { conversions: new Map(), otpPurposes: new Map(), payouts: 0 };
    runtimes.set(state.fixtures, runtime);
  }
  return runtime;
}

function walletData(state: SandboxState): WalletData {
  // Checks that the lists and objects exist, not what they contain. A gap is a plain Error and no
  // HttpError, since the fixture is at fault and not the request. The live object is returned,
  // which is how changed settings last.
  const data = state.fixtures.wallet;
  const lists = ['wallets', 'unlinkedWallets', 'lookupMembers', 'finYearEarnings', 'netBalances'];
  if (
    !isJsonObject(data) ||
    lists.some((name) => !Array.isArray(data[name])) ||
    !isJsonObject(data.settings) ||
    !isJsonObject(data.tdsRule) ||
    !isJsonObject(data.faq)
  ) {
    throw new Error('Fixture wallet.json is incomplete');
  }
  return data as unknown as WalletData;
}

/**
 * A refusal by a business rule still travels as HTTP 200, with IsSuccess false; malformed requests
 * and foreign profiles go through bad and forbidden, which throw.
 */
function envelope(response: JsonValue, message = 'Success', success = true): Reply {
  return json(200, { IsSuccess: success, Response: response, ResponseMessage: message });
}

function bad(message: string): HttpError {
  return new HttpError(400, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function bodyOf(req: SandboxRequest): JsonMap {
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object is expected');
  return body;
}

/**
 * An empty text counts as missing, so callers can rely on a non-empty string.
 */
function textField(fields: JsonMap, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '') throw bad(`${name} is required`);
  return value;
}

/** The accounts behind a bearer: the user and the profile linked to it either way. */
function accountsOf(state: SandboxState, user: UserRecord): UserRecord[] {
  // Links are followed one step, not on to the linked accounts' own links. Names that resolve to
  // no user are dropped, and the user itself comes first.
  const linked = [user.linkedRetailer, user.linkedProfileOf]
    .filter((name): name is string => typeof name === 'string')
    .map((name) => state.userByName(name))
    .filter((found): found is UserRecord => found !== undefined);
  return [user, ...linked];
}

/** The partner's flat profile ids, the profiles whose redemptions count towards its TDS. */
function flatProfileIds(state: SandboxState, user: UserRecord): string[] {
  const ids: string[] = [];
  for (const account of accountsOf(state, user)) {
    for (const profile of Array.isArray(account.flatProfiles) ? account.flatProfiles : []) {
      if (isJsonObject(profile) && profile['VextraId|VextraId'] !== undefined) {
        ids.push(idText(profile['VextraId|VextraId']));
      }
    }
  }
  // Two linked accounts can carry the same profile; its id is kept once.
  return [...new Set(ids)];
}

/**
 * Joins the ids known to the loyalty routes with those of the flat profiles, so a profile found in
 * either one counts as the caller's own.
 */
function ownIds(state: SandboxState, user: UserRecord): Set<string> {
  return new Set([...ownProfileIds(state, user), ...flatProfileIds(state, user)]);
}

/**
 * Every profile id taken from a request passes through here before it is used. The id is returned
 * so the check can wrap the read; a foreign one ends the request with a 403.
 */
function ownProfile(req: SandboxRequest, user: UserRecord, profileId: string): string {
  if (!ownIds(req.ctx.state, user).has(profileId)) throw forbidden('Another participant’s data');
  return profileId;
}

const mobileOf = (user: UserRecord): string => idText(user.userInfo.mobile ?? '');

function isEnrolled(state: SandboxState, profileId: string, programId: string): boolean {
  // Programme and profile must appear in the same enrolment entry; being listed in two different
  // ones does not enrol the profile. Profile ids are compared as text.
  return loyaltyStore(state).enrolments.some(
    (entry) =>
      entry.programIds.includes(programId) && entry.profileIds.some((id) => idText(id) === profileId),
  );
}

function walletEntry(state: SandboxState, profileId: string, programId: string, rewardId: string) {
  // All three ids must match, since the same reward can be active for one programme and not for
  // another. Validation and payout both look here.
  return walletData(state).wallets.find(
    (entry) =>
      entry.PeopleProfileId === profileId && entry.ProgramId === programId && entry.RewardId === rewardId,
  );
}

// --- Money, kept in paise so no rounding creeps in ---

function paiseOf(amount: string): number {
  // Signs, separators and blanks give NaN. NaN equals nothing, so a malformed amount in a payout
  // fails its comparison and is refused.
  if (!/^\d+(\.\d+)?$/.test(amount)) return Number.NaN;
  // Rounding is needed because 1.15 * 100 is 114.99999999999999 in floating point; it must become
  // 115.
  return Math.round(Number(amount) * 100);
}

const rupees = (paise: number): string => (paise / 100).toFixed(2);

/** Points × the programme's rate, rounded to two places as the app rounds them. */
function grossPaise(state: SandboxState, programId: string, points: number): number | null {
  // The programme id comes from the request, so just the table's own keys count; a name like
  // "constructor" would otherwise find an inherited value.
  const settings = Object.hasOwn(loyaltyStore(state).tds, programId)
    ? loyaltyStore(state).tds[programId]
    : null;
  const details = settings?.ConversionDetails;
  if (!isJsonObject(details)) return null;
  const { CurrencyValue: currency, MpointsValue: points1 } = details;
  // Without a usable rate the result is null, which callers turn into a refusal. A rate over 0
  // points is excluded because it would divide by zero.
  if (typeof currency !== 'number' || typeof points1 !== 'number' || points1 === 0) return null;
  // At 1 rupee for 4 points, 250 points give 62.50 rupees, returned as 6250 paise.
  return Math.round(Number(((points * currency) / points1).toFixed(2)) * 100);
}

/** What the profiles redeemed in the financial year, in every programme. */
function redeemedPaise(state: SandboxState, profileIds: readonly string[]): number {
  // Payouts record their gross amount, so this total is before TDS. An id listed twice in
  // profileIds does not count its redemptions twice.
  return loyaltyStore(state)
    .redemptions.filter((entry) => profileIds.includes(idText(entry.profileId)))
    .reduce((total, entry) => total + paiseOf(entry.amount), 0);
}

/**
 * Amounts are whole paise. The applicable part lies between 0 and the amount, and tds and credit
 * together make up the amount.
 */
interface TdsFigures {
  applicable: number;
  tds: number;
  credit: number;
  percentage: string;
}

/** TDS on the part of the year's redemptions, this amount included, above the exempt amount. */
function tdsFor(state: SandboxState, profileIds: readonly string[], amount: number): TdsFigures {
  const rule = walletData(state).tdsRule;
  // Example with 1000 rupees exempt, 800 already redeemed and 500 now: 80000 + 50000 - 100000
  // leaves 30000 paise above the limit. At 10 percent the TDS is 3000 and the credit 47000.
  const above = redeemedPaise(state, profileIds) + amount - paiseOf(rule.ExemptUpTo);
  // Below the exempt amount nothing is taxed. Once earlier redemptions have passed it, the whole
  // new amount is taxed but no more than that, as the earlier part belongs to earlier payouts.
  const applicable = Math.min(amount, Math.max(0, above));
  const tds = Math.round((applicable * Number(rule.DeductionPercentage)) / 100);
  return { applicable, tds, credit: amount - tds, percentage: rule.DeductionPercentage };
}

// --- Handlers ---

function activeWallets(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  if (!Array.isArray(body) || body.length === 0) throw bad('A JSON array of profile ids is expected');
  // One foreign or malformed id refuses the whole request; there is no partial answer.
  const asked = body.map((id) => {
    if (typeof id !== 'string' && typeof id !== 'number' && typeof id !== 'bigint')
      throw bad('Profile ids are text');
    return ownProfile(req, user, idText(id));
  });
  // The reply is a bare list without the envelope. A profile that has no wallet simply adds no
  // entry.
  return json(
    200,
    walletData(req.ctx.state).wallets.filter((entry) => asked.includes(String(entry.PeopleProfileId))),
  );
}

function tdsSwitch(req: SandboxRequest): Reply {
  // The switch is the same for everyone; the bearer is required but does not affect the answer.
  requireBearer(req);
  return envelope(walletData(req.ctx.state).settings.tdsEnabled);
}

function otpSkipSwitch(req: SandboxRequest): Reply {
  requireBearer(req);
  return envelope(walletData(req.ctx.state).settings.otpSkip);
}

/** The programmes the profile may redeem points in: those it is enrolled in. */
function redemptionProgrammes(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = ownProfile(req, user, req.query.get('peopleProfileId') ?? '');
  const { state } = req.ctx;
  const programmes = loyaltyStore(state)
    .programmes.filter((programme) => isEnrolled(state, profileId, String(programme.ProgramId)))
    .map((programme) => ({ ProgramId: programme.ProgramId ?? '', ProgramName: programme.ProgramName ?? '' }));
  // An empty list is still a success and differs in its message alone.
  return envelope(programmes, programmes.length > 0 ? 'Success' : 'No programmes found');
}

function tdsCalculation(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = bodyOf(req);
  const amount = body.Amount;
  // Zero is accepted; negative and non-finite numbers are not.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw bad('Amount is required');
  if (!Array.isArray(body.PeopleProfileIds) || body.PeopleProfileIds.length === 0)
    throw bad('PeopleProfileIds are required');
  const profileIds = body.PeopleProfileIds.map((id) => ownProfile(req, user, idText(id)));
  // The field must be present, but its value plays no part in the figures.
  textField(body, 'Mobile');
  // The asked profiles' earlier redemptions count towards the exempt amount. Nothing is recorded,
  // so asking twice gives the same figures.
  const figures = tdsFor(req.ctx.state, profileIds, Math.round(amount * 100));
  // An amount too large to work with in paise (1e308) gives no figures, never "Infinity".
  const worked = [figures.applicable, figures.tds, figures.credit];
  if (!worked.every((value) => Number.isSafeInteger(value))) throw bad('Amount is too large');
  return envelope({
    ApplicableForTdsAmount: rupees(figures.applicable),
    TdsAmount: rupees(figures.tds),
    CreditAmount: rupees(figures.credit),
    DeductionPercentage: figures.percentage,
  });
}

/**
 * Used when a well-formed conversion breaks a rule; missing fields are answered with a 400 by bad.
 */
const invalid = (message: string): Reply => json(200, { IsValid: false, ValidationMessage: message });

/** Checks a conversion and keeps it for its payout. */
function validateConversion(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = bodyOf(req);
  const programId = textField(body, 'ProgramId');
  const rewardId = textField(body, 'RewardId');
  const points = textField(body, 'PointsRedeemed');
  // The flag must be sent but is not used further: the payout goes by the tenant's own switch.
  if (typeof body.IsTdsEnabled !== 'boolean') throw bad('IsTdsEnabled is required');
  const profileId = ownProfile(req, user, textField(body, 'PeopleProfileId'));
  const { state } = req.ctx;
  // One to nine digits, and not all zeros; decimals and signs are turned away here, before Number
  // is relied on.
  if (!/^\d{1,9}$/.test(points) || Number(points) === 0) return invalid('Enter valid points to redeem');
  if (!isEnrolled(state, profileId, programId)) return invalid('Not enrolled in this programme');
  if (!walletEntry(state, profileId, programId, rewardId))
    return invalid('This wallet is not active for the programme');
  // Fractions of a point cannot be redeemed: a balance of 99.9 allows 99. A profile without a
  // balance has 0.
  const eligible = Math.trunc(pointsOf(state, profileId, programId)?.EligiblePoints ?? 0);
  if (Number(points) > eligible) return invalid('Insufficient eligible points');
  const gross = grossPaise(state, programId, Number(points));
  if (gross === null) return invalid('No conversion rate for this programme');
  // The limit is 100 paise. At 1 rupee for 4 points, 3 points make 75 paise and are refused, while
  // 4 points pass.
  if (gross < 100) return invalid('You cannot redeem less than 1 Rupee, Please enter more points');
  // Reached after all the checks, so a refused validation leaves an earlier conversion as it was.
  // The new entry starts unconfirmed, whatever the replaced one had reached.
  runtimeOf(state).conversions.set(user.userName, {
    profileId,
    programId,
    rewardId,
    points,
    otpVerified: false,
  });
  return json(200, { IsValid: true, ValidationMessage: 'Valid' });
}

function issueConversionOtp(req: SandboxRequest, user: UserRecord, body: JsonMap): Reply {
  const programId = textField(body, 'ProgramId');
  const profileId = ownProfile(req, user, textField(body, 'PeopleProfileId'));
  textField(body, 'PeopleDefinitionType');
  const { state } = req.ctx;
  // A code can be requested once validateConversion has stored a conversion; without one there is
  // nothing to confirm.
  const conversion = runtimeOf(state).conversions.get(user.userName);
  // The request names no reward or points, so profile and programme are what can be compared.
  if (!conversion || conversion.profileId !== profileId || conversion.programId !== programId) {
    return envelope(null, 'No validated conversion to confirm', false);
  }
  // The conversion's own slot: the latest code is the valid one, other purposes' codes stay.
  const otp = state.otps.issue({
    owner: user.userName,
    purpose: 'conversion',
    digits: CONVERSION_OTP_DIGITS,
  });
  // The code is remembered with its programme and profile, because validateConversionOtp must tell
  // whether it was issued for the same pair.
  runtimeOf(state).otpPurposes.set(user.userName, { otp, programId, profileId });
  // Asking for a new code withdraws an earlier confirmation, so the payout waits until the new
  // code is verified.
  conversion.otpVerified = false;
  return envelope(null, 'OTP sent to registered mobile number');
}

function validateConversionOtp(req: SandboxRequest, user: UserRecord, body: JsonMap): Reply {
  const programId = textField(body, 'ProgramId');
  const profileId = ownProfile(req, user, textField(body, 'PeopleProfileId'));
  const value = body.OTPvalue;
  if (typeof value !== 'string') throw bad('OTPvalue is required');
  const { state } = req.ctx;
  const runtime = runtimeOf(state);
  const issued = runtime.otpPurposes.get(user.userName);
  // The remembered code must still be the one in the user's conversion slot, and the request must
  // name the programme and profile it was issued for. Otherwise the answer is the same as when no
  // code exists.
  const live =
    issued !== undefined &&
    state.otps.code(user.userName, 'conversion') === issued.otp &&
    issued.programId === programId &&
    issued.profileId === profileId;
  if (!live) return envelope(null, OTP_REFUSALS.none, false);
  // Any result but "accepted" is the key of its refusal message; the code and its purpose are left
  // in place by this handler.
  const check = state.otps.check(user.userName, 'conversion', value);
  if (check !== 'accepted') return envelope(null, OTP_REFUSALS[check], false);
  // An accepted code is used up together with its purpose, so sending it again finds nothing live.
  state.otps.consume(user.userName, 'conversion');
  runtime.otpPurposes.delete(user.userName);
  // Looked up afresh because a later validation may have replaced the conversion. One for another
  // profile or programme stays unconfirmed.
  const conversion = runtime.conversions.get(user.userName);
  if (conversion && conversion.profileId === profileId && conversion.programId === programId) {
    conversion.otpVerified = true;
  }
  return envelope(null, 'OTP verified');
}

/**
 * Each of these must arrive as non-empty text, the quantity and amounts included; payout derives
 * the type of its fields from this list.
 */
const PAYOUT_FIELDS = [
  'ProgramId',
  'RewardId',
  'PaymentType',
  'Quantity',
  'PointsRedeemed',
  'BeneficiaryPhoneNo',
  'Username',
  'Amount',
  'BillingAddress',
  'PeopleProfileId',
  'TdsAmount',
  'ApplicableForTdsAmount',
] as const;

/**
 * The message is sent under both names and with HTTP 200, unlike the 400 for a missing field.
 */
function payoutRefused(message: string): Reply {
  return json(200, { IsSuccess: false, Response: null, ResponseMessage: message, StatusMessage: message });
}

const trackingTime = (state: SandboxState) => new Date(state.clock.nowMs()).toISOString().slice(0, 19);

/** The payout as an order of the redemption routes (loyalty.json "redemptionOrders"). */
function recordOrder(
  state: SandboxState,
  payout: { profileId: string; programId: string; rewardId: string; rewardName: string; points: number },
  figures: { gross: number; tds: number; applicable: number; credit: number },
  address: string,
): { orderId: string; status: JsonMap } {
  const runtime = runtimeOf(state);
  // Counted up before use, so the first payout after a reset is W1 in both the order id and the
  // request id.
  runtime.payouts += 1;
  const orderId = `ORD-${payout.profileId}-W${runtime.payouts}`;
  const requestId = `RR-W${runtime.payouts}`;
  const now = trackingTime(state);
  // One object serves both the stored order's walletStatus and the payout's reply, so the two
  // agree.
  const status = {
    Status: 'SUCCESS',
    StatusCode: 'S-00',
    StatusMessage: 'Amount credited to the wallet',
  };
  const loyalty = state.fixtures.loyalty;
  // Without such a list in the fixtures the order is not stored, yet its id and status are still
  // returned and the payout succeeds.
  if (isJsonObject(loyalty) && Array.isArray(loyalty.redemptionOrders)) {
    const picture = `api/Loyalty/Rewards/Image/${payout.rewardId}`;
    // Amount is what reaches the wallet and RedeemedAmount is the value before TDS: 500.00
    // redeemed with 30.00 TDS shows an Amount of 470.00.
    loyalty.redemptionOrders.push({
      profileId: payout.profileId,
      programId: payout.programId,
      summary: {
        OrderId: orderId,
        RewardId: payout.rewardId,
        RewardTypeId: WALLET_REWARD_TYPE,
        RewardName: payout.rewardName,
        RedemptionStatusId: '7',
        RedemptionStatusName: 'Success',
        RedemptionStatusDate: now,
        IsFinalStatus: true,
        RewardImageUrl: picture,
        RedemptionRequestId: requestId,
        Amount: rupees(figures.credit),
        AirWayBillNo: null,
        LogisticName: null,
      },
      details: {
        OrderId: orderId,
        RewardName: payout.rewardName,
        Quantity: 1,
        PointsRedeemed: payout.points,
        GiftCode: '',
        DeliveryAddress: address,
        OrderDate: now,
        RewardImageUrl: picture,
        RedemptionRequestId: requestId,
        Amount: rupees(figures.credit),
        TdsAmount: rupees(figures.tds),
        RedeemedAmount: rupees(figures.gross),
        ApplicableForTdsAmount: rupees(figures.applicable),
      },
      tracking: [],
      walletStatus: { ...status, HelpUrl: '' },
    });
  }
  return { orderId, status };
}

/** Pays a validated (and, unless skipped, OTP-confirmed) conversion into the wallet, once. */
function payout(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = bodyOf(req);
  // Fields are read in the list's order, and the first one missing ends the request with a 400.
  const fields = Object.fromEntries(PAYOUT_FIELDS.map((name) => [name, textField(body, name)])) as Record<
    (typeof PAYOUT_FIELDS)[number],
    string
  >;
  const profileId = ownProfile(req, user, fields.PeopleProfileId);
  if (fields.Quantity !== '1') throw bad('Quantity must be 1');
  const { state } = req.ctx;
  const data = walletData(state);
  const runtime = runtimeOf(state);
  const conversion = runtime.conversions.get(user.userName);
  // Every part of the payout must equal what was validated, so points or reward cannot be changed
  // between the two calls.
  if (
    !conversion ||
    conversion.profileId !== profileId ||
    conversion.programId !== fields.ProgramId ||
    conversion.rewardId !== fields.RewardId ||
    conversion.points !== fields.PointsRedeemed
  ) {
    return payoutRefused('No validated conversion for this payout');
  }
  if (!data.settings.otpSkip && !conversion.otpVerified) {
    return payoutRefused('The OTP of this conversion is not verified');
  }
  const mobile = mobileOf(user);
  // Both fields must carry the registered number; the payout cannot name another beneficiary.
  if (fields.BeneficiaryPhoneNo !== mobile || fields.Username !== mobile) {
    return payoutRefused('Payouts go only to the registered mobile number');
  }
  // The address must equal one of the profile's own address lines exactly, and it is then copied
  // to the order.
  const address = addressLinesOf(state, profileId).find((line) => line === fields.BillingAddress);
  if (address === undefined) return payoutRefused('Unknown billing address');
  const entry = walletEntry(state, profileId, fields.ProgramId, fields.RewardId);
  // PaymentType has to be the wallet's reward name, which is why it can serve as the order's
  // RewardName below.
  if (!entry || entry.RewardName !== fields.PaymentType) return payoutRefused('Unknown payment type');
  const points = Number(conversion.points);
  // The balance and the rate are read again, as they may have changed since the validation.
  const balance = pointsOf(state, profileId, fields.ProgramId);
  if (!balance || Math.trunc(balance.EligiblePoints) < points)
    return payoutRefused('Insufficient eligible points');
  const gross = grossPaise(state, fields.ProgramId, points);
  if (gross === null) return payoutRefused('No conversion rate for this programme');
  // The exempt amount is shared by all of the partner's flat profiles, not just the paying one.
  // With TDS switched off the credit is the full gross.
  const figures = data.settings.tdsEnabled
    ? tdsFor(state, flatProfileIds(state, user), gross)
    : { applicable: 0, tds: 0, credit: gross, percentage: '0' };
  // The sent amounts are compared and not used. Comparing in paise lets "470" and "470.00" both
  // match 47000.
  if (
    paiseOf(fields.Amount) !== figures.credit ||
    paiseOf(fields.TdsAmount) !== figures.tds ||
    paiseOf(fields.ApplicableForTdsAmount) !== figures.applicable
  ) {
    return payoutRefused('The amount does not match the conversion');
  }
  const tds = loyaltyStore(state).tds[fields.ProgramId];
  const redeemed = redeemedPaise(state, flatProfileIds(state, user));
  const limit = paiseOf(typeof tds?.ThresholdNoteMax === 'string' ? tds.ThresholdNoteMax : '');
  const pan = loyaltyStore(state).panStatus.find((status) => status.mobile === mobile);
  // The limit applies to the total with this payout included: 900 redeemed plus 200 now passes a
  // limit of 1000 and needs an approved PAN. Reaching the limit exactly does not.
  if (redeemed + gross > limit && pan?.Status !== 'Approved') {
    return payoutRefused('Verify your PAN card to redeem more');
  }
  // The last check before anything changes. Refusals up to here leave the conversion stored, so a
  // corrected payout can be sent without validating again.
  const unlinked = data.unlinkedWallets.find(
    (wallet) => wallet.mobile === mobile && wallet.RewardId === fields.RewardId,
  );
  if (unlinked) return payoutRefused(unlinked.StatusMessage);

  // Removing the conversion is what makes the payout happen once: a repeated request finds none
  // and is refused. No refusal follows this line.
  runtime.conversions.delete(user.userName);
  balance.EligiblePoints -= points;
  balance.TotalPoints -= points;
  // The consolidated points row holds its own total for the programme and profile, so it is
  // lowered as well; a row without a numeric total is left alone.
  const consolidated = loyaltyStore(state).points.find(
    (row) => row.programId === fields.ProgramId && idText(row.profileId) === profileId,
  );
  if (consolidated && typeof consolidated.totalPoints === 'number') consolidated.totalPoints -= points;
  // Recorded after the TDS and PAN figures are worked out; earlier, this payout would count twice
  // in them. The gross is stored, so later payouts see it in full.
  loyaltyStore(state).redemptions.push({ programId: fields.ProgramId, profileId, amount: rupees(gross) });
  const { orderId, status } = recordOrder(
    state,
    {
      profileId,
      programId: fields.ProgramId,
      rewardId: fields.RewardId,
      rewardName: fields.PaymentType,
      points,
    },
    { gross, ...figures },
    address,
  );
  return json(200, {
    IsSuccess: true,
    Response: { ...status, RewardId: fields.RewardId, OrderId: orderId },
    ResponseMessage: 'Payment success',
    StatusMessage: '',
  });
}

/** The profiles' earnings of the current financial year, each profile counted once. */
function finYearEarnings(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = bodyOf(req);
  if (!Array.isArray(body.PeopleProfileIds) || body.PeopleProfileIds.length === 0)
    throw bad('PeopleProfileIds are required');
  // Repeated ids collapse in the set, and one foreign id refuses the whole request.
  const asked = new Set(body.PeopleProfileIds.map((id) => ownProfile(req, user, idText(id))));
  const total = walletData(req.ctx.state)
    .finYearEarnings.filter((entry) => asked.has(entry.profileId))
    .reduce((sum, entry) => sum + entry.amount, 0);
  return envelope(total);
}

/** A profile's net balance: its voucher amount less the TDS held back ("Balance", top level). */
function netBalance(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const profileId = ownProfile(req, user, req.params.profile ?? '');
  // A profile without an entry has a balance of 0 and is not an error.
  const entry = walletData(req.ctx.state).netBalances.find((item) => item.profileId === profileId);
  return json(200, { Balance: entry?.Balance ?? 0 });
}

/** A wallet's help page: one HTML text per wallet type. */
function faq(req: SandboxRequest): Reply {
  requireBearer(req);
  const walletType = req.query.get('walletType') ?? '';
  const pages = walletData(req.ctx.state).faq;
  // The wallet type comes from the query, so inherited names such as "toString" must not count as
  // pages.
  const page = walletType !== '' && Object.hasOwn(pages, walletType) ? pages[walletType] : undefined;
  return page === undefined ? envelope('', 'No FAQ found', false) : envelope(page);
}

const LOOKUP_SEGMENT = 'Mobilenumber=';

/**
 * The outside customer lookup: its reply is JSON text (not typed as JSON) of a list whose second
 * entry names a programme member's retailer record. It knows nothing of the platform's tokens.
 */
function customerLookup(req: SandboxRequest): Reply {
  const segment = req.params.segment ?? '';
  // The route takes the whole last path segment, and the prefix is checked here:
  // "Mobilenumber=123" looks up 123, and anything without the prefix is a 404.
  if (!segment.startsWith(LOOKUP_SEGMENT)) return json(404, { message: 'Not found' });
  const mobile = segment.slice(LOOKUP_SEGMENT.length);
  const member = walletData(req.ctx.state).lookupMembers.find((entry) => entry.mobile === mobile);
  // A member gives two entries, a message and then the record; an unknown number gives the message
  // alone, still with HTTP 200.
  const list = member
    ? [
        { Message: 'Customer found' },
        { Retailer_ID: member.Retailer_ID, Retailer_Name: member.Retailer_Name },
      ]
    : [{ Message: 'Customer not found' }];
  return text(200, stringifyJson(list));
}

/** Control: the tenant's TDS and OTP-skip switches. */
export function setWalletSettings(state: SandboxState, changes: JsonMap): WalletSettings {
  const settings = walletData(state).settings;
  // Other keys in the changes are ignored, and a switch that is not mentioned keeps its value.
  for (const key of ['tdsEnabled', 'otpSkip'] as const) {
    const value = changes[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new HttpError(400, { message: `${key} must be true or false` });
    settings[key] = value;
  }
  // A copy, so the receiver cannot alter the live switches through it.
  return { ...settings };
}

/**
 * The customer lookup is registered on a service of its own, apart from the loyalty API, and is
 * the one handler here that asks for no bearer.
 */
export function registerWalletRoutes({ loyalty, customerLookup: lookup }: Services): void {
  loyalty.post('api/Loyalty/Rewards/Wallets/Active/Details/Get', activeWallets);
  loyalty.get('api/Loyalty/Settings/IsTDSEnabled/Get', tdsSwitch);
  loyalty.get('api/Loyalty/Settings/IsOTPSkipForRedemption/Get', otpSkipSwitch);
  loyalty.get('api/Loyalty/Program/Redemption', redemptionProgrammes);
  loyalty.post('api/Loyalty/TDS/Calculation/Get', tdsCalculation);
  loyalty.post('api/Loyalty/Payments/PointsConversion/Validate', validateConversion);
  loyalty.post('api/Loyalty/Redeem/Payout', payout);
  loyalty.get('api/Loyalty/Payment/FAQ/Get', faq);
  loyalty.post('api/Loyalty/Account/FinYear/Value', finYearEarnings);
  loyalty.get('api/Loyalty/Balance/Net/Value/:profile', netBalance);
  lookup.get('Customer/:segment', customerLookup);
  // The conversion OTP has no route of its own here: both handlers are handed over under their
  // type, for the OTP routes to call with the user and body already read.
  answerOtpType(CONVERSION_OTP_TYPE, { issue: issueConversionOtp, validate: validateConversionOtp });
}
