/*
 * Runs the rewards journey over HTTP against one sandbox: catalogue, cart, OTP, redemption and
 * enrolment, plus the access rules and pictures around it. State lives in the sandbox and is reset
 * before each test, while the tokens are fetched once and reused. A redemption has a fixed order:
 * fill the cart, ask for an OTP, read it back through the sandbox's own route, then validate it,
 * which spends the points and empties the cart. Control calls expire or exhaust an OTP and move
 * the clock, so no test has to wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Has to be ready at module level: the tables of cases below put these URLs in their rows while
 * tests are being collected, before any hook runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const LOYALTY = `${base}KS/LoyaltyApi/api/Loyalty/`;
const CATALOGUE = `${LOYALTY}RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram`;
const POINTS = `${LOYALTY}Account/Points/`;
const ADD = `${LOYALTY}Cart/Add`;
const CART = `${LOYALTY}RewardsCart/GetBasedOnUserandProgramNew`;
const VALIDATE = `${LOYALTY}RewardsCart/Validate`;
const ADDRESS = `${LOYALTY}Address/Get`;
const OTP_GET = `${LOYALTY}OTP/Get`;
const OTP_VALIDATE = `${LOYALTY}OTP/Validate`;
const DETAILS = `${LOYALTY}RewardCart/GetBasedOnRewardId`;
const PICTURE = `${LOYALTY}Rewards/Catalogue/Image/`;

const FARMER = '9800000003';
const DISTRIBUTOR = '9800000001';
const CLUB = 'PRG-FARMER-CLUB';
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const user of [FARMER, DISTRIBUTOR]) tokens.set(user, (await signIn(base, user)).access);
});
// Redemption spends points and stock, and enrolment adds a programme, so a test that expects 1000
// eligible points would fail after one that redeemed.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const auth = (user = FARMER) => ({ Authorization: `Bearer ${tokens.get(user)}` });
const post = (url: string, body: unknown, user = FARMER): Promise<JsonReply> =>
  postJson(url, body, auth(user));
const get = (url: string, user = FARMER): Promise<JsonReply> => call(url, { headers: auth(user) });

type JsonMap = { [key: string]: JsonValue };
/**
 * For replies that must carry a Response map. It throws with the raw reply text, so an unexpected
 * refusal shows its reason; tests that expect a refusal look at the body directly instead.
 */
const response = (reply: JsonReply): JsonMap => {
  const body = reply.body;
  if (!isJsonObject(body) || !isJsonObject(body.Response)) throw new Error(`No Response map: ${reply.text}`);
  return body.Response;
};

/**
 * The signed-in user and the profile in the body are separate, so one participant's token can be
 * sent with another's profile. Quantity travels as text and is the new total for the reward, not
 * an increase.
 */
const add = (RewardId: string, Quantity: string, user = FARMER, UserId = '40003') =>
  post(ADD, { ProgramId: CLUB, UserId, Quantity, RewardId }, user);
/**
 * The spelling of the programme field differs by route: programId here and ProgramId when adding
 * to the cart.
 */
const catalogue = () => post(CATALOGUE, { programId: CLUB, UserId: '40003', ParentCategoryId: '0' });
const points = async () => response(await get(`${POINTS}40003/${CLUB}`));
const cartLines = async () =>
  response(await get(`${CART}?programId=${CLUB}&UserId=40003`)).RewardsInCartDetails;
/**
 * Stands in for reading the text message: it asks the sandbox, without a token, for the OTP it
 * holds for the user. Call it after an OTP has been requested, and again after a resend, since the
 * code may have changed.
 */
const otpFor = async (user: string) => {
  const reply = await call(`${base}__sandbox/otp?user=${user}`);
  return isJsonObject(reply.body) ? String(reply.body.otp) : '';
};
const redemptionOtp = () =>
  post(OTP_GET, {
    ProgramId: CLUB,
    PeopleProfileId: '40003',
    OTPType: 'REDEMPTION',
    PeopleDefinitionType: 'Farmer',
  });
/**
 * A successful call acts on the sandbox at once: with the default type it redeems the whole cart,
 * and with ENROLL it joins the programme. Type and programme must be those the OTP was requested
 * for.
 */
