/*
 * Checks the loyalty programme routes of a sandbox server as seen by two signed-in users, a farmer
 * and a distributor. Requests go through get, which adds the chosen user's token, and responseOf
 * and listOf then unwrap the payload from the reply's envelope. Much depends on who asks: the same
 * address may give data, a 403 or an unsuccessful envelope. The sandbox is reset before each test,
 * so the enrolment made in one test is gone in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const LOYALTY = `${base}KS/LoyaltyApi/api/Loyalty/`;
const ELIGIBLE = `${LOYALTY}Program/Eligible/Get`;
const POINTS = `${LOYALTY}Program/Masterpoints/ByProgramAndParticipant`;
const SCHEMES = `${LOYALTY}Promotion/Eligible/GetBasedOnProgram`;
const SCHEME = `${LOYALTY}Promotion/GetById`;
const BANNERS = `${LOYALTY}Promotion/Carousel/GetAll/`;

const FARMER = '9800000003';
const DISTRIBUTOR = '9800000001';
const DISTRIBUTOR_PROFILE = '9007199254741001';
const KHARIF = 'PRG-KHARIF-25';
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const user of [FARMER, DISTRIBUTOR]) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

type JsonMap = { [key: string]: JsonValue };
/**
 * The farmer is the default caller. The token is looked up on each call, after beforeAll has
 * filled the map.
 */
const get = (url: string, user = FARMER): Promise<JsonReply> =>
  call(url, { headers: { Authorization: `Bearer ${tokens.get(user)}` } });
/**
 * Gives undefined when the body is no object, so a test comparing the payload fails on the value
 * instead of throwing here.
 */
const responseOf = (reply: JsonReply): JsonValue | undefined =>
  isJsonObject(reply.body) ? reply.body.Response : undefined;
/**
 * The cast checks nothing: a refused reply holds no list, and the test fails where it maps or
 * compares the result.
 */
const listOf = (reply: JsonReply): JsonMap[] => responseOf(reply) as JsonMap[];

const eligible = (user = FARMER, profile = '40003', type = 'Farmer') =>
  get(`${ELIGIBLE}?peopleProfileId=${profile}&peopleType=${type}`, user);

describe('programme routes: scope', () => {
  it.each([
    ['eligible programmes', `${ELIGIBLE}?peopleProfileId=40003&peopleType=Farmer`],
    ['a programme', `${LOYALTY}Program/${KHARIF}?peopleProfileId=40003`],
    ['master points', `${POINTS}?programId=${KHARIF}&participantType=Farmer`],
    ['schemes', `${SCHEMES}?peopleProfileId=40003&peopleType=Farmer&programId=${KHARIF}`],
    ['a scheme', `${SCHEME}?programId=${KHARIF}&promotionId=7`],
    ['banners', `${BANNERS}40003/Farmer`],
  ])('%s need a valid token', async (_name, url) => {
    expect((await call(url, { headers: { Authorization: 'Bearer nope' } })).status).toBe(401);
  });

  // All rows are asked as the distributor. The second one uses the distributor's own profile under
  // the wrong people type, so owning the profile is not enough; the type has to fit as well.
  it.each([
    ['programmes of another profile', `${ELIGIBLE}?peopleProfileId=40003&peopleType=Farmer`],
    [
      'programmes under another people type',
      `${ELIGIBLE}?peopleProfileId=${DISTRIBUTOR_PROFILE}&peopleType=Farmer`,
    ],
    ['a programme of another profile', `${LOYALTY}Program/${KHARIF}?peopleProfileId=40003`],
    ['points of a people type not the caller’s', `${POINTS}?programId=${KHARIF}&participantType=Farmer`],
    ['the banners of another profile', `${BANNERS}40003/Farmer`],
  ])('refuses %s with 403', async (_name, url) => {
    expect((await get(url, DISTRIBUTOR)).status).toBe(403);
  });

  // The farmer asks for their own profile here, so there is no 403. The refusal is in the
  // envelope, which has no payload and does not say that the programme exists for others.
  it('answers a programme the profile is not eligible for as not found', async () => {
    const reply = await get(`${LOYALTY}Program/PRG-LOYAL-PLUS?peopleProfileId=40003`);
    expect(reply.body).toMatchObject({ IsSuccess: false, Response: null });
  });
});

