/*
 * Runs the three preset groups against a mock server and pins what each makes of a reply: the
 * body, null, a plain error, a mapped exception or a toast. The path picks the reply, so
 * `/status/204` answers 204 and `/offline` breaks the connection. What reaches the status route is
 * recorded in `sent`, which is emptied before each test together with the toasts. A token and a
 * tenant id are stored beforehand because the presets ask the road for both. The last block checks
 * the step from failure to user text alone, without a request.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';
import { resetPlatformHostsForTests } from '../env/platformHosts';
import { DioExceptions, DioMessages } from '../errors/dioExceptions';
import { RemoteDataSourceException } from '../errors/exceptions';
import { FailureTexts } from '../errors/failureText';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { createRecordingToastSink, setToastSink } from '../ui/toast';
import { HttpClientError } from './client';
import { FormServicePresets, PlainPresets, RefreshingPresets, statusCodeText } from './packageUtils';

const BASE = 'http://platform.test';
/**
 * Only the status route writes here; a call to `/offline` leaves no entry.
 */
const sent: { url: string; headers: Record<string, string>; body: string }[] = [];

const server = setupServer(
  http.all(`${BASE}/status/:code`, async ({ params, request }) => {
    sent.push({ url: request.url, headers: Object.fromEntries(request.headers), body: await request.text() });
    const status = Number(params.code);
    // A `Response` with status 204 must have a null body; the constructor throws on any other.
    const body = status === 204 ? null : '{"ok":true}';
    return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } });
  }),
  http.all(`${BASE}/offline`, () => HttpResponse.error()),
);

const toasts = createRecordingToastSink();
// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  // Emptied in place, because the handler keeps pushing to this same array.
  sent.length = 0;
  toasts.toasts.length = 0;
  setToastSink(toasts);
  setPreferenceStore(createMemoryPreferenceStore());
  // The mock host has to count as a platform host: for any other, the road drops the session, so
  // neither token nor tenant would be sent.
  resetPlatformHostsForTests(['platform.test']);
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformHostsForTests();
  setToastSink(null);
});
afterAll(() => server.close());

/**
 * Turns both endings of a promise into a plain value, so one table can expect a body in one row
 * and an error in the next. A call that wrongly succeeds shows up as `{ value }` against an
 * expected `{ error }`.
 */
const outcome = (work: Promise<unknown>) =>
  work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('package presets', () => {
  // The road passes 204 and 202 on as successes, being 2xx; it is `strictBody` that then throws
  // for them, while 201 gives its body. Offline, the GET gives null because the failure is of kind
  // "network" and no signal was aborted.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'group C GET answered 204',
      () => FormServicePresets.getWithDio({ url: `${BASE}/status/204` }),
      { error: new Error(statusCodeText(204)) },
    ],
    ['group C GET offline', () => FormServicePresets.getWithDio({ url: `${BASE}/offline` }), { value: null }],
    [
      'group C GET answered 201',
      () => FormServicePresets.getWithDio({ url: `${BASE}/status/201` }),
      { value: { ok: true } },
    ],
    [
      'group C PUT answered 202',
      () => FormServicePresets.putWithDio({ url: `${BASE}/status/202`, body: {} }),
      { error: new Error(statusCodeText(202)) },
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await outcome(run())).toEqual(expected);
  });

  it('a refreshing POST answered 500 without status text: RemoteDataSourceException 500, ""', async () => {
    // The mock server always writes a reason phrase; a real one may send none.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('{}', { status: 500, statusText: '' }));
    const error = await RefreshingPresets.postWithDio({ url: `${BASE}/status/500`, body: {} }).catch(
      (e: unknown) => e,
    );
    // An empty status text stays empty in the exception; no substitute text is put in its place.
    expect(error).toEqual(new RemoteDataSourceException(500, ''));
    expect(String(error)).toBe('RemoteDataSourceException{statusCode=500, message=}');
  });

  // `Name` is a text, but the single number in `RoleId` is enough to refuse the whole body.
  it('refuses a group B body holding a number before anything is sent', async () => {
    const result = await outcome(
      PlainPresets.postWithDioTextMap({ url: `${BASE}/status/200`, body: { RoleId: 400, Name: 'x' } }),
    );
    expect((result as { error: unknown }).error).toBeInstanceOf(TypeError);
    // The body is checked before the road is called, so even the token check has not run.
    expect(sent).toHaveLength(0);
  });

  // Within the same preset group the GET uses the "client" mapping and the POST "status", so the
  // same 404 would reach a POST caller as `RemoteDataSourceException`.
  it('a refreshing GET with 404 gives the client failure, not a mapped one', async () => {
    const result = await outcome(RefreshingPresets.getWithDio({ url: `${BASE}/status/404` }));
    expect((result as { error: unknown }).error).toBeInstanceOf(HttpClientError);
  });

  // None of the three calls passes a token or tenant itself. The text-map call sends `'1'` rather
  // than 1, since a number would be refused before sending.
  it('every preset carries the token and tenant, written by the road', async () => {
    await RefreshingPresets.postWithDio({ url: `${BASE}/status/200`, body: { a: 1 } });
    await PlainPresets.postWithDioTextMap({ url: `${BASE}/status/200`, body: { a: '1' } });
    await FormServicePresets.getWithDio({ url: `${BASE}/status/200` });
    expect(
      sent.map((call) => [call.headers.authorization?.startsWith('Bearer '), call.headers.tenantid]),
    ).toEqual([
      [true, '1001'],
      [true, '1001'],
      [true, '1001'],
    ]);
  });

  // The three rows fail in different places: 500 is turned into a client error by the road, while
  // 202 passes the road and fails in `strictBody` with a plain `Error`, which is no request
  // failure and so gets the general text.
  it.each<[string, string, string]>([
    ['offline', 'offline', DioMessages.network],
    ['a server fault', 'status/500', FailureTexts.serverFault],
    ['a 2xx other than 200 and 201', 'status/202', DioMessages.other],
  ])('the form-service POST tells %s in a toast and gives null', async (_name, path, message) => {
    await expect(FormServicePresets.postWithDio({ url: `${BASE}/${path}`, body: {} })).resolves.toBeNull();
    // The comparison is with the whole list, so a second toast for the same failure would fail the
    // test.
    expect(toasts.toasts).toEqual([{ message, kind: 'failure' }]);
  });
});

describe('DioExceptions', () => {
  // One signal, aborted before the table is built, serves the cancelled row. The failure in that
  // row equals the one in the "no connection" row, so the signal alone decides between the two
  // messages.
  const aborted = new AbortController();
  aborted.abort();
  it.each<[string, unknown, AbortSignal | undefined, string]>([
    ['a time-out', new HttpClientError('timeout', 'x'), undefined, DioMessages.timeout],
    ['no connection', new HttpClientError('network', 'x'), undefined, DioMessages.network],
    ['the caller cancelled', new HttpClientError('network', 'x'), aborted.signal, DioMessages.cancelled],
    ['a refusal mapped by a preset', new RemoteDataSourceException(403, ''), undefined, FailureTexts.refused],
    ['something that is no request failure', new TypeError('x'), undefined, DioMessages.other],
  ])('%s', (_name, failure, signal, message) => {
    expect(DioExceptions.fromDioError(failure, signal).message).toBe(message);
  });
});
