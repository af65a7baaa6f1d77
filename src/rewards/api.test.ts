/*
 * Checks programme fetching and chooser items without a real service: an msw server intercepts GET
 * requests, keeps them in a shared list and answers with whatever the current test assigned. A
 * fetching test sets its reply first, calls the function, then inspects the result, the captured
 * request or the recorded analytics. The reply carries over from one test to the next, while
 * preferences, sink and captured requests are renewed before each.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../core/analytics/sink';
import { GET_ENROLLED_PROGRAMS_URL } from '../core/env/endpoints';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { unsignedJwt } from '../test/tokens';
import { getEnrolledPrograms, User } from './api';

/**
 * JWT expiry counts in seconds, so the millisecond clock is divided by 1000; adding 3600 puts it
 * one hour after the file loads.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;

/**
 * Looked up at request time, so a test can swap the answer after the server has started.
 */
let reply: () => Response = () => HttpResponse.json({});
const seen: Request[] = [];
const server = setupServer(
  http.get('*', ({ request }) => {
    seen.push(request);
    return reply();
  }),
);
let analytics: RecordingSink;

beforeAll(() => {
  setLogSink({ write() {} });
  // Only GET has a handler, so a request with another method fails instead of reaching the
  // network.
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('9007199254741001');
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  // Emptied in place because the handler keeps pushing to this same array.
  seen.length = 0;
});
afterEach(() => setAnalyticsSink(null));
afterAll(() => {
  server.close();
  setLogSink(null);
});

const programmes = [
  { ProgramId: 'P1', ProgramName: 'A' },
  { ProgramId: 'P2', ProgramName: 'B' },
];

describe('getEnrolledPrograms', () => {
  it('returns the programmes and records their names, each followed by ", "', async () => {
    reply = () => HttpResponse.json({ IsSuccess: true, Response: programmes, ResponseMessage: 'Success' });
    await expect(getEnrolledPrograms()).resolves.toEqual(programmes);
    expect(analytics.userProperties.get('programs_enrolled')).toBe('A, B, ');
    const [request] = seen;
    expect(request?.url).toBe(`${GET_ENROLLED_PROGRAMS_URL}?peopleProfileId=9007199254741001`);
    expect(Object.fromEntries(request?.headers ?? [])).toMatchObject({
      authorization: TOKEN,
      devicetype: 'Mobile',
      tenantid: '1001',
      'accept-language': 'en-US',
      'content-type': 'application/json',
    });
  });

  it('encodes the profile id once', async () => {
    await sharedPrefs.setPeopleProfileId('a&b=c');
    reply = () => HttpResponse.json({ IsSuccess: true, Response: [] });
    await getEnrolledPrograms();
    // Encoding twice would give a%2526b%253Dc, as the percent signs would be escaped again.
    expect(new URL(seen[0]?.url ?? '').search).toBe('?peopleProfileId=a%26b%3Dc');
  });

  // Two routes lead to the same result: a refused, empty or non-list reply returns early, while a
  // nameless programme throws as the names are joined, before any property is set, and the wrapper
  // catches it.
  it.each<[string, () => Response]>([
    ['an empty programme list', () => HttpResponse.json({ IsSuccess: true, Response: [] })],
    ['IsSuccess false', () => HttpResponse.json({ IsSuccess: false, Response: programmes })],
    ['no IsSuccess', () => HttpResponse.json({ Response: programmes })],
    ['a Response that is not a list', () => HttpResponse.json({ IsSuccess: true, Response: programmes[0] })],
    [
      'a programme without a name',
      () => HttpResponse.json({ IsSuccess: true, Response: [{ ProgramId: 'P1' }] }),
    ],
    ['an error status', () => HttpResponse.json({ IsSuccess: true, Response: programmes }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives the empty list and sets no property for %s', async (_name, answer) => {
    reply = answer;
    await expect(getEnrolledPrograms()).resolves.toEqual([]);
    expect(analytics.userProperties.has('programs_enrolled')).toBe(false);
  });
});

describe('programme chooser items', () => {
  it('keeps names and ids as text, big ids exact', () => {
    // A bigint literal, since a number above 2^53 cannot hold every integer and the last digits
    // would change.
    const items = User.fromProgrammes([
      { ProgramId: 12345678901234567890n, ProgramName: 'Kharif' },
      { ProgramId: '7', ProgramName: 'Rabi' },
    ]);
    expect(items.map((item) => [item.name, item.programId])).toEqual([
      ['Kharif', '12345678901234567890'],
      ['Rabi', '7'],
    ]);
  });
});
