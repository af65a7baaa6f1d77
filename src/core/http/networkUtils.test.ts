/*
 * Checks the helper presets and the client under them against a mock server that intercepts
 * requests to BASE. One route answers with whatever status the path names, one echoes the body and
 * records it in seen, and two give plain text and a late reply. The tests then compare how the
 * presets treat a reply, what actually goes out as a body, and how a timeout and the caller's
 * headers are handled.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RemoteDataSourceException } from '../errors/exceptions';
import { HttpClientError, send } from './client';
import { NetworkUtils, NetworkUtils2, RewardsNetworkUtils } from './networkUtils';

const BASE = 'http://api.test';
const seen: { contentType: string | null; body: string }[] = [];

const server = setupServer(
  http.all(`${BASE}/status/:code`, ({ params }) => {
    const status = Number(params.code);
    // The message "x" and a status text such as S500 differ, so a test can tell which of the two a
    // preset reported. The number n is above 2^53 and would be rounded by plain JSON.parse.
    return new HttpResponse('{"message":"x","n":12345678901234567890}', {
      status,
      statusText: `S${status}`,
      headers: { 'Content-Type': 'application/json' },
    });
  }),
  http.post(`${BASE}/echo`, async ({ request }) => {
    const body = await request.text();
    seen.push({ contentType: request.headers.get('content-type'), body });
    // The reply is labelled JSON whatever came in, so an echoed form body does not fit its type;
    // the form-encoded tests ignore the outcome and read seen instead.
    return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
  }),
  http.get(`${BASE}/text`, () => new HttpResponse('not json', { headers: { 'Content-Type': 'text/plain' } })),
  http.get(`${BASE}/slow`, async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
    return HttpResponse.json({});
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the echo handler pushes to this same array; seen[0] in a test is then
  // that test's own first request.
  seen.length = 0;
});
afterAll(() => server.close());

describe('status rules of the helper families', () => {
  it.each([200, 201, 202, 204])('any 2xx is success for the status-mapping helpers (%i)', async (status) => {
    // toBeDefined refuses only undefined, so a null body for an empty reply passes.
    await expect(NetworkUtils2.getWithDio({ url: `${BASE}/status/${status}` })).resolves.toBeDefined();
  });

  it('passes client errors of the status-mapping helpers through unchanged', async () => {
    const error = await NetworkUtils2.getWithDio({ url: `${BASE}/status/404` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).status).toBe(404);
  });

  it('turns a failed reply of postWithDio into RemoteDataSourceException(status, status text)', async () => {
    const error = await NetworkUtils.postWithDio({ url: `${BASE}/status/500`, body: {} }).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new RemoteDataSourceException(500, 'S500'));
  });

  it('reports the body message of a failed plain request', async () => {
    const error = await NetworkUtils.post({ url: `${BASE}/status/400` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteDataSourceException);
    expect(error).toMatchObject({ statusCode: 400, message: 'x' });
  });

  it('hands back the whole reply from the loyalty helpers, ids kept exact', async () => {
    const reply = await RewardsNetworkUtils.getWithDio({ url: `${BASE}/status/200` });
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toEqual({ message: 'x', n: 12345678901234567890n });
  });

  it('fails a plain request whose body is not JSON, whatever the status', async () => {
    // The same 200 reply has two outcomes: the "message" preset insists on JSON, the "client"
    // preset returns the text.
    await expect(NetworkUtils.get({ url: `${BASE}/text` })).rejects.toThrow(SyntaxError);
    await expect(NetworkUtils.getWithDio({ url: `${BASE}/text` })).resolves.toBe('not json');
  });
});

describe('request bodies', () => {
  it('sends a map with a form content type form-encoded, fields in order', async () => {
    await NetworkUtils2.postWithDio({
      url: `${BASE}/echo`,
      body: { grant_type: 'password', scope: 'Vextra hubs' },
      contentType: 'application/x-www-form-urlencoded',
    }).catch(() => undefined);
    // The pattern is open at the end, so a charset parameter after the type is accepted.
    expect(seen[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen[0]?.body).toBe('grant_type=password&scope=Vextra+hubs');
  });

  it('sends URLSearchParams as they are', async () => {
    const form = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: 'r' });
    await NetworkUtils2.postWithDio({
      url: `${BASE}/echo`,
      body: form,
      contentType: 'application/x-www-form-urlencoded',
    }).catch(() => undefined);
    expect(seen[0]?.body).toBe('grant_type=refresh_token&refresh_token=r');
  });

  it('sends big ids as plain numbers', async () => {
    await NetworkUtils.postWithDioJson({ url: `${BASE}/echo`, body: { id: 12345678901234567890n } });
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map((entry) => entry.body)).toEqual(['{"id":12345678901234567890}']);
  });

  it('lets the client write the multipart boundary even when a caller sets the content type', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.png');
    await NetworkUtils.postWithDioFormData({
      url: `${BASE}/echo`,
      body: form,
      headers: { 'Content-type': 'multipart/form-data' },
    });
    // The caller's type has no boundary, without which a receiver could not split the parts; send
    // drops it for FormData so that fetch writes its own.
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('client', () => {
  it('times out with a transport failure', async () => {
    // The route waits 200 ms, so the 20 ms limit fires first and aborts the fetch.
    const error = await send({ method: 'GET', url: `${BASE}/slow`, timeoutMs: 20 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'timeout', isTransport: true });
  });

  it('never shares headers between requests', async () => {
    const headers = { 'accept-language': 'en-US' };
    // An object body makes the client add a content type; it must land in the request's own
    // Headers, not in this object.
    await NetworkUtils.postWithDio({ url: `${BASE}/echo`, body: {}, headers });
    expect(headers).toEqual({ 'accept-language': 'en-US' });
  });
});
