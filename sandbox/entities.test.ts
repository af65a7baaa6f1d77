/*
 * Drives the hubs routes of a running sandbox over HTTP: the farmer form template, geography
 * look-ups, the duplicate-mobile search, and adding or updating profiles. The server starts while
 * the module loads, two accounts then sign in once, and the state is reset before each test so
 * that a write in one can't change what the next one finds. The second account serves where a
 * refusal depends on who asks. Profile tests start from one valid record and alter just what their
 * case needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at the top level and not in a hook, because the tables passed to it.each are built while
 * the module loads and already need the address.
 */
const sandbox: Sandbox = await startTestSandbox();
const HUBS = `${sandbox.url}HubsApi/api`;
let headers: Record<string, string>;
let otherPartner: Record<string, string>;

beforeAll(async () => {
  const own = await signIn(sandbox.url, '9800000001');
  headers = { Authorization: `Bearer ${own.access}`, TenantId: '1001', ApplicationId: '4' };
  const other = await signIn(sandbox.url, '9800000004');
  otherPartner = { Authorization: `Bearer ${other.access}`, TenantId: '1001', ApplicationId: '4' };
});
// Resets the state object directly. The access tokens from beforeAll stay usable after it, so
// signing in once is enough.
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.close());

/**
 * The extra fields are spread last, so a case can override any field of this valid record or add
 * ids to it.
 */
const farmer = (extra: Record<string, unknown> = {}) => ({
  'Farmer name': 'Asha Pawar',
  Mobile: '9822200077',
  State: 'Maharashtra',
  District: 'Pune',
  Mandal: 'Khed',
  Village: 'Chakan',
  ClientId: 1_700_000_000_000_000,
  ...extra,
});

const uploadItem = (body: unknown) =>
  (body as { thinClientUploadItems: { uploadStatus: string; errorMessages: string[] | null }[] })
    .thinClientUploadItems[0];

describe('entity form templates', () => {
  it.each([
    ['no token', `${HUBS}/Generate/EntityForm/kSellwave/People/Farmer?includeBaseTemplate=false`, {}, 401],
    ['the base template asked for', `${HUBS}/Generate/EntityForm/kSellwave/People/Farmer`, undefined, 400],
    [
      'another people type',
      `${HUBS}/Generate/EntityForm/kSellwave/People/Staff?includeBaseTemplate=false`,
      undefined,
      404,
    ],
  ])('refuses %s', async (_case, url, given, status) => {
    // The empty object of the first row is not nullish, so that call goes out with no headers,
    // while undefined falls back to the signed-in ones. The table can't name those itself, because
    // it is built before beforeAll has filled them.
    expect((await call(url, { headers: given ?? headers })).status).toBe(status);
  });
});

describe('geography look-ups', () => {
  // Null is the way to leave the RequestContext header out; undefined would bring back the
  // default.
  const lookup = (path: string, body: unknown, context: string | null = 'AddFarmer') =>
    postJson(`${HUBS}/Lookup/GeoAttributes/${path}`, body, {
      ...headers,
      ...(context === null ? {} : { RequestContext: context }),
    });

  it('answers the options the criteria leave, each once', async () => {
    const reply = await lookup('Mandal', {
      SearchCriteriaLst: [{ AttributeName: 'District', FilterByValues: ['Pune'] }],
    });
    expect(reply.status).toBe(200);
    // Matching the whole array fixes the count and the order too, so a mandal listed twice would
    // fail here.
    expect(
      (reply.body as { attributes: { value: string; name: string }[] }[]).map((o) => o.attributes[0]),
    ).toEqual([
      expect.objectContaining({ value: 'Haveli', name: 'Geo Level 2', aliasName: 'Mandal' }),
      expect.objectContaining({ value: 'Mulshi' }),
      expect.objectContaining({ value: 'Khed' }),
    ]);
    const states = await lookup('State', { SearchCriteriaLst: [] });
    expect((states.body as unknown[]).length).toBe(2);
  });

  it.each([
    ['no request context', { SearchCriteriaLst: [] }, null],
    [
      'an unknown attribute',
      { SearchCriteriaLst: [{ AttributeName: 'Planet', FilterByValues: [] }] },
      'AddFarmer',
    ],
    [
      'filter values that are not a list',
      { SearchCriteriaLst: [{ AttributeName: 'State', FilterByValues: 'Goa' }] },
      'AddFarmer',
    ],
  ])('refuses %s with 400', async (_case, body, context) => {
    expect((await lookup('District', body, context)).status).toBe(400);
  });
});