const validate = (OTPvalue: string, OTPType = 'REDEMPTION', ProgramId = CLUB) =>
  post(OTP_VALIDATE, { ProgramId, PeopleProfileId: '40003', OTPType, OTPvalue });

describe('rewards routes: access', () => {
  it.each([
    ['POST', CATALOGUE],
    ['GET', `${POINTS}40003/${CLUB}`],
    ['POST', ADD],
    ['GET', `${CART}?programId=${CLUB}&UserId=40003`],
    ['POST', VALIDATE],
    ['GET', `${ADDRESS}?PeopleProfileId=40003&PeopleDefinitionType=Farmer`],
    ['POST', OTP_GET],
    ['POST', OTP_VALIDATE],
    ['POST', DETAILS],
    ['GET', `${PICTURE}RW-1001-1`],
  ])('%s %s answers 401 without a valid token', async (method, url) => {
    // fetch rejects a GET that has a body, hence undefined there. The empty object sent by POST
    // lacks the required fields, so a 401 shows that the token is checked before the body.
    const reply = await call(url, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nope' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.status).toBe(401);
  });

  // Each row holds a function rather than a started request, because the table is built before
  // sign-in; the request goes out only when the test calls it.
  it.each([
    [
      'the catalogue',
      () => post(CATALOGUE, { programId: CLUB, UserId: '40003', ParentCategoryId: '0' }, DISTRIBUTOR),
    ],
    ['the points', () => get(`${POINTS}40003/${CLUB}`, DISTRIBUTOR)],
    ['a cart change', () => add('RW-1001', '1', DISTRIBUTOR)],
    ['the addresses', () => get(`${ADDRESS}?PeopleProfileId=40003&PeopleDefinitionType=Farmer`, DISTRIBUTOR)],
  ])('refuses %s of another participant', async (_name, send) => {
    expect((await send()).status).toBe(403);
  });

  it('shows an offered programme’s catalogue before enrolment, but keeps its cart closed', async () => {
    const before = await post(CATALOGUE, {
      programId: 'PRG-KHARIF-25',
      UserId: '40003',
      ParentCategoryId: '0',
    });
    const rows = response(before).Rewards;
    expect(Array.isArray(rows) && rows.length > 0).toBe(true);
    expect(response(before).ItemsInCart).toBe(0);
    // Without enrolment there is no cart to count from, yet each row must still carry a quantity
    // of 0. The fallback to an empty list only satisfies the type, as the check above has already
    // failed for anything else.
    for (const row of Array.isArray(rows) ? rows : []) expect(row).toMatchObject({ Quantity: 0 });
    // Takes a reward the catalogue really lists, so the refusal below comes from the missing
    // enrolment and not from an unknown reward.
    const first = Array.isArray(rows) && isJsonObject(rows[0]) ? String(rows[0].RewardId) : '';
    const added = await post(ADD, {
      ProgramId: 'PRG-KHARIF-25',
      UserId: '40003',
      Quantity: '1',
      RewardId: first,
    });
    expect(added.body).toMatchObject({ IsSuccess: false, ResponseMessage: 'Not enrolled in this programme' });
  });

  it('answers IsSuccess false for a programme not offered to the participant', async () => {
    const reply = await post(CATALOGUE, {
      programId: 'PRG-LOYAL-PLUS',
      UserId: '40003',
      ParentCategoryId: '0',
    });
    // Differs from a programme that is offered but not joined, whose catalogue can be read: here
    // there is no Response to show.
    expect(reply.body).toMatchObject({ IsSuccess: false, Response: null });
  });

  it('refuses a body whose ids are not texts', async () => {
    // The profile id is the right one but sent as a number, and it must be refused rather than
    // converted.
    const reply = await post(ADD, { ProgramId: CLUB, UserId: 40003, Quantity: '1', RewardId: 'RW-1001' });
    expect(reply.status).toBe(400);
  });
});

describe('rewards routes: catalogue and cart', () => {
  it('lists the catalogue with the units in the cart and each row’s first picture', async () => {
    await add('RW-1001', '2');
    await add('RW-1002', '1');
    const { Rewards, ItemsInCart } = response(await catalogue());
    // Counts units, not rewards: 2 of one and 1 of another make 3, although the cart has two
    // lines.
    expect(ItemsInCart).toBe(3);
    const rows = Rewards as JsonMap[];
    expect(rows.map((row) => row.RewardId)).toEqual([
      'RW-1001',
      'RW-1002',
      'RW-1003',
      'RW-1004',
      'RW-1005',
      'RW-1006',
      'RW-1007',
      'RW-1008',
      'RW-1009',
      'RW-1010',
      'RW-1011',
    ]);
    expect(rows[0]).toMatchObject({
      Quantity: 2,
      ImagePath: 'api/Loyalty/Rewards/Catalogue/Image/RW-1001-1',
    });
    expect(rows[9]).toMatchObject({ RewardId: 'RW-1010', ImagePath: '' });
    // A reward without a points value leaves the field out instead of sending 0 or null, so a
    // reader must allow for its absence. The cart refuses this same reward.
    expect(rows[10]).not.toHaveProperty('RedemptionPointsRequired');
    // These two belong to the sandbox's own records and must not leak into the rows it sends.
    expect(rows[0]).not.toHaveProperty('pictures');
    expect(rows[0]).not.toHaveProperty('programId');
  });

  it('gives the programme’s points', async () => {
    // The two figures differ, and it is the eligible one that limits the cart.
    expect(await points()).toEqual({ TotalPoints: 1250.5, EligiblePoints: 1000 });
  });

  it('keeps the absolute quantity sent, and 0 takes the reward out', async () => {
    expect((await add('RW-1002', '3')).body).toMatchObject({ IsSuccess: true });
    // Sending 3 a second time leaves 3 in the cart, not 6, so a repeated request does no harm.
    expect((await add('RW-1002', '3')).body).toMatchObject({ IsSuccess: true });
    expect(await cartLines()).toMatchObject([{ RewardId: 'RW-1002', Quantity: 3 }]);
    await add('RW-1002', '0');
    expect(await cartLines()).toEqual([]);
  });

  // Each row is meant to break one rule only. Six of RW-1002 cost 6 × 150 = 900, within the 1000
  // eligible points, so stock is what stops it; four of RW-1003 are within its stock of 5 but
  // above the limit of 3.
  it.each([
    ['more than the stock left', 'RW-1002', '6', 'Out of stock'],
    ['more than the participant may have', 'RW-1003', '4', 'Redemption limit reached for this reward'],
    ['a reward that cannot be redeemed', 'RW-1007', '1', 'This reward cannot be redeemed'],
    ['a reward without points', 'RW-1011', '1', 'This reward has no points value yet'],
    ['more points than are eligible', 'RW-1004', '1', 'Insufficient points'],
    ['a reward of another programme', 'RW-2001', '1', 'Reward not found'],
  ])('refuses %s', async (_name, reward, quantity, message) => {
    expect((await add(reward, quantity)).body).toMatchObject({ IsSuccess: false, ResponseMessage: message });
    // A refused change must leave no trace: the cart was empty before and has to stay so.
    expect(await cartLines()).toEqual([]);
  });

  it('counts the whole cart against the eligible points', async () => {
    await add('RW-1001', '2'); // 800 of 1000
    // Only 200 points are left at this moment, and this reward costs more. The refusal must not
    // disturb the cart, since the next addition is judged against the same 800.
    expect((await add('RW-1008', '1')).body).toMatchObject({
      IsSuccess: false,
      ResponseMessage: 'Insufficient points',
    });
    expect((await add('RW-1002', '1')).body).toMatchObject({ IsSuccess: true }); // 950
  });

  it('validates a cart only when it holds something', async () => {
    const body = { programId: CLUB, UserId: '40003' };
    expect((await post(VALIDATE, body)).body).toMatchObject({
      IsSuccess: false,
      ResponseMessage: 'Your cart is empty',
    });
    await add('RW-1001', '1');
    expect((await post(VALIDATE, body)).body).toMatchObject({ IsSuccess: true });
  });

  it('lists the participant’s delivery addresses as texts', async () => {
    const reply = await get(`${ADDRESS}?PeopleProfileId=40003&PeopleDefinitionType=Farmer`);
    const body = reply.body as JsonMap;
    expect(body.IsSuccess).toBe(true);
    expect(body.Response).toHaveLength(3);
    // Each address is one ready line of text, not an object with street and town fields.
    expect((body.Response as JsonValue[]).every((line) => typeof line === 'string')).toBe(true);
  });
});

describe('rewards routes: OTP', () => {
  it('redeems the cart once with the OTP it issued', async () => {
    await add('RW-1001', '1');
    await add('RW-1003', '2');
    expect((await redemptionOtp()).body).toMatchObject({ IsSuccess: true });
    const otp = await otpFor(FARMER);
    expect(otp).toMatch(/^\d{6}$/);

    // Picks a code that is sure to differ from the issued one, which could by chance be all zeros.
    const wrong = otp === '000000' ? '111111' : '000000';
    // One wrong attempt uses up neither the OTP nor the cart, as the right code still succeeds
    // straight after.
    expect((await validate(wrong)).body).toMatchObject({ IsSuccess: false, ResponseMessage: 'Invalid OTP' });
    expect((await validate(otp)).body).toMatchObject({
      IsSuccess: true,
      ResponseMessage: 'Reward redeemed successfully',
    });

    // One reward at 400 and two at 100 cost 600 points, taken from both figures: 1250.5 becomes
    // 650.5 and 1000 becomes 400.
    expect(await points()).toEqual({ TotalPoints: 650.5, EligiblePoints: 400 });
    expect(await cartLines()).toEqual([]);
    const rows = response(await catalogue()).Rewards as JsonMap[];
    // Two units were redeemed, so the stock falls from 5 to 3 and the participant's own allowance
    // from 3 to 1.
    expect(rows.find((row) => row.RewardId === 'RW-1003')).toMatchObject({
      StockAvailable: { LimitType: 'Limited', Count: 3 },
      MaxNumOfUnitsPerParticipant: { LimitType: 'Limited', Count: 1 },
    });
    // The tracking list shows the order of each reward, just placed.
    const tracking = await post(`${LOYALTY}Tracking/Summary/Get`, {
      ProgramId: CLUB,
      PeopleProfileId: '40003',
      UserType: 'Farmer',
    });
    // New orders are added at the end of the list, one for each reward and not for each unit: the
    // two caps make a single entry.
    const placed = ((tracking.body as JsonMap).Response as JsonMap[]).slice(-2);
    expect(placed).toMatchObject([
      { RewardName: 'Hand sprayer 16 L', RedemptionStatusName: 'Order Placed' },
      { RewardName: 'Cotton cap', RedemptionStatusName: 'Order Placed' },
    ]);
    // Consumed: the same OTP redeems nothing again.
    await add('RW-1002', '1');
    // The cart was filled again first, so this refusal is due to the spent OTP and not to an empty
    // cart; the line still in the cart confirms that nothing was redeemed.
    expect((await validate(otp)).body).toMatchObject({ IsSuccess: false });
    expect(await cartLines()).toHaveLength(1);
  });

  it('refuses an OTP asked for another purpose or programme', async () => {
    await add('RW-1001', '1');
    await redemptionOtp();
    const otp = await otpFor(FARMER);
    expect((await validate(otp, 'ENROLL')).body).toMatchObject({ IsSuccess: false });
    expect((await validate(otp, 'REDEMPTION', 'PRG-KHARIF-25')).body).toMatchObject({ IsSuccess: false });
    // The two mismatched attempts must not consume the OTP, so it still works for the purpose and
    // programme it was issued for.
    expect((await validate(otp)).body).toMatchObject({ IsSuccess: true });
  });

  it.each([
    ['expire-otp', 'OTP has expired, please request a new OTP'],
    ['exhaust-otp', 'Too many wrong OTP attempts, please request a new OTP'],
  ])('refuses the right OTP after %s', async (control_, message) => {
    await add('RW-1001', '1');
    await redemptionOtp();
    const otp = await otpFor(FARMER);
    // The parameter ends in an underscore so that it does not hide the imported control function
    // called here.
    await control(base, control_, { user: FARMER });
    expect((await validate(otp)).body).toMatchObject({ IsSuccess: false, ResponseMessage: message });
    // A refused OTP keeps the cart, so the participant can ask for a new code without choosing the
    // rewards again.
    expect(await cartLines()).toHaveLength(1);
  });

  it('sends another OTP on a resend after the cooldown, and only the latest one is valid', async () => {
    await add('RW-1001', '1');
    await redemptionOtp();
    const first = await otpFor(FARMER);
    const early = await redemptionOtp();
    expect([early.status, early.headers.get('retry-after')]).toEqual([429, '30']);
    // Moves the sandbox's clock by the 30 seconds that the retry-after header named, instead of
    // waiting for them.
    await control(base, 'clock', { offsetSeconds: 30 });
    expect((await redemptionOtp()).body).toMatchObject({ IsSuccess: true });
    const second = await otpFor(FARMER);
    // Two random codes can turn out equal. In that case the first would be accepted and redeem the
    // cart, so the check is skipped.
    if (first !== second)
      expect((await validate(first)).body).toMatchObject({ ResponseMessage: 'Invalid OTP' });
    expect((await validate(second)).body).toMatchObject({ IsSuccess: true });
  });

  it('sends no redemption OTP for an empty cart', async () => {
    expect((await redemptionOtp()).body).toMatchObject({
      IsSuccess: false,
      ResponseMessage: 'Your cart is empty',
    });
    // A 404 shows that no OTP was created, not merely that the reply said so.
    expect((await call(`${base}__sandbox/otp?user=${FARMER}`)).status).toBe(404);
  });

  it('enrols with an ENROLL OTP', async () => {
    // The cart is empty here, which blocks a redemption OTP but not one for enrolment.
    const ask = {
      ProgramId: 'PRG-KHARIF-25',
      PeopleProfileId: '40003',
      OTPType: 'ENROLL',
      PeopleDefinitionType: 'Farmer',
    };
    expect((await post(OTP_GET, ask)).body).toMatchObject({ IsSuccess: true });
    expect((await validate(await otpFor(FARMER), 'ENROLL', 'PRG-KHARIF-25')).body).toMatchObject({
      IsSuccess: true,
    });
    const enrolled = await get(`${LOYALTY}Program/GetEnrolledPrograms/All?peopleProfileId=40003`);
    expect(
      ((enrolled.body as JsonMap).Response as JsonMap[]).map((programme) => programme.ProgramId),
    ).toEqual(['PRG-KHARIF-25', 'PRG-FARMER-CLUB']);
    // The same request worked before enrolment; once the participant is in the programme, no
    // further OTP is given for it.
    expect((await post(OTP_GET, ask)).body).toMatchObject({ IsSuccess: false });
  });
});

describe('rewards routes: details and pictures', () => {
  it('gives a reward’s details with its three pictures', async () => {
    const reply = await post(DETAILS, { programId: CLUB, UserId: '40003', RewardId: 'RW-1001' });
    // The Image array is matched in full length and order, so a missing, extra or reordered
    // picture fails even though other fields of the reply are ignored.
    expect(response(reply)).toMatchObject({
      RewardName: 'Hand sprayer 16 L',
      RedemptionPointsRequired: 400,
      GiftCode: 'GC-SPR16',
      Image: [1, 2, 3].map((n) => ({ ImagePath: `api/Loyalty/Rewards/Catalogue/Image/RW-1001-${n}` })),
    });
    expect(String(response(reply).RewardDescription)).toContain('<b>16 litre</b>');
  });

  it('answers a picture as a JSON text holding a PNG data URL', async () => {
    const reply = await get(`${PICTURE}RW-1001-2`);
    expect(typeof reply.body).toBe('string');
    // Base64 never contains a comma, so the split gives exactly the media type part and the data.
    const [prefix, data] = String(reply.body).split(',');
    expect(prefix).toBe('data:image/png;base64');
    // Byte 0 of a PNG file is not a letter; the name stands in bytes 1 to 3, hence the range from
    // 1 up to but not including 4.
    expect(
      Buffer.from(data ?? '', 'base64')
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
  });

  it('has one picture that is not an image, and none under an unknown name', async () => {
    // Served like any other picture, but its data URL names plain text, so a client has to look at
    // the media type before showing it.
    expect(String((await get(`${PICTURE}RW-1008-1`)).body)).toMatch(/^data:text\/plain;base64,/);
    expect((await get(`${PICTURE}RW-9999-1`)).status).toBe(404);
  });
});
