/*
 * Checks the distributor profile routes over HTTP: the paged search, the update request and the
 * list by approval status. A distributor and a staff user sign in once and share one sandbox,
 * which is reset before each test because a sent update changes what the next one is answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { control, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const HUBS = `${sandbox.url}HubsApi/api`;
const APPROVAL = `${sandbox.url}ApprovalApi/api/DistProfile/`;
/**
 * The values already include "Bearer ", so auth() sends them unchanged.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const user of ['9800000001', 'tm.north'])
    tokens.set(user, `Bearer ${(await signIn(sandbox.url, user)).access}`);
});
beforeEach(async () => {
  await control(sandbox.url, 'reset');
});
afterAll(() => sandbox.close());

const auth = (user: string) => ({ Authorization: tokens.get(user) ?? '' });
/**
 * Skip is a number of profiles, not of pages: with 14 matches, Skip 10 leaves the last 4.
 */
const search = (user: string, skip: number, filterBy: object = {}) =>
  postJson(`${HUBS}/Flat/ProfilesWithCount/`, { Skip: skip, Limit: 10, FilterBy: filterBy }, auth(user));

describe('distributor profiles', () => {
  it('staff page their territory: 10, then the rest; a code searches "Sold To Party Code"', async () => {
    const first = await search('tm.north', 0);
    expect(first.body).toMatchObject({ totalCount: 14 });
    expect((first.body as { profiles: unknown[] }).profiles).toHaveLength(10);
    // totalCount covers all matches, so it stays 14 on the second page.
    expect((await search('tm.north', 10)).body).toMatchObject({ totalCount: 14 });
    const coded = await search('tm.north', 0, { People_Type: ['42'], 'Sold To Party Code': ['12500'] });
    expect(coded.body).toMatchObject({ totalCount: 1 });
  });

  it('refuses a distributor’s update of another profile (403), takes its own once', async () => {
    const send = (profileId: string) =>
      postJson(
        `${APPROVAL}Updation`,
        { ProfileId: profileId, ProfileInfo: {}, UpdatedAttributes: { Email: 'x@y.z' } },
        auth('9800000001'),
      );
    expect((await send('7100001')).status).toBe(403);
    expect((await send('9007199254741001')).status).toBe(200);
    // The same update again meets the one just taken and answers 409; the refused 403 before it
    // did not block the first.
    expect((await send('9007199254741001')).status).toBe(409);
  });

  it('status pages carry the statuses asked for', async () => {
    // PageIndex starts at 1 here, unlike the Skip of the search.
    const reply = await postJson(
      `${APPROVAL}FilterBy`,
      {
        PageIndex: 1,
        PageSize: 10,
        Criteria: {
          Filter: [{ Key: 'ProfileUpdationStatus', Value: ['SentForL1Approval', 'SentForL2Approval'] }],
          OrderBy: [],
        },
      },
      auth('tm.north'),
    );
    expect(reply.body).toMatchObject({ TotalRecords: 2 });
  });
});