describe('the duplicate-mobile search', () => {
  const search = (filterBy: unknown) =>
    postJson(
      `${HUBS}/Flat/Profiles/`,
      { EntityId: 4, ApplicationId: 4, FetchMode: 'NotImplict', FilterBy: filterBy },
      {
        ...headers,
        DeviceType: 'ETL',
      },
    );

  it('finds a number among the tenant’s customers of the type, and tells nothing more', async () => {
    const reply = await search({ Mobile: [9800000002], People_Type: [43] });
    // The number goes in as a number and comes back as text. The exact match would fail on any
    // further field.
    expect(reply.body).toEqual([{ 'People_Type|People_Type': '43', 'Mobile|Mobile': '9800000002' }]);
  });

  it.each([
    ['the number as text', { Mobile: ['9822200001'], People_Type: [44] }],
    ['no people type', { Mobile: [9822200001] }],
  ])('refuses %s with 400', async (_case, filterBy) => {
    expect((await search(filterBy)).status).toBe(400);
  });
});

describe('adding and updating profiles', () => {
  it.each([
    ['a required field left out', farmer({ Village: '' }), 'Village is required'],
    ['a number that does not fit the pattern', farmer({ Mobile: '12345' }), 'Mobile is not valid'],
    [
      'a mandal of another district',
      farmer({ District: 'Nashik' }),
      'State, District and Mandal do not belong together',
    ],
  ])('refuses %s with an upload item that says why', async (_case, values, message) => {
    const reply = await postJson(
      `${HUBS}/Profiles/Add`,
      { templateId: 7044, EntityCollection: [values] },
      headers,
    );
    // A bad value is still answered with 200, and the refusal sits in the upload item; a malformed
    // request gets a 400, as in the next table.
    expect(reply.status).toBe(200);
    expect(uploadItem(reply.body)).toMatchObject({ uploadStatus: 'Failed', errorMessages: [message] });
  });

  it.each([
    ['an unknown template', { templateId: 1, EntityCollection: [farmer()] }],
    ['two entities', { templateId: 7044, EntityCollection: [farmer(), farmer()] }],
    ['no client id', { templateId: 7044, EntityCollection: [farmer({ ClientId: undefined })] }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await postJson(`${HUBS}/Profiles/Add`, body, headers)).status).toBe(400);
  });

  it('updates only the caller’s own customers', async () => {
    const change = {
      templateId: 7044,
      EntityCollection: [farmer({ VextraId: 60101, DefinitionVextraId: 7044 })],
    };
    // Both calls send the same body, so the caller alone decides between 403 and success.
    expect((await postJson(`${HUBS}/Profiles/Update`, change, otherPartner)).status).toBe(403);
    const own = await postJson(`${HUBS}/Profiles/Update`, change, headers);
    expect(uploadItem(own.body)).toMatchObject({ uploadStatus: 'Success', errorMessages: null });
  });

  it('keeps a customer’s own number on update but refuses another’s', async () => {
    // Customer 60101 already holds this number, so the duplicate check must leave out the record
    // being updated.
    const keep = farmer({ Mobile: '9822200001', VextraId: 60101, DefinitionVextraId: 7044 });
    const kept = await postJson(
      `${HUBS}/Profiles/Update`,
      { templateId: 7044, EntityCollection: [keep] },
      headers,
    );
    expect(uploadItem(kept.body)?.uploadStatus).toBe('Success');
    // The same record with one field changed, so the refusal can come only from the number.
    const taken = { ...keep, Mobile: '9822200002' };
    const refused = await postJson(
      `${HUBS}/Profiles/Update`,
      { templateId: 7044, EntityCollection: [taken] },
      headers,
    );
    expect(uploadItem(refused.body)?.errorMessages).toEqual(['Mobile number is already in use']);
  });
});
