/*
 * Checks over HTTP the routes for a partner's documents and personal data: KYC upload, the numbers
 * on a payment profile, and the updates of people and user profiles. Writes are mostly proved by
 * reading the value back through another route, and refusals by their status. Besides four
 * signed-in users there is a second token for 9800000004, exchanged for its linked retailer, which
 * shows that rights follow the token and not the person. Each test starts from a reset sandbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, control, DEMO_CLIENT, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const LOYALTY = `${base}KS/LoyaltyApi/api/Loyalty/`;
const KYC_UPLOAD = `${LOYALTY}KYC/Upload`;
const PAN_STATUS = `${LOYALTY}KYC/Details/Get/PAN/`;
const DETAILS = `${LOYALTY}Payment/ProfileDetails/Get?orgId=`;
const HUBS = `${base}HubsApi/api`;
const PROFILE_UPDATE = `${HUBS}/PeopleProfile/Update`;
const USER_UPDATE = `${HUBS}/FlatUserProfile/Update`;
const EXCHANGE = `${base}VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/`;

/**
 * A few bytes under an image/png data address are enough for the upload to accept; no complete
 * image is needed.
 */
const PICTURE = `data:image/png;base64,${Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).toString('base64')}`;

/**
 * The last entry is no login but the key of the token that beforeAll gets by exchange.
 */
type User = '9800000001' | '9800000002' | '9800000004' | '9800000005' | 'retailer of 9800000004';
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of ['9800000001', '9800000002', '9800000004', '9800000005'] as const) {
    tokens.set(user, `Bearer ${(await signIn(base, user)).access}`);
  }
  // Has to follow the sign-ins, because it hands in the distributor's own token, with its "Bearer
  // " prefix, in the body. The client names itself in headers.
  const exchanged = await postJson(
    EXCHANGE,
    { username: '9800000004', token: tokens.get('9800000004') },
    { ClientId: DEMO_CLIENT, ClientSecret: DEMO_CLIENT },
  );
  // Kept exactly as answered, with no prefix added, and auth() sends it that way.
  tokens.set('retailer of 9800000004', String(exchanged.body));
});
// Uploads and changed numbers would otherwise carry over; the exchanged token has to stay usable
// after the reset too.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const auth = (user: User) => ({ Authorization: tokens.get(user) ?? '' });
const get = (user: User, url: string): Promise<JsonReply> => call(url, { headers: auth(user) });
const post = (user: User, url: string, body: unknown): Promise<JsonReply> => postJson(url, body, auth(user));

/**
 * A valid upload for 9800000005. The overrides are spread last, so a test can spoil one field and
 * leave the rest right.
 */
const upload = (overrides: object = {}) => ({
  MobileNumber: '9800000005',
  PeopleProfileId: '40015',
  DocType: 'PAN',
  DocNumber: 'ABCDE1234F',
  Images: [PICTURE],
  ...overrides,
});

describe('KYC upload', () => {
  it('records the PAN card as uploaded for the caller', async () => {
    // Read first, so that "Uploaded" below can only come from this upload.
    expect((await get('9800000005', `${PAN_STATUS}9800000005`)).body).toMatchObject({
      Response: { Status: 'Not Submitted' },
    });
    const reply = await post('9800000005', KYC_UPLOAD, upload());
    expect(reply).toMatchObject({ status: 200, body: { IsSuccess: true } });
    expect((await get('9800000005', `${PAN_STATUS}9800000005`)).body).toMatchObject({
      Response: { Status: 'Uploaded', DocNumber: 'ABCDE1234F' },
    });
  });

  it('takes a new card after a rejection, and none once one is submitted', async () => {
    // The reset state holds a rejected card for this user, so the first upload is taken. The
    // identical second one then meets a submitted card.
    const body = upload({ MobileNumber: '9800000002', PeopleProfileId: '40002' });
    expect((await post('9800000002', KYC_UPLOAD, body)).body).toMatchObject({ IsSuccess: true });
    // This refusal is told by IsSuccess in the body, unlike the 400 and 403 cases below.
    expect((await post('9800000002', KYC_UPLOAD, body)).body).toMatchObject({ IsSuccess: false });
  });

  // Each row changes one field, so the status can be traced to it: 403 for someone else's number
  // or profile, 400 for content that is not acceptable. The PAN row differs from the valid form
  // only in its lower-case letters.
  it.each<[string, object, number]>([
    ['another user’s mobile number', { MobileNumber: '9800000001' }, 403],
    ['another user’s profile', { PeopleProfileId: '40002' }, 403],
    ['another document type', { DocType: 'GST' }, 400],
    ['a number that is no PAN', { DocNumber: 'abcde1234f' }, 400],
    ['no picture', { Images: [] }, 400],
    ['two pictures', { Images: [PICTURE, PICTURE] }, 400],
    ['a picture that is no data address', { Images: ['https://files.example.com/pan.png'] }, 400],
  ])('refuses %s', async (_case, overrides, status) => {
    expect((await post('9800000005', KYC_UPLOAD, upload(overrides))).status).toBe(status);
  });
});

