import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, control, DEMO_CLIENT, postJson, signIn, startTestSandbox } from './testing';

const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');
// The page policy's wasm setting comes from distHasWasm on this folder, and the policy test below
// expects 'wasm-unsafe-eval', so the folder has to hold a wasm file.
writeFileSync(join(dist, 'reader.wasm'), Buffer.from([0, 97, 115, 109]));

const sandbox: Sandbox = await startTestSandbox({ distDir: dist });
const base = sandbox.url;
/**
 * The escaped space and the slash before the query are deliberate: the journal must return this
 * text unchanged as rawPath, neither decoded nor normalised.
 */
const LOOKUP_PATH = '/VextraIdentityService/api/CallApi/GetIdpByUserName/?userName=98%2000';
const USER_INFO = `${base}HubsApi/api/GetUserInfoByToken`;

beforeEach(async () => {
  // Control calls are not journalled, so the reset leaves no entry of its own and each test starts
  // from an empty journal.
  await control(base, 'reset');
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('journal', () => {
  it('records the raw path with its query and trailing slash, the headers and the body', async () => {
    await call(base + LOOKUP_PATH.slice(1), {
      headers: { ClientId: DEMO_CLIENT, ClientSecret: DEMO_CLIENT },
    });
    await postJson(`${base}VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/`, { a: 1 });
    const journal = await call(`${base}__sandbox/journal`);
    // An array in toMatchObject must match in length, so this also proves that reading the journal
    // adds no third entry. The POST is listed despite its 401 because an entry is recorded before
    // routing and gets its status afterwards. Header names are lower case, as Node delivers them.
    expect(journal.body).toMatchObject([
      {
        method: 'GET',
        rawPath: LOOKUP_PATH,
        path: '/VextraIdentityService/api/CallApi/GetIdpByUserName/',
        headers: { clientid: DEMO_CLIENT },
        status: 200,
      },
      { method: 'POST', body: '{"a":1}', status: 401 },
    ]);
    await control(base, 'reset');
    expect((await call(`${base}__sandbox/journal`)).body).toEqual([]);
  });
});

describe('routing and CORS', () => {
  it('answers a preflight with 204, reflecting the origin and the requested headers', async () => {
    const reply = await call(USER_INFO, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,tenantid,applicationid',
      },
    });
    // OPTIONS is answered before route matching, so a preflight for this protected route needs no
    // token.
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-headers')).toBe('authorization,tenantid,applicationid');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each([
    ['an unknown path', `${base}HubsApi/api/NoSuchThing`, 'GET', 404],
    [
      'a known path without its trailing slash',
      `${base}VextraIdentityService/api/CallApi/GetIdpByUserName`,
      'GET',
      404,
    ],
    ['a known path with another method', `${base}VextraIdentityService/identity/connect/token`, 'GET', 405],
    ['a protected route without a token', USER_INFO, 'GET', 401],
  ])('answers %s with CORS headers', async (_case, url, method, status) => {
    const reply = await call(url, { method, headers: { Origin: 'http://localhost:5173' } });
    expect(reply.status).toBe(status);
    // Errors need the CORS headers as well: without them a browser hides the status and body from
    // the page that asked.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    if (status === 404) expect(reply.body).toEqual({ message: 'Not found' });
  });

  it('answers 400 to a malformed JSON body on a JSON route', async () => {
    const reply = await call(`${base}azure-authority/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"userName": ',
    });
    // The server parses a non-empty JSON body before calling the route's handler, so this 400 does
    // not depend on the handler's own checks.
    expect(reply.status).toBe(400);
  });

  it('reads a multipart body as multipart whatever word its boundary spells', async () => {
    const { access } = await signIn(base, '9800000001');
    // Browsers draw the boundary at random: one that holds "json" once made this a JSON body.
    const boundary = '----WebKitFormBoundaryClfMJSoN7BKqjV4T';
    const body = [
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nfile\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="shop.jpg"\r\n`,
      'Content-Type: image/jpeg\r\n\r\nJPEG\r\n',
      `--${boundary}--\r\n`,
    ].join('');
    const reply = await call(`${base}HubsApi/api/Upload/blobFromByteArray/`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${access}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    // The boundary above contains "MJSoN". A JSON check that searched the whole Content-Type
    // header without regard to case would parse this body as JSON and refuse it.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([expect.stringMatching(/\/blobs\/profile-\d+-shop\.jpg$/)]);
  });
});

describe('built app', () => {
  // Columns after the title: path, Accept header, expected status, expected content type, and how
  // the text starts (undefined skips that check). The last path keeps its slashes as %2F because a
  // URL parser would resolve a plain "../" before sending, and the server would never see it.
  it.each([
    ['a file', 'app.js', 'text/html', 200, 'text/javascript', 'console.log(1)'],
    ['a wasm file', 'reader.wasm', '*/*', 200, 'application/wasm', undefined],
    ['a deep link of a page', 'home/rewards?tab=2', 'text/html,*/*', 200, 'text/html', '<!doctype html>'],
    ['the root', '', 'text/html', 200, 'text/html', '<!doctype html>'],
    [
      'a deep link not asking for a page',
      'home/rewards',
      'application/json',
      404,
      'application/json',
      undefined,
    ],
    [
      'a service path asking for a page',
      'HubsApi/api/Unknown',
      'text/html',
      404,
      'application/json',
      undefined,
    ],
    ['a path outside the app folder', '..%2F..%2Fetc%2Fpasswd', '*/*', 404, 'application/json', undefined],
  ])('serves %s', async (_case, path, accept, status, type, start) => {
    const reply = await call(base + path, { headers: { Accept: accept } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    if (start) expect(reply.text.startsWith(start)).toBe(true);
  });

  it('sends the pages with the Content-Security-Policy, other files without', async () => {
    const page = await call(base, { headers: { Accept: 'text/html' } });
    const policy = page.headers.get('content-security-policy') ?? '';
    // Splitting into whole directives makes an extra source inside one of these fail, while their
    // order and further directives do not matter.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "frame-src 'self' data:",
        "img-src 'self' data:",
        "connect-src 'self'",
        "frame-ancestors 'self'",
      ]),
    );
    expect((await call(`${base}app.js`)).headers.get('content-security-policy')).toBeNull();
  });
});