describe('programme routes: programmes and enrolment', () => {
  // The comparison is exact, so a description or terms text slipping into the list would fail it.
  // It also fixes the order of the programmes.
  it('lists the farmer’s programmes with their status, without the long texts', async () => {
    const list = listOf(await eligible());
    expect(list).toEqual([
      {
        ProgramId: 'PRG-FARMER-CLUB',
        ProgramName: 'Farmer Club',
        IsPromotionsAvailable: false,
        IsUserEnrolled: true,
      },
      {
        ProgramId: KHARIF,
        ProgramName: 'Kharif Rewards 2025',
        IsPromotionsAvailable: true,
        IsUserEnrolled: false,
      },
    ]);
    // The platform's people type code reads the same.
    expect(listOf(await eligible(FARMER, '40003', '44'))).toEqual(list);
  });

  it('reads "Enrolled" in the list and the record once an ENROLL OTP is validated', async () => {
    const ask = {
      ProgramId: KHARIF,
      PeopleProfileId: '40003',
      OTPType: 'ENROLL',
      PeopleDefinitionType: 'Farmer',
    };
    const auth = { Authorization: `Bearer ${tokens.get(FARMER)}` };
    expect((await postJson(`${LOYALTY}OTP/Get`, ask, auth)).body).toMatchObject({ IsSuccess: true });
    // The code is read through the control API after it has been requested; before that there
    // would be none to read.
    const otp = (await call(`${base}__sandbox/otp?user=${FARMER}`)).body as JsonMap;
    // The validation body repeats the request without the people type and adds the code, so that
    // key is split off here.
    const { PeopleDefinitionType: _type, ...validation } = ask;
    await postJson(`${LOYALTY}OTP/Validate`, { ...validation, OTPvalue: otp.otp }, auth);

    // The validation reply is not examined; its effect is. The second programme was not enrolled
    // in the plain listing above and is now.
    expect(listOf(await eligible()).map((programme) => programme.IsUserEnrolled)).toEqual([true, true]);
    const record = responseOf(await get(`${LOYALTY}Program/${KHARIF}?peopleProfileId=40003`)) as JsonMap;
    expect(record).toMatchObject({ ProgramId: KHARIF, IsUserEnrolled: true, IsPromotionsAvailable: true });
    // The single record carries the long texts that the list leaves out.
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(['ProgramDescription', 'RedemptionGuidelines', 'TermsAndConditions']),
    );
  });
});

describe('programme routes: points, schemes and banners', () => {
  it('gives the master points of the caller’s people type', async () => {
    const farmer = responseOf(await get(`${POINTS}?programId=${KHARIF}&participantType=Farmer`)) as JsonMap;
    const distributor = responseOf(
      await get(`${POINTS}?programId=${KHARIF}&participantType=Distributor`, DISTRIBUTOR),
    ) as JsonMap;
    // Reduces each entry to its display name, so the two people types can be compared by the
    // labels and their order.
    const labels = (value: JsonMap) =>
      (value.RolewiseMasterPointsFlatResponse as JsonMap[]).map(
        (entry) => (entry.TransactionPartyType as JsonMap).Displayname,
      );
    expect(labels(farmer)).toEqual(['Own use', 'Bought from retailer', 'Bulk purchase', 'Sample packs']);
    expect(labels(distributor)).toEqual(['Sale to retailer', 'Sale to farmer']);
  });

  it('lists a programme’s schemes by people type; each opens by its promotion id', async () => {
    const farmer = listOf(
      await get(`${SCHEMES}?peopleProfileId=40003&peopleType=Farmer&programId=${KHARIF}`),
    );
    const distributor = listOf(
      await get(
        `${SCHEMES}?peopleProfileId=${DISTRIBUTOR_PROFILE}&peopleType=Distributor&programId=${KHARIF}`,
        DISTRIBUTOR,
      ),
    );
    // Index and PromotionId are equal in each scheme, and 7 is then used to open the first one by
    // its promotion id.
    expect(farmer.map((scheme) => [scheme.PromotionName, scheme.Index, scheme.PromotionId])).toEqual([
      ['Monsoon Booster', 7, 7],
      ['Early Bird Bonus', 9, 9],
    ]);
    expect(distributor.map((scheme) => scheme.PromotionName)).toEqual(['Monsoon Booster']);
    expect(responseOf(await get(`${SCHEME}?programId=${KHARIF}&promotionId=7`))).toMatchObject({
      PromotionName: 'Monsoon Booster',
      PromotionValidityPeriod: { EffectiveStartDate: '2025-06-15T06:00:00' },
    });
    // A farmers-only scheme stays private to other people types.
    expect((await get(`${SCHEME}?programId=${KHARIF}&promotionId=9`, DISTRIBUTOR)).body).toMatchObject({
      IsSuccess: false,
    });
  });

  it('offers a programme banner and a scheme banner whose pictures it serves itself, without a token', async () => {
    // A PromotionId of 0 marks the banner of the programme itself, while 7 is the scheme the
    // distributor can see.
    const list = listOf(await get(`${BANNERS}${DISTRIBUTOR_PROFILE}/Distributor`, DISTRIBUTOR));
    expect(list.map((banner) => [banner.PromotionId, banner.ProgramId])).toEqual([
      [0, KHARIF],
      [7, KHARIF],
    ]);
    const url = String(list[0]?.CarouselUrl);
    expect(url.startsWith(`${sandbox.origin}/KS/LoyaltyApi/api/Loyalty/Promotion/Carousel/Image/`)).toBe(
      true,
    );
    // The address is built on the configured origin, which may differ from where the test server
    // listens, so that part is swapped for the base. The base loses its final slash because the
    // remaining path begins with one. No header is passed, which proves that the picture needs no
    // token.
    const picture = await fetch(url.replace(sandbox.origin, base.replace(/\/$/, '')));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Kharif Rewards 2025');
    // A farmer asking for their own banners gets an empty list, not a refusal.
    expect(listOf(await get(`${BANNERS}40003/Farmer`))).toEqual([]);
  });
});