describe('payment profile details', () => {
  // The ids are contact profiles, not the profiles used for uploads: 9800000005 uploads for 40015
  // but reads 40115. Numbers not on file come back as empty strings, not as missing fields.
  it.each<[string, User, string, number, object]>([
    [
      'the distributor’s own contact profile',
      '9800000004',
      '40104',
      200,
      {
        PANNumber: 'CDEPS3456F',
        GSTNumber: '27AAKFS4104D1Z2',
        PesticideLicenceNumber: 'MH-KOP-PL-2021-0456',
      },
    ],
    [
      'the linked retailer’s, with the retailer token',
      'retailer of 9800000004',
      '40105',
      200,
      { GSTNumber: '27AAKFS4105R1Z9', PesticideLicenceNumber: 'MH-KOP-PL-2022-0789' },
    ],
    ['a profile without numbers on file', '9800000005', '40115', 200, { GSTNumber: '', PANNumber: '' }],
  ])('answers %s', async (_case, user, contact, status, numbers) => {
    const reply = await get(user, DETAILS + contact);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ IsSuccess: true, Response: numbers });
  });

  // The first two rows are one person with two tokens: neither token reads the profile that
  // belongs to the other.
  it.each<[string, User, string]>([
    ['the linked retailer’s with the distributor token', '9800000004', '40105'],
    ['the distributor’s with the retailer token', 'retailer of 9800000004', '40104'],
    ['another user’s contact profile', '9800000001', '40104'],
  ])('refuses %s', async (_case, user, contact) => {
    expect((await get(user, DETAILS + contact)).status).toBe(403);
  });
});

describe('people profile update', () => {
  const attributes = (gst: string, licence: string) => [
    { Name: 'GST Number', Value: gst },
    { Name: 'Pesticide Licence Number', Value: licence },
  ];

  it('stores the numbers of the caller’s organisation and answers the upload item', async () => {
    // The empty licence is deliberate: it has to overwrite the stored MH-KOP-PL-2022-0789, not be
    // skipped as "no change".
    const reply = await post('retailer of 9800000004', PROFILE_UPDATE, {
      Attributes: attributes('27AAKFS9999R1Z1', ''),
      Orgid: '30005',
      DefinitionTypeId: '5002',
    });
    // vextraId repeats the Orgid that was sent.
    expect(reply.body).toEqual({ thinClientUploadItems: [{ uploadStatus: 'Success', vextraId: '30005' }] });
    // Written by organisation (30005) but read by contact profile (40105), so this also checks
    // that the two are linked.
    expect((await get('retailer of 9800000004', `${DETAILS}40105`)).body).toMatchObject({
      Response: { GSTNumber: '27AAKFS9999R1Z1', PesticideLicenceNumber: '' },
    });
    // The distributor's organisation keeps its own numbers.
    expect((await get('9800000004', `${DETAILS}40104`)).body).toMatchObject({
      Response: { GSTNumber: '27AAKFS4104D1Z2' },
    });
  });

  // Definition 5002 goes with organisation 30005 and 5001 with 30004. The third row mixes them and
  // gets 400, since the organisation is the caller's own; a foreign organisation gets 403.
  it.each<[string, User, object, number]>([
    [
      'the linked organisation with the own token',
      '9800000004',
      { Orgid: '30005', DefinitionTypeId: '5002' },
      403,
    ],
    ['another user’s organisation', '9800000001', { Orgid: '30004', DefinitionTypeId: '5001' }, 403],
    ['a definition of another profile', '9800000004', { Orgid: '30004', DefinitionTypeId: '5002' }, 400],
    [
      'an unknown attribute',
      '9800000004',
      { Orgid: '30004', DefinitionTypeId: '5001', Attributes: [{ Name: 'PAN', Value: 'X' }] },
      400,
    ],
  ])('refuses %s', async (_case, user, body, status) => {
    // The row is spread after the default attributes, so the last row's own Attributes replace
    // them.
    const reply = await post(user, PROFILE_UPDATE, { Attributes: attributes('1', '2'), ...body });
    expect(reply.status).toBe(status);
  });
});

describe('flat user profile update', () => {
  // An empty last name, a null second address and an empty picture address are all valid here; the
  // first name may not be blank.
  const body = {
    FirstName: 'Kavita D',
    LastName: '',
    Email: 'kavita@retail.example',
    Mobile: '9800000005',
    Address: '22 Market Road, Sangli',
    SecondaryAddress: null,
    ImageUrl: '',
  };

  it('rewrites the caller’s user record', async () => {
    expect(await post('9800000005', USER_UPDATE, body)).toMatchObject({ status: 200, body: true });
    expect((await get('9800000005', `${HUBS}/GetUserInfoByToken`)).body).toMatchObject({
      firstName: 'Kavita D',
      email: 'kavita@retail.example',
      address: '22 Market Road, Sangli',
    });
    // Another user's record must be untouched by the update.
    expect((await get('9800000001', `${HUBS}/GetUserInfoByToken`)).body).toMatchObject({
      firstName: 'Ravi Kumar',
    });
  });

  // A single space counts as empty. Setting Email to undefined overrides the valid value from the
  // spread, which leaves the field without one. The mobile number has the right digits but the
  // wrong type, and is not converted.
  it.each([
    ['an empty first name', { FirstName: ' ' }],
    ['a missing e-mail', { Email: undefined }],
    ['a number for a text', { Mobile: 9800000005 }],
  ])('refuses %s', async (_case, overrides) => {
    expect((await post('9800000005', USER_UPDATE, { ...body, ...overrides })).status).toBe(400);
  });
});
