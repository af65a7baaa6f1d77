/*
 * Exercises the wallet routes of a running sandbox, from reading balances and switches to turning
 * points into a payout. A conversion goes through steps that depend on each other: validate the
 * points, request an OTP, confirm it, then pay. The sandbox keeps that progress between requests,
 * so the order of calls in a test matters. Tokens are fetched once for two users and kept, while a
 * reset before each test restores points, settings and pending conversions. Control routes read
 * the OTP and change the switches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const LOYALTY = `${base}KS/LoyaltyApi/api/Loyalty/`;
const WALLETS = `${LOYALTY}Rewards/Wallets/Active/Details/Get`;
const TDS_SWITCH = `${LOYALTY}Settings/IsTDSEnabled/Get`;
const OTP_SKIP = `${LOYALTY}Settings/IsOTPSkipForRedemption/Get`;
/**
 * Ends open, like the help page, points and net balance addresses below: the caller appends the id
 * or name.
 */
const PROGRAMMES = `${LOYALTY}Program/Redemption?peopleProfileId=`;
const TDS_CALCULATION = `${LOYALTY}TDS/Calculation/Get`;
const VALIDATE = `${LOYALTY}Payments/PointsConversion/Validate`;
const OTP_GET = `${LOYALTY}OTP/Get`;
const OTP_VALIDATE = `${LOYALTY}OTP/Validate`;
const PAYOUT = `${LOYALTY}Redeem/Payout`;
const FAQ = `${LOYALTY}Payment/FAQ/Get?walletType=`;
const POINTS = `${LOYALTY}Account/Points/`;
const ORDER_DETAILS = `${LOYALTY}Tracking/OrderDetails/Get`;
const FIN_YEAR = `${LOYALTY}Account/FinYear/Value`;
const NET_BALANCE = `${LOYALTY}Balance/Net/Value/`;

const DISTRIBUTOR = '9800000001';
const RETAILER = '9800000002';
/**
 * Above 2^53 and odd, so as a number it would become 9007199254741000. Comparing it as text shows
 * that no digit was lost on the way.
 */
const PROFILE = '9007199254741001';
const KHARIF = 'PRG-KHARIF-25';
const PAYTM = 'RW-WALLET-PAYTM';
const ADDRESS = 'Kumar Agro Agencies, 14 MG Road, Pune 411001, Maharashtra';
const tokens = new Map<string, string>();

