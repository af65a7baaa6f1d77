/*
 * Exercises getProfilesData against an msw server that answers whatever address is asked, so the
 * tests judge which requests leave and how many. The handler records each URL in `sent` and picks
 * its answer from `fail`. Both are module state, put back before each test together with the
 * preference store, the saved token and the select options held in the store.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { HUBS_ROOT_URL } from '../net/constants';
import { useDistributorProfilesProvider } from '../stores/distributorProfiles';
import { getProfilesData } from './api';

/**
 * "exp" counts seconds, hence the division by 1000; the token runs out one hour after this module
 * loads.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const sent: string[] = [];
let fail = false;
const server = setupServer(
  http.all('*', ({ request }) => {
    // Recorded before `fail` is looked at, so a request that ends in a 500 counts too.
    sent.push(request.url);
    return fail
      ? new HttpResponse(null, { status: 500 })
      : HttpResponse.json({ entities: [{ Name: request.url }] });
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  // Emptied so that no options held from an earlier test can stand in for a request this test
  // counts.
  useDistributorProfilesProvider.setState({ selectOptions: {} });
  sent.length = 0;
  fail = false;
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

describe('select options of the profile form', () => {
  it('asks once per address, body and field, at the double-slash address', async () => {
    // Four calls, three requests: the second repeats the first in address, body and field, the
    // third differs only in the field and the fourth only in the body.
    await getProfilesData('/Lookup/Plants', { Type: 'Plant' }, 'Plant');
    await getProfilesData('/Lookup/Plants', { Type: 'Plant' }, 'Plant');
    await getProfilesData('/Lookup/Plants', { Type: 'Plant' }, 'Depot');
    await getProfilesData('/Lookup/Plants', { Type: 'Depot' }, 'Plant');
    expect(sent).toEqual(Array(3).fill(`${HUBS_ROOT_URL}/api/Lookup/Plants`));
  });

  it.each([
    ['a climb out of the base', '/../Identity/connect/token'],
    ['no leading slash', 'Lookup/Plants'],
    ['not a text', 42],
  ])('refuses %s and sends nothing', async (_name, requestUri) => {
    expect(await getProfilesData(requestUri, {}, 'Plant')).toEqual({});
    expect(sent).toEqual([]);
  });

  it('a failed request stores nothing, so the next form asks again', async () => {
    fail = true;
    expect(await getProfilesData('/Lookup/Plants', {}, 'Plant')).toEqual({});
    fail = false;
    // Same arguments as the failed call: had its empty result been kept, `sent` would stay at one.
    expect((await getProfilesData('/Lookup/Plants', {}, 'Plant')).entities).toHaveLength(1);
    expect(sent).toHaveLength(2);
  });
});