describe('control API', () => {
  it('fails the next matching call once, with the status asked for', async () => {
    const { access } = await signIn(base, '9800000001');
    await control(base, 'fail-next', { path: '/GetUserInfoByToken', status: 503 });
    const headers = { Authorization: `Bearer ${access}` };
    // The rule is used up by this call, so the identical call after it reaches the handler and
    // gets 200. The path given to fail-next is only the tail of the real one.
    expect((await call(`${base}HubsApi/api/GetUserInfoByToken`, { headers })).status).toBe(503);
    expect((await call(`${base}HubsApi/api/GetUserInfoByToken`, { headers })).status).toBe(200);
  });

  it('holds the next matching call until released', async () => {
    const { access } = await signIn(base, '9800000001');
    await control(base, 'hold-next', { path: '/HubsApi/api/GetUserInfoByToken' });
    // Not awaited here: the reply arrives only after the release below, so awaiting it now would
    // hang the test.
    const pending = call(USER_INFO, { headers: { Authorization: `Bearer ${access}` } });
    let settled = false;
    pending.then(() => {
      settled = true;
    });
    // The request travels on its own connection, so the test polls until the server lists it as
    // held. Releasing earlier could find nothing to release.
    await expect
      .poll(async () => (await call(`${base}__sandbox/held`)).body)
      .toEqual(['/HubsApi/api/GetUserInfoByToken']);
    expect(settled).toBe(false);
    expect((await control(base, 'release')).body).toEqual({ released: 1 });
    expect((await pending).status).toBe(200);
  });

  it('unplugged, answers nothing but the control API, files and services alike, until reset', async () => {
    await control(base, 'unplug', { on: true });
    for (const url of [`${base}app.js`, `${base}login`, USER_INFO]) {
      // An unplugged server destroys the socket without writing a reply, so the call rejects
      // instead of resolving with an error status. The url argument names the failing address.
      await expect(call(url, { headers: { Accept: 'text/html' } }), url).rejects.toThrow();
    }
    // Control paths are exempt from the unplugged check; otherwise the reset below could not bring
    // the server back.
    expect((await call(`${base}__sandbox/journal`)).status).toBe(200);
    await control(base, 'reset');
    expect((await call(`${base}app.js`)).status).toBe(200);
  });

  it('keeps the switches for later features in state, and reset restores the seed', async () => {
    await control(base, 'idempotency', { on: false });
    // Sent as raw text because the id is beyond exact number range: written as a JavaScript number
    // it would become 90071992547409936. The state is expected to hold it as a string with every
    // digit kept.
    await call(`${base}__sandbox/refuse-transaction`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id": 90071992547409931}',
    });
    // Issued directly in the server's state, which lives in this process, then read back over HTTP
    // to show that both see the same code.
    const otp = sandbox.state.otps.issue({ owner: '9800000001', purpose: 'pin' });
    sandbox.state.users[0]!.userInfo.firstName = 'Changed';
    expect(sandbox.state.idempotency).toBe(false);
    expect([...sandbox.state.refusedTransactions]).toEqual(['90071992547409931']);
    expect((await call(`${base}__sandbox/otp?user=9800000001`)).body).toEqual({
      user: '9800000001',
      otp,
    });

    await control(base, 'reset');
    expect(sandbox.state.idempotency).toBe(true);
    expect(sandbox.state.refusedTransactions.size).toBe(0);
    expect(sandbox.state.users[0]!.userInfo.firstName).toBe('Ravi Kumar');
    expect((await call(`${base}__sandbox/otp?user=9800000001`)).status).toBe(404);
  });

  it.each([
    ['clock', { offsetSeconds: 1.5 }],
    ['token-lifetime', { seconds: 0 }],
    ['fail-next', { status: 42 }],
    ['hold-next', {}],
    ['unplug', { on: 'yes' }],
  ])('refuses a bad %s request with 400', async (name, value) => {
    expect((await control(base, name, value)).status).toBe(400);
  });

  it('is absent when control is off', async () => {
    // Control is chosen when a server is created, so this case needs a second one; the shared
    // server has it on.
    const closed = await startTestSandbox({ control: false });
    try {
      expect((await control(closed.url, 'reset')).status).toBe(404);
      expect((await call(`${closed.url}__sandbox/journal`)).status).toBe(404);
      // Shows that the server itself works, so the 404s above come from the missing control API
      // alone.
      expect((await signIn(closed.url, '9800000001')).access).toBeTruthy();
    } finally {
      // In finally, so a failed expectation does not leave the second server listening.
      await closed.close();
    }
  });
});
