/*
 * Checks the look-ups made around a sign-in: the flat profile search, user and tenant queries, and
 * the search for a territory, region or zone by name. One user signs in once, and the resulting
 * headers are the base of every request; cases alter copies of them or of the search body. The
 * state is never reset between tests, so a test added here should not leave changes behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const HUBS = `${sandbox.url}HubsApi/api`;
const LOOKUP = `${sandbox.url}TuskGrowdesk/api/ZRTDetails/GetByName?`;
let headers: Record<string, string>;

beforeAll(async () => {
  const { access } = await signIn(sandbox.url, '9800000004');
  headers = { Authorization: `Bearer ${access}`, TenantId: '1001', ApplicationId: '4' };
});
afterAll(() => sandbox.close());

/**
 * Member order counts as well as content. Spreading this object and then overriding a key keeps
 * the key's position, so such a case differs in its value alone.
 */
const search = {
  ApplicationId: '4',
  EntityId: '4',
  DefinitionType: '0',
  FetchMode: '0',
  FilterIds: [],
  IsFilteredByBaseName: '0',
  FilterBy: { Mobile: ['9800000004'], People_Type: ['42', '43'] },
};

describe('flat profile search of the sign-in', () => {
  it('answers the caller’s own profiles for the exact body', async () => {
    const reply = await postJson(`${HUBS}/Flat/Profiles`, search, headers);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body) && reply.body.length).toBe(3);
  });

  const { FetchMode: _fetchMode, ...withoutFetchMode } = search;
  // Taking the member out lets the table put it back in front: EntityId then comes before
  // ApplicationId, with the same values as the accepted body.
  const { EntityId: _entityId, ...withoutEntityId } = search;
  it.each([
    ['a numeric application id', { ...search, ApplicationId: 4 }],
    ['an application id other than the header', { ...search, ApplicationId: '7' }],
    ['a numeric entity id', { ...search, EntityId: 4 }],
    ['a missing member', withoutFetchMode],
    ['members out of order', { EntityId: '4', ...withoutEntityId }],
    ['an extra member', { ...search, Limit: 10 }],
    ['filter ids', { ...search, FilterIds: ['1'] }],
    [
      'people types in another order',
      { ...search, FilterBy: { Mobile: ['9800000004'], People_Type: ['43', '42'] } },
    ],
    ['two mobile numbers', { ...search, FilterBy: { Mobile: ['1', '2'], People_Type: ['42', '43'] } }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await postJson(`${HUBS}/Flat/Profiles`, body, headers)).status).toBe(400);
  });

  // The body is well formed, so a number that is not the caller's yields an empty list and not a
  // refusal.
  it('finds nothing for another mobile number', async () => {
    const other = { ...search, FilterBy: { Mobile: ['9800000001'], People_Type: ['42', '43'] } };
    expect((await postJson(`${HUBS}/Flat/Profiles`, other, headers)).body).toEqual([]);
  });
});

describe('sign-in look-ups', () => {
  it.each([
    ['claims of another user', `${HUBS}/user/GetClaimIdsByUserName?userName=9800000001`, {}, 403],
    ['another tenant', `${HUBS}/Tenant/GetSubscribedApplications`, { TenantId: '2002' }, 403],
    ['no tenant header', `${HUBS}/GetMappedBuyerSellerList`, { TenantId: undefined }, 400],
    ['no bearer token', `${HUBS}/GetRetailerUserInfoByToken`, { Authorization: undefined }, 401],
    ['two lookup names', `${LOOKUP}ZoneName=West%20Zone&RegionName=Pune%20Region`, {}, 400],
  ])('refuses %s', async (_case, url, changed, status) => {
    // An undefined value marks a header to leave out. It has to be filtered away, because fetch
    // would turn it into the text "undefined" and send the header after all.
    const sent = Object.fromEntries(
      Object.entries({ ...headers, ...changed }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    expect((await call(url, { headers: sent })).status).toBe(status);
  });

  // The region row writes its name in lower case and must still be found. A miss is reported by
  // the responseCode inside the body; the HTTP status is not checked here.
  it.each([
    ['TerritoryName=Pune%20North', { responseCode: 200, responseMessage: 'Success' }, 'TerritoryId', 7101],
    ['RegionName=kolkata%20region', { responseCode: 200, responseMessage: 'Success' }, 'RegionId', 7202],
    ['ZoneName=West%20Zone', { responseCode: 200, responseMessage: 'Success' }, 'ZoneId', 7301],
    [
      'TerritoryName=Nowhere',
      { responseCode: 404, responseMessage: 'No records found', responseData: [] },
      null,
      null,
    ],
  ])('looks %s up', async (query, envelope, idKey, id) => {
    const reply = await call(LOOKUP + query, { headers });
    expect(reply.body).toMatchObject(envelope);
    // toMatchObject compares array lengths too, so exactly one record must come back.
    if (idKey) expect(reply.body).toMatchObject({ responseData: [{ [idKey]: id }] });
  });
});