// Signs in before the first reset; the tokens have to outlive the resets, since they are not
// fetched again.
beforeAll(async () => {
  for (const user of [DISTRIBUTOR, RETAILER]) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

type JsonMap = { [key: string]: JsonValue };
/**
 * Looks the token up at call time, so it must not be called before the sign-ins are done.
 */
const auth = (user = DISTRIBUTOR) => ({ Authorization: `Bearer ${tokens.get(user)}` });
const post = (url: string, body: unknown, user = DISTRIBUTOR): Promise<JsonReply> =>
  postJson(url, body, auth(user));
const get = (url: string, user = DISTRIBUTOR): Promise<JsonReply> => call(url, { headers: auth(user) });
/**
 * Narrows the reply to an object for the assertions. For a list or a non-JSON reply it throws with
 * the raw text, which tells more than a failed property read.
 */
const map = (reply: JsonReply): JsonMap => {
  if (!isJsonObject(reply.body)) throw new Error(`No JSON object: ${reply.text}`);
  return reply.body;
};

/**
 * Starts a conversion: the sandbox remembers the accepted points, wallet and programme, and the
 * OTP and payout calls below refer to them.
 */
const validate = (points: string, RewardId = PAYTM, ProgramId = KHARIF) =>
  post(VALIDATE, {
    ProgramId,
    RewardId,
    PointsRedeemed: points,
    IsTdsEnabled: true,
    PeopleProfileId: PROFILE,
  });
/**
 * Names no points or wallet, so it relies on a conversion validated earlier.
 */
const conversionOtp = () =>
  post(OTP_GET, {
    ProgramId: KHARIF,
    PeopleProfileId: PROFILE,
    OTPType: 'POINTSCONVERSION',
    PeopleDefinitionType: 'Distributor',
  });
const confirm = (OTPvalue: string) =>
  post(OTP_VALIDATE, { ProgramId: KHARIF, PeopleProfileId: PROFILE, OTPType: 'POINTSCONVERSION', OTPvalue });
/**
 * Reads the user's current code through the control route, in place of the message a real user
 * would get. The result is text, which keeps leading zeros if the code arrives as text.
 */
const otpOf = async (user: string) => String(map(await call(`${base}__sandbox/otp?user=${user}`)).otp);

/** 4000 points at 1 rupee per 4: 1000 rupees; 4500 already redeemed, 5000 exempt: TDS on 500. */
const payoutBody = (overrides: JsonMap = {}): JsonMap => ({
  ProgramId: KHARIF,
  RewardId: PAYTM,
  PaymentType: 'Paytm',
  Quantity: '1',
  PointsRedeemed: '4000',
  BeneficiaryPhoneNo: DISTRIBUTOR,
  Username: DISTRIBUTOR,
  Amount: '950.0',
  BillingAddress: ADDRESS,
  PeopleProfileId: PROFILE,
  TdsAmount: '50.0',
  ApplicableForTdsAmount: '500.0',
  ...overrides,
});

describe('wallet routes: access and scope', () => {
  it.each([
    ['POST', WALLETS],
    ['GET', TDS_SWITCH],
    ['GET', OTP_SKIP],
    ['GET', `${PROGRAMMES}${PROFILE}`],
    ['POST', TDS_CALCULATION],
    ['POST', VALIDATE],
    ['POST', PAYOUT],
    ['GET', `${FAQ}Paytm`],
    ['POST', FIN_YEAR],
    ['GET', `${NET_BALANCE}${PROFILE}`],
  ])('%s %s answers 401 without a valid token', async (method, url) => {
    // The body is left out for GET because fetch throws when a GET request carries one.
    const reply = await call(url, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nope' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.status).toBe(401);
  });

  it('lists the asked profiles’ wallets, ids as text, and refuses another user’s profile', async () => {
    const mine = await post(WALLETS, [PROFILE]);
    expect(mine.status).toBe(200);
    // The comparison fixes the order as well: Paytm appears once per programme, the other two
    // wallets under Kharif alone.
    expect(
      (mine.body as JsonMap[]).map((entry) => [entry.PeopleProfileId, entry.RewardName, entry.ProgramId]),
    ).toEqual([
      [PROFILE, 'Paytm', KHARIF],
      [PROFILE, 'Paytm', 'PRG-LOYAL-PLUS'],
      [PROFILE, 'Amazon Pay', KHARIF],
      [PROFILE, 'Pinelabs', KHARIF],
    ]);
    expect((await post(WALLETS, ['40002'])).status).toBe(403);
    // The route expects a bare list of ids, so an object around it is a bad request, not an empty
    // answer.
    expect((await post(WALLETS, { ids: [PROFILE] })).status).toBe(400);
  });

  it('offers the enrolled programmes, the switches and a wallet’s help page', async () => {
    expect(map(await get(`${PROGRAMMES}${PROFILE}`)).Response).toEqual([
      { ProgramId: KHARIF, ProgramName: 'Kharif Rewards 2025' },
      { ProgramId: 'PRG-LOYAL-PLUS', ProgramName: 'Loyal Plus' },
    ]);
    expect((await get(`${PROGRAMMES}40002`)).status).toBe(403);
    expect(map(await get(TDS_SWITCH))).toMatchObject({ IsSuccess: true, Response: true });
    expect(map(await get(OTP_SKIP))).toMatchObject({ IsSuccess: true, Response: false });
    // Flips both switches away from their defaults. Later tests count on the reset to bring back
    // TDS on and OTP required.
    await control(base, 'wallet-settings', { tdsEnabled: false, otpSkip: true });
    expect(map(await get(TDS_SWITCH)).Response).toBe(false);
    expect(map(await get(OTP_SKIP)).Response).toBe(true);
    // The switch takes a boolean; text is refused and not read as true.
    expect((await control(base, 'wallet-settings', { otpSkip: 'yes' })).status).toBe(400);
    expect(String(map(await get(`${FAQ}Amazon%20Pay`)).Response)).toContain('Amazon Pay balance');
    expect(map(await get(`${FAQ}UPI`))).toMatchObject({ IsSuccess: false, Response: '' });
  });

  it('answers the customer lookup without a token, as JSON text of a list', async () => {
    // The same lookup is served under two prefixes, and both must answer alike.
    for (const prefix of ['RLXAPI/api/', 'RLX2.0ZQ/RLXAPI/api/']) {
      const member = await call(`${base}${prefix}Customer/Mobilenumber=${RETAILER}`);
      // The content type is plain text although the text is JSON, so the test parses it itself.
      expect(member.headers.get('content-type')).toContain('text/plain');
      expect(JSON.parse(member.text)).toEqual([
        { Message: 'Customer found' },
        { Retailer_ID: 'RLX-40002', Retailer_Name: 'Patil Krishi Seva' },
      ]);
    }
    // The distributor can sign in to the sandbox but is unknown to this lookup.
    const stranger = await call(`${base}RLXAPI/api/Customer/Mobilenumber=${DISTRIBUTOR}`);
    expect(JSON.parse(stranger.text)).toEqual([{ Message: 'Customer not found' }]);
  });
});

describe('the voucher wallet’s balances', () => {
  it('sums the asked profiles’ earnings of the year once each, and answers only for the user’s own', async () => {
    // The profile is listed twice, yet the sum stays 12000.5 and does not become 24001.
    expect(map(await post(FIN_YEAR, { PeopleProfileIds: [PROFILE, PROFILE] }))).toMatchObject({
      IsSuccess: true,
      Response: 12000.5,
    });
    // Above the Kharif threshold (20000), below the Loyal Plus one (30000).
    expect(map(await post(FIN_YEAR, { PeopleProfileIds: ['40002'] }, RETAILER)).Response).toBe(25000);
    // The same request succeeded with the retailer's token above; here the distributor's is sent
    // by default.
    expect((await post(FIN_YEAR, { PeopleProfileIds: ['40002'] })).status).toBe(403);
    expect((await post(FIN_YEAR, { PeopleProfileIds: [] })).status).toBe(400);
  });

  it('gives a profile’s net balance at the top level, and only to its owner', async () => {
    // An exact match: the balance comes without the IsSuccess and Response wrapper of the other
    // replies.
    expect(map(await get(`${NET_BALANCE}${PROFILE}`))).toEqual({ Balance: 1080 });
    expect((await get(`${NET_BALANCE}40002`)).status).toBe(403);
  });
});

describe('the TDS calculation and the conversion check', () => {
  // The profile starts with 4500 redeemed against 5000 exempt. Adding 250 gives 4750, so nothing
  // is taxed. Adding 1000 gives 5500: the 500 above the limit is taxed at 10 percent, 50, which
  // leaves 950.
  it.each([
    [
      'below the exempt amount',
      250,
      { ApplicableForTdsAmount: '0.00', TdsAmount: '0.00', CreditAmount: '250.00' },
    ],
    [
      'partly above it',
      1000,
      { ApplicableForTdsAmount: '500.00', TdsAmount: '50.00', CreditAmount: '950.00' },
    ],
  ])('works out the TDS %s', async (_case, Amount, figures) => {
    const reply = map(
      await post(TDS_CALCULATION, { Amount, PeopleProfileIds: [PROFILE], Mobile: DISTRIBUTOR }),
    );
    expect(reply.Response).toEqual({ ...figures, DeductionPercentage: '10.00' });
  });

  // 1e308 is still a finite number and passes through JSON, but a further multiplication can
  // overflow it to Infinity. Such an amount must be refused before it turns into text in the
  // reply.
  it.each([
    ['too large to work out', 1e308],
    ['negative', -1],
  ])('refuses an amount %s with 400, never answering "Infinity"', async (_case, Amount) => {
    const reply = await post(TDS_CALCULATION, { Amount, PeopleProfileIds: [PROFILE], Mobile: DISTRIBUTOR });
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain('Infinity');
  });

  // The limits follow from the fixture: 4800.5 points are eligible, so 4801 is the first whole
  // number too many, and 3 points at 4 per rupee make 0.75 rupee. Amazon Pay is active for Kharif
  // but not for Loyal Plus.
  it.each([
    ['no points', '0', PAYTM, KHARIF, 'Enter valid points to redeem'],
    ['more than eligible', '4801', PAYTM, KHARIF, 'Insufficient eligible points'],
    [
      'less than a rupee',
      '3',
      PAYTM,
      KHARIF,
      'You cannot redeem less than 1 Rupee, Please enter more points',
    ],
    [
      'a wallet of another programme',
      '40',
      'RW-WALLET-AMAZON',
      'PRG-LOYAL-PLUS',
      'This wallet is not active for the programme',
    ],
    ['a programme not enrolled in', '40', PAYTM, 'PRG-FARMER-CLUB', 'Not enrolled in this programme'],
  ])('refuses %s', async (_case, points, rewardId, programId, message) => {
    expect(map(await validate(points, rewardId, programId))).toEqual({
      IsValid: false,
      ValidationMessage: message,
    });
  });
});

describe('the payout', () => {
  // Follows one conversion through all its steps, with a refused attempt at several of them. The
  // refusals must leave the conversion intact, because the payout further down still has to
  // succeed.
  it('pays an OTP-confirmed conversion once, with the amount it works out itself', async () => {
    expect(map(await validate('4000'))).toEqual({ IsValid: true, ValidationMessage: 'Valid' });
    expect(map(await conversionOtp())).toMatchObject({ IsSuccess: true });
    const otp = await otpOf(DISTRIBUTOR);
    expect(otp).toMatch(/^\d{4}$/);
    // Not before the OTP is confirmed.
    expect(map(await post(PAYOUT, payoutBody()))).toMatchObject({
      IsSuccess: false,
      StatusMessage: 'The OTP of this conversion is not verified',
    });
    expect(map(await confirm(otp))).toMatchObject({ IsSuccess: true });
    // A code works once: confirming it again is answered as expired, but the conversion stays
    // confirmed.
    expect(map(await confirm(otp))).toMatchObject({
      IsSuccess: false,
      ResponseMessage: 'OTP expired, please request a new OTP',
    });
    // Another amount than its own is refused, and leaves the conversion to pay.
    expect(map(await post(PAYOUT, payoutBody({ Amount: '1000.0' })))).toMatchObject({
      IsSuccess: false,
      StatusMessage: 'The amount does not match the conversion',
    });
    // The body says '950.0' and the order later shows '950.00', so amounts are compared by value
    // and not by their text.
    const paid = map(await post(PAYOUT, payoutBody()));
    expect(paid).toMatchObject({ IsSuccess: true, ResponseMessage: 'Payment success' });
    const receipt = paid.Response as JsonMap;
    expect(receipt).toMatchObject({ Status: 'SUCCESS', RewardId: PAYTM, OrderId: `ORD-${PROFILE}-W1` });
    // Paying used the conversion up; the identical request finds nothing left to pay, which
    // prevents a double payout.
    expect(map(await post(PAYOUT, payoutBody()))).toMatchObject({
      IsSuccess: false,
      StatusMessage: 'No validated conversion for this payout',
    });

    // 4800.5 points less the 4000 redeemed leave 800.5.
    expect(map(await get(`${POINTS}${PROFILE}/${KHARIF}`)).Response).toEqual({
      TotalPoints: 800.5,
      EligiblePoints: 800.5,
    });
    // The order id comes from the receipt, which ties the tracked order to this payout.
    const details = map(
      await post(ORDER_DETAILS, { OrderId: receipt.OrderId, RewardId: PAYTM, UserType: 'Distributor' }),
    );
    expect(details.Response).toMatchObject({
      PointsRedeemed: 4000,
      Amount: '950.00',
      TdsAmount: '50.00',
      ApplicableForTdsAmount: '500.00',
      DeliveryAddress: ADDRESS,
    });
    // The year's redemptions grew by the whole amount: the next 1000 are all above the exempt part.
    const next = map(
      await post(TDS_CALCULATION, { Amount: 100, PeopleProfileIds: [PROFILE], Mobile: DISTRIBUTOR }),
    );
    expect(next.Response).toMatchObject({ ApplicableForTdsAmount: '100.00', TdsAmount: '10.00' });
  });

  it('pays a validated conversion without an OTP when the tenant skips it; plain amounts without TDS', async () => {
    // Without TDS the 4000 points pay out their full 1000 rupees, and the body must say so: the
    // default 950 would not match.
    await control(base, 'wallet-settings', { otpSkip: true, tdsEnabled: false });
    await validate('4000');
    const plain = payoutBody({ Amount: '1000.00', TdsAmount: '0.0', ApplicableForTdsAmount: '0.0' });
    expect(map(await post(PAYOUT, plain))).toMatchObject({
      IsSuccess: true,
      ResponseMessage: 'Payment success',
    });
  });

  it.each([
    [
      'another wallet than validated',
      { RewardId: 'RW-WALLET-AMAZON', PaymentType: 'Amazon Pay' },
      'No validated conversion for this payout',
    ],
    ['other points than validated', { PointsRedeemed: '3999' }, 'No validated conversion for this payout'],
    [
      'another mobile number',
      { BeneficiaryPhoneNo: '9800000002' },
      'Payouts go only to the registered mobile number',
    ],
    ['an address not on file', { BillingAddress: 'Somewhere else' }, 'Unknown billing address'],
  ])('refuses %s', async (_case, overrides, message) => {
    // Skipping the OTP makes sure that a refusal comes from the changed field and not from an
    // unconfirmed code.
    await control(base, 'wallet-settings', { otpSkip: true });
    // The conversion is valid for the unchanged body. The first two rows no longer match it; the
    // last two match it and are refused for the phone number or address instead.
    await validate('4000');
    expect(map(await post(PAYOUT, payoutBody(overrides)))).toMatchObject({
      IsSuccess: false,
      StatusMessage: message,
    });
  });

  it('refuses a wallet its service cannot pay into, with the service’s message', async () => {
    await control(base, 'wallet-settings', { otpSkip: true });
    // Validation accepts this wallet, so the missing link with the wallet service shows up at the
    // payout and not before.
    await validate('4000', 'RW-WALLET-AMAZON');
    const reply = map(
      await post(PAYOUT, payoutBody({ RewardId: 'RW-WALLET-AMAZON', PaymentType: 'Amazon Pay' })),
    );
    // The service's message appears in both message fields, and Response is null instead of a
    // receipt.
    expect(reply).toEqual({
      IsSuccess: false,
      Response: null,
      ResponseMessage: 'No Amazon Pay wallet is linked to mobile number 9800000001',
      StatusMessage: 'No Amazon Pay wallet is linked to mobile number 9800000001',
    });
  });

  // The cooldown guards against resending a code that was not used; a code used successfully
  // ends it, so the next conversion gets its code at once. The window's limit of five stays.
  it.each<[string, (otp: string) => Promise<unknown>, number, string | null]>([
    ['confirmed with the right code, a new one comes at once', (otp) => confirm(otp), 200, null],
    ['not confirmed, a resend still waits', async () => undefined, 429, '30'],
    [
      'confirmed with a wrong code, a resend still waits',
      (otp) => confirm(otp === '0000' ? '1111' : '0000'),
      429,
      '30',
    ],
  ])('a conversion OTP %s', async (_name, afterIssue, status, retryAfter) => {
    await validate('4000');
    expect(map(await conversionOtp())).toMatchObject({ IsSuccess: true });
    // Hands the issued code to the row's action. The wrong-code row picks '1111' when the real
    // code happens to be '0000', so its guess is wrong in every run.
    await afterIssue(await otpOf(DISTRIBUTOR));
    // A fresh conversion is validated first; otherwise the next request could fail for lack of one
    // and tell nothing about the cooldown.
    await validate('400');
    const next = await conversionOtp();
    // The header is text, or null when absent, so the wait is compared as '30' and not as a
    // number.
    expect([next.status, next.headers.get('retry-after')]).toEqual([status, retryAfter]);
  });

  it('keeps the five-codes window after codes used at once', async () => {
    // Confirming each code ends its cooldown, so five go out back to back and what remains to stop
    // a sixth is the window's limit.
    for (let sent = 0; sent < 5; sent += 1) {
      await validate('400');
      expect((await conversionOtp()).status).toBe(200);
      expect(map(await confirm(await otpOf(DISTRIBUTOR)))).toMatchObject({ IsSuccess: true });
    }
    await validate('400');
    const sixth = await conversionOtp();
    expect(sixth.status).toBe(429);
    // More than the 30 seconds of the cooldown, which shows that the window set this wait.
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(30);
  });

  it('sends a conversion OTP only for a validated conversion, and keeps the rewards OTPs apart', async () => {
    // Nothing was validated since the reset, so no code is sent.
    expect(map(await conversionOtp())).toMatchObject({
      IsSuccess: false,
      ResponseMessage: 'No validated conversion to confirm',
    });
    await validate('4000');
    await conversionOtp();
    // Sends the right digits under the other OTP type. They must fail, since a code issued for a
    // conversion does not confirm a reward.
    const reward = await post(OTP_VALIDATE, {
      ProgramId: KHARIF,
      PeopleProfileId: PROFILE,
      OTPType: 'REDEMPTION',
      OTPvalue: await otpOf(DISTRIBUTOR),
    });
    expect(map(reward)).toMatchObject({ IsSuccess: false });
  });
});
