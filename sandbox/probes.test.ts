// Bad and hostile requests the real platform refuses: the sandbox must refuse them as well, or
// the client's handling of the refusal is never exercised.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import { Journal, MASK } from './journal';
import { INVALID_OTP, OTP_EXPIRED, OTP_TRIES_USED } from './routes/pin';
import { BODY_LIMIT, DRAIN_LIMIT, type Sandbox } from './server';
import { call, control, type JsonReply, postJson, refreshGrant, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the tables further down read sandbox.origin while the tests are
 * being collected, before any beforeAll hook runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const HUBS = `${base}HubsApi/api`;
const DISPATCH = `${base}OrderApi/api/Orders/Dispatch`;
const FLAT = `${HUBS}/Flat/Profiles/`;
const SEND_OTP = `${HUBS}/user/SendOtp/`;
const GENERATE_OTP = `${HUBS}/user/GenerateOtp/1001/9800000001/SMS`;
const SET_PIN = `${HUBS}/user/SetMobilePin`;
const EVIL = 'https://evil.example';

/**
 * The literal tuple gives the User type, so a case naming a user who is not signed in below fails
 * to compile.
 */
const USERS = ['9800000001', '9800000002', 'tm.north', 'rm.east', 'ops.logistics'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Tests move the clock, use up codes and dispatch fixed orders. Without the reset, a second
// dispatch or an advanced clock would leak into the next case. The tokens from beforeAll stay in
// use across resets.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * Looks the token up on each call. The map is still empty while the tables are collected, so
 * headers must not be built there.
 */
const auth = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
const post = (user: User, url: string, body: unknown) => postJson(url, body, auth(user));
/**
 * The cases pass the whole offset each time, such as 29 and then 30, not the one second between
 * the two.
 */
const clock = (offsetSeconds: number) => control(base, 'clock', { offsetSeconds });

function dispatchOf(orderId: string): unknown {
  return {
    OrderId: orderId,
    OrderType: 'SaleOrder',
    DispatchLineItems: [{ ProductProfileId: '7001', DispatchedQuantity: '1', BatchNo: 'B1' }],
  };
}

/**
 * Goes to the same address and by the same method as a dispatch, so only the fields of the body,
 * such as ShipmentId and GoodsReceiptLineItems, tell the two apart.
 */
function receiptOf(orderId: string, shipmentId: string): unknown {
  const lines = [{ ProductProfileId: '7001', ReceivedQuantity: '1', GoodsReceiptReasons: [] }];
  return { OrderId: orderId, ShipmentId: shipmentId, ReferenceNumber: 'R1', GoodsReceiptLineItems: lines };
}

describe('channel orders: who dispatches and who receives', () => {
  // 5000010003: bought by 9800000001's org; 5000010007: sold by it (to org 50002).
  it.each<[string, User, string, unknown, number, unknown]>([
    [
      'the buyer dispatching its own purchase',
      '9800000001',
      DISPATCH,
      dispatchOf('5000010003'),
      403,
      { message: 'Only the seller dispatches an order' },
    ],
    [
      'the seller dispatching',
      '9800000001',
      DISPATCH,
      dispatchOf('5000010007'),
      200,
      { message: 'Order Dispatched' },
    ],
    [
      'staff without the dispatch claim',
      'tm.north',
      DISPATCH,
      dispatchOf('5000010003'),
      403,
      { message: 'Dispatching orders needs its claim' },
    ],
    ['staff of the order’s plant dispatching', 'ops.logistics', DISPATCH, dispatchOf('5000010003'), 200, {}],
  ])('%s answers %s', async (_case, user, url, body, status, reply) => {
    // The reply is matched loosely: the empty object in the last row accepts any object, so that
    // row fixes the status only.
    const answer = await post(user, url, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(reply as object);
  });

  it('lets only the buyer receive a shipment, not the seller or staff', async () => {
    // A real dispatch comes first, so that the refusals below concern an existing shipment and are
    // due to the caller's role, not to an unknown shipment number.
    const sent = await post('9800000001', DISPATCH, dispatchOf('5000010007'));
    const shipment = isJsonObject(sent.body) ? String(sent.body.ShipmentId) : '';
    const refused = { message: 'Only the buyer receives a shipment' };
    // The seller is refused even though it has just created this shipment. The final check then
    // lets the same user receive on another order, so the role is judged per order, not per user.
    for (const user of ['9800000001', 'tm.north'] as const) {
      const answer = await post(user, DISPATCH, receiptOf('5000010007', shipment));
      expect([answer.status, answer.body]).toEqual([403, refused]);
    }
    // 9800000001 is the buyer of 5000010008, whose shipment SH9003 is in transit.
    expect((await post('9800000001', DISPATCH, receiptOf('5000010008', 'SH9003'))).status).toBe(200);
  });
});

describe("the library's party search", () => {
  it("finds no other org's profile, even by its mobile number", async () => {
    // The number belongs to another partner, yet the answer is an empty list with status 200, not
    // a refusal, so the caller does not learn from it that the profile exists.
    const reply = await post('9800000002', FLAT, { FilterBy: { Mobile: ['9800000004'] } });
    expect([reply.status, reply.body]).toEqual([200, []]);
  });
});

describe('SendOtp: targets and cooldown', () => {
  // The target is part of the path, so it has to be encoded: "+91" travels as "%2B91" and "@" as
  // "%40".
  const send = (user: User, target: string) =>
    call(SEND_OTP + encodeURIComponent(target), { headers: auth(user) });

  it.each<[string, User, string, number]>([
    ['the own mobile number', '9800000001', '9800000001', 200],
    ['the own mobile number with the country code', '9800000001', '+919800000001', 200],
    ["the own org's e-mail address, in another letter case", '9800000001', 'Pune.Agro@example.com', 200],
    ["another partner's mobile number", '9800000001', '9800000004', 403],
    ["another org's e-mail address", '9800000002', 'pune.agro@example.com', 403],
    ['an address nobody has', 'tm.north', 'someone@example.com', 403],
  ])('%s answers %s', async (_case, user, target, status) => {
    // An address nobody has gets the same status and message as another partner's number, so the
    // reply does not reveal which contacts are known.
    const reply = await send(user, target);
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(reply.body).toEqual({
        message: 'An OTP goes only to your own mobile number or e-mail address, or a customer you onboard',
      });
    }
  });

  it('sends to the contact of a customer the caller is onboarding', async () => {
    // Writes into the server's state directly, which works because the sandbox runs in this
    // process. Contacts are held per staff subject, which is why a different user is refused the
    // same address below.
    const staff = sandbox.state.userByName('tm.north');
    sandbox.state.onboardingContacts.set(staff?.subject ?? '', new Set(['new.customer@example.com']));
    expect((await send('tm.north', 'new.customer@example.com')).status).toBe(200);
    expect((await send('9800000001', 'new.customer@example.com')).status).toBe(403);
  });

  it('sends one OTP per target per 30 seconds, however the number is written', async () => {
    expect((await send('9800000001', '9800000001')).status).toBe(200);
    // The number with its country code counts as the same target as the plain one. If the cooldown
    // were kept per spelling, this request would get a second OTP.
    const again = await send('9800000001', '+919800000001');
    expect(again.status).toBe(429);
    expect(again.headers.get('retry-after')).toBe('30');
    // The window is closed at its start and open at its end: 29 seconds are still refused and 30
    // are accepted. The refused requests at 0 and 29 seconds do not start a new wait, or the one
    // at 30 would fail too.
    await clock(29);
    expect((await send('9800000001', '9800000001')).status).toBe(429);
    await clock(30);
    expect((await send('9800000001', '9800000001')).status).toBe(200);
  });
});

describe('PIN OTP rules', () => {
  // Neither this call nor setPin carries a bearer token; the tenant header is enough, so a user
  // who cannot sign in can still set a PIN.
  const generate = () => call(GENERATE_OTP, { headers: { TenantId: '1001' } });
  const setPin = (code: string) =>
    postJson(
      SET_PIN,
      { UserName: '9800000001', MobilePin: '1234', ConfirmMobilePin: '1234', Code: code },
      { TenantId: '1001' },
    );
  // Reads the current code through the control API, as the tests receive no message. It can be
  // called repeatedly, which lets a test check whether a code was replaced.
  const issued = async () => {
    const reply = await call(`${base}__sandbox/otp?user=9800000001`);
    return isJsonObject(reply.body) ? String(reply.body.otp) : '';
  };
  // Gives a code that is certain to differ from the issued one: 000000, or 111111 in the rare case
  // that 000000 was issued.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('voids the code after five wrong tries: the right code is then refused too', async () => {
    await generate();
    const code = await issued();
    // The fifth wrong try is still answered as an invalid code. The used-up answer comes only from
    // the sixth check, and there even the right code gets it.
    for (let i = 0; i < 5; i += 1) expect((await setPin(wrong(code))).body).toBe(INVALID_OTP);
    expect((await setPin(code)).body).toBe(OTP_TRIES_USED);
  });

  it('voids the code after five minutes', async () => {
    await generate();
    const code = await issued();
    // One second before the limit, a wrong code is used as a probe: the answer "invalid" shows
    // that the code is still live, without completing the PIN change. At 300 seconds even the
    // right code has expired.
    await clock(4 * 60 + 59);
    expect((await setPin(wrong(code))).body).toBe(INVALID_OTP);
    await clock(5 * 60);
    expect((await setPin(code)).body).toBe(OTP_EXPIRED);
  });

  it('issues one code per user per 30 seconds; a new code keeps the wrong tries', async () => {
    expect((await generate()).status).toBe(200);
    const first = await issued();
    // Four tries are spent on the first code, so that a single one on the second code makes five.
    // If a new code cleared the count, the right code at the end would be accepted.
    for (let i = 0; i < 4; i += 1) await setPin(wrong(first));
    const refused = await generate();
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '30']);
    // A refused request must leave the earlier code in force; replacing it would void the code the
    // user already holds.
    expect(await issued()).toBe(first);
    await clock(30);
    expect((await generate()).status).toBe(200);
    const second = await issued();
    expect((await setPin(wrong(second))).body).toBe(INVALID_OTP);
    expect((await setPin(second)).body).toBe(OTP_TRIES_USED);
  });

  it.each([
    ['exhaust-otp', OTP_TRIES_USED],
    ['expire-otp', OTP_EXPIRED],
  ])('the %s switch makes the next check answer the refusal', async (name, refusal) => {
    // Without an issued code there is nothing to exhaust or expire, so the switch answers 404. The
    // same call succeeds once generate has run.
    expect((await control(base, name, { user: '9800000001' })).status).toBe(404);
    await generate();
    expect((await control(base, name, { user: '9800000001' })).status).toBe(200);
    // The right code is sent, so the refusal can come only from the switch.
    expect((await setPin(await issued())).body).toBe(refusal);
  });
});

describe('refresh token reuse', () => {
  // The columns are the grace in seconds (undefined leaves the default), the seconds that pass
  // before the reuse, and the status. A grace of 30 covers second 29 but not second 30.
  it.each<[string, number | undefined, number, number]>([
    ['refused without the grace', undefined, 0, 400],
    ['accepted within the grace', 30, 29, 200],
    ['refused once the grace is over', 30, 30, 400],
  ])('the previous refresh token is %s', async (_case, grace, later, status) => {
    if (grace !== undefined) await control(base, 'refresh-reuse-grace', { seconds: grace });
    const { refresh } = await signIn(base, '9800000001');
    // The first use succeeds and makes this token the previous one. The new token in the reply is
    // ignored, because the test presents the old one again.
    expect((await refreshGrant(base, refresh)).status).toBe(200);
    await clock(later);
    const reused = await refreshGrant(base, refresh);
    expect(reused.status).toBe(status);
    if (status === 400) expect(reused.body).toEqual({ error: 'invalid_grant' });
  });

  it('refuses a grace outside 0 to 600 seconds', async () => {
    // 601 is the first whole number above the range.
    expect((await control(base, 'refresh-reuse-grace', { seconds: 601 })).status).toBe(400);
  });
});

describe('cross-origin callers', () => {
  const journal = (headers: Record<string, string>) => call(`${base}__sandbox/journal`, { headers });

  // The development server is turned away here, although the service routes accept its origin
  // further down: the control API has a stricter rule. The last two rows carry no Origin, so the
  // Sec-Fetch-Site header alone has to decide.
  it.each<[string, Record<string, string>]>([
    ['another origin', { Origin: EVIL }],
    ['the development server', { Origin: 'http://localhost:5173' }],
    ['another site without an origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['another port of the same site', { 'Sec-Fetch-Site': 'same-site' }],
  ])('the control API refuses %s, without CORS headers', async (_case, headers) => {
    const reply = await journal(headers);
    expect([reply.status, reply.body]).toEqual([
      403,
      { message: 'The control API answers only its own origin' },
    ]);
    // Without this header a browser also keeps the calling page from reading the refusal.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a cross-origin reset, which then has no effect', async () => {
    // The moved clock is the witness: a reset that ran despite its 403 would have put the offset
    // back. It is read from the server's state, not from a reply.
    await control(base, 'clock', { offsetSeconds: 60 });
    const reply = await call(`${base}__sandbox/reset`, { method: 'POST', headers: { Origin: EVIL } });
    expect(reply.status).toBe(403);
    expect(sandbox.state.clock.offsetSeconds).toBe(60);
  });

  it('answers its own origin', async () => {
    expect((await journal({ Origin: sandbox.origin, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
  });

  // The third column is the expected header value, with null for a header that is absent. The
  // reply names the caller's own origin, not a wildcard.
  it.each<[string, string, string | null]>([
    ['the development server', 'http://localhost:5173', 'http://localhost:5173'],
    ['its own origin', sandbox.origin, sandbox.origin],
    ['another origin', EVIL, null],
  ])('reflects %s on service replies', async (_case, origin, allowed) => {
    const reply = await call(`${HUBS}/GetUserInfoByToken`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('journal', () => {
  it('masks passwords, refresh tokens, client secrets, PINs and OTPs', async () => {
    // The order of the four calls matters: password sign-in, renewal, PIN, lookup. The entries are
    // taken apart below by position, which relies on the reset before the test having emptied the
    // journal.
    const { refresh } = await signIn(base, '9800000001');
    await refreshGrant(base, refresh);
    await postJson(
      SET_PIN,
      { UserName: '9800000001', MobilePin: '1234', ConfirmMobilePin: '1234', Code: '123456' },
      { TenantId: '1001' },
    );
    // The id and the secret have the same value on purpose: the check below expects one readable
    // and the other masked, so masking has to go by header name, not by value.
    await call(`${base}VextraIdentityService/api/CallApi/GetIdpByUserName/?userName=9800000001`, {
      headers: { ClientId: 'demo-client1', ClientSecret: 'demo-client1' },
    });
    const entries = (await call(`${base}__sandbox/journal`)).body as unknown as {
      body: string;
      headers: Record<string, string>;
    }[];
    const text = JSON.stringify(entries);
    for (const secret of ['Demo@1234', refresh, '1234"', '123456']) expect(text).not.toContain(secret);
    const [password, renewal, pin, lookup] = entries;
    // Token requests have form-encoded bodies, so they are parsed as such. The user name and grant
    // type must stay readable, or the journal would be of no use for finding a call.
    expect(Object.fromEntries(new URLSearchParams(password?.body))).toMatchObject({
      username: '9800000001',
      password: MASK,
      client_secret: MASK,
      grant_type: 'password',
    });
    expect(Object.fromEntries(new URLSearchParams(renewal?.body))).toMatchObject({
      refresh_token: MASK,
      grant_type: 'refresh_token',
    });
    expect(JSON.parse(pin?.body ?? '')).toEqual({
      UserName: '9800000001',
      MobilePin: MASK,
      ConfirmMobilePin: MASK,
      Code: MASK,
    });
    // Node delivers incoming header names in lower case, hence the spelling here.
    expect(lookup?.headers).toMatchObject({ clientid: 'demo-client1', clientsecret: MASK });
  });

  it('keeps a bounded number of entries with cut bodies', () => {
    // Uses a journal of its own with small limits, without the server. Of five records the last
    // three remain, and they keep their numbers 3 to 5, so numbering does not restart when old
    // entries drop out. Each body of 25 characters keeps 10 and notes the other 15.
    const journal = new Journal({ maxEntries: 3, maxBodyChars: 10 });
    for (let i = 1; i <= 5; i += 1) {
      journal.record({
        method: 'POST',
        rawPath: `/a/${i}`,
        path: `/a/${i}`,
        headers: {},
        body: 'x'.repeat(25),
      });
    }
    expect(journal.list().map((entry) => [entry.seq, entry.body])).toEqual([
      [3, `${'x'.repeat(10)}…[15 more characters]`],
      [4, `${'x'.repeat(10)}…[15 more characters]`],
      [5, `${'x'.repeat(10)}…[15 more characters]`],
    ]);
  });
});

/** Sends raw requests over one connection, one after the other, and reads each reply. */
async function overOneConnection(requests: Buffer[]): Promise<{ status: number; headers: string }[]> {
  // A plain socket lets the tests see whether the connection survives a reply, and lets them
  // announce a body that they never send.
  const socket = connect(sandbox.port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // Holds bytes not yet used by a reply. It outlives each turn of the loop, since one chunk may
  // end a reply and begin the next.
  let buffered = Buffer.alloc(0);
  const waiters: (() => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    // Emptying the list before waking means each waiter is called once, and one added afterwards
    // waits for the next chunk.
    waiters.splice(0).forEach((wake) => {
      wake();
    });
  });
  // Resolves on the next chunk, or rejects when the connection closes, so an unfinished reply
  // fails the test at once. A close after the chunk has arrived changes nothing, as a settled
  // promise ignores it.
  const more = () =>
    new Promise<void>((resolve, reject) => {
      waiters.push(resolve);
      socket.once('close', () => reject(new Error('connection closed')));
    });
  const replies: { status: number; headers: string }[] = [];
  try {
    for (const request of requests) {
      socket.write(request);
      // The buffer is examined before waiting, because a complete reply may already be there and
      // no further chunk would come to wake the loop.
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end >= 0) {
          const head = buffered.subarray(0, end).toString('latin1');
          const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
          // A reply is complete once its head, the four bytes of the blank line and its body are
          // there. With the head ending at 100 and a length of 32, that takes 136 bytes. A reply
          // without a Content-Length counts as having no body.
          if (buffered.length >= end + 4 + length) {
            // The status is the second word of a line such as "HTTP/1.1 413 ...". Lower case lets
            // callers search the headers without regard to spelling.
            replies.push({ status: Number(head.split(' ')[1]), headers: head.toLowerCase() });
            buffered = buffered.subarray(end + 4 + length);
            break;
          }
        }
        await more();
      }
    }
  } finally {
    // Also runs when a reply never completes, so a failed test leaves no open connection behind.
    socket.destroy();
  }
  return replies;
}

/**
 * Writes the headers as given and computes no Content-Length, so a caller can announce a size that
 * differs from the body it passes.
 */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body = Buffer.alloc(0),
) {
  const lines = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
}

describe('bodies, methods and addresses', () => {
  // Carries no token, so 401 is its proper answer: it proves that the server read this request as
  // a request.
  const info = rawRequest('GET', '/HubsApi/api/GetUserInfoByToken', {});

  it('refuses a body over 5 MB with 413 and answers the next request on the same connection', async () => {
    // One byte over the limit, sent in full. The server has to read the rest of the refused body
    // and discard it; leftover bytes would otherwise be taken for the start of the next request
    // and the 401 would not come.
    const tooBig = Buffer.alloc(BODY_LIMIT + 1, 0x61);
    const upload = rawRequest(
      'POST',
      '/HubsApi/api/Upload/ImageFromByteArray/Image',
      { 'Content-Type': 'application/octet-stream', 'Content-Length': tooBig.length },
      tooBig,
    );
    const replies = await overOneConnection([upload, info]);
    expect(replies.map((reply) => reply.status)).toEqual([413, 401]);
  });

  it.each([
    ['a client that waits for "100 Continue"', { Expect: '100-continue', 'Content-Length': BODY_LIMIT + 1 }],
    ['a body too large to read to its end', { 'Content-Length': DRAIN_LIMIT + 1 }],
  ])('refuses %s at once and closes the connection', async (_case, headers) => {
    // Only the head is sent, never the announced body, so the 413 must be decided from the headers
    // alone. The connection cannot be reused afterwards, because the server does not read on to
    // where the next request would begin.
    const [reply] = await overOneConnection([rawRequest('POST', '/HubsApi/api/UpdateImage', headers)]);
    expect(reply?.status).toBe(413);
    expect(reply?.headers).toContain('connection: close');
  });

  it.each<[string, string, string, string]>([
    [
      'the token route asked with GET',
      'GET',
      'VextraIdentityService/identity/connect/token',
      'OPTIONS, POST',
    ],
    ['the user information asked with POST', 'POST', 'HubsApi/api/GetUserInfoByToken', 'GET, HEAD, OPTIONS'],
    ['a control call with the wrong method', 'GET', '__sandbox/reset', 'OPTIONS, POST'],
  ])('answers %s with 405 and "Allow"', async (_case, method, path, allow) => {
    // No token is sent, yet the user information route answers 405 and not 401, so the method is
    // checked before the token.
    const reply: JsonReply = await call(base + path, { method });
    expect([reply.status, reply.body, reply.headers.get('allow')]).toEqual([
      405,
      { message: 'Method not allowed' },
      allow,
    ]);
  });

  it("builds a stored picture's address on the configured origin, whatever the Host header says", async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
      'me.png',
    );
    // Response encodes the form as multipart. The body and its content type have to be taken from
    // the same object, because the type names the boundary that separates the parts.
    const encoded = new Response(form);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const address = await new Promise<string>((resolve, reject) => {
      // node:http is used because it sends the Host header as given, while the connection still
      // goes to the local sandbox.
      const upload = request(
        {
          host: '127.0.0.1',
          port: sandbox.port,
          method: 'POST',
          path: '/HubsApi/api/Upload/ImageFromByteArray/Image',
          headers: {
            Host: 'evil.example',
            ...auth('9800000001'),
            'Content-Type': encoded.headers.get('content-type') ?? '',
            'Content-Length': bytes.length,
          },
        },
        (reply) => {
          let text = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => {
            text += chunk;
          });
          reply.on('end', () => resolve(text));
        },
      );
      upload.on('error', reject);
      upload.end(bytes);
    });
    // The pattern fixes the shape of the address, with a name of 32 hexadecimal digits. It would
    // accept any host, so the next check pins the origin.
    expect(address).toMatch(/^http:\/\/[^/]+\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.png$/);
    expect(address.startsWith(`${sandbox.origin}/HubsApi/api/ProfilePicture/`)).toBe(true);
  });
});

describe("form-entry service: the caller's own role", () => {
  const STATUS = `${base}obkit/api/FormEntryStatus/FetchTerritoryWiseStatus`;
  const statusBody = (roleId: unknown) => ({ RoleId: roleId, FormId: 1, MonthNumber: 4, TrYear: 2026 });
  const tenant = { TenantId: '1001' };

  // A malformed request gets 400 and a well-formed one beyond the caller's rights gets 403: a role
  // id sent as text or a missing tenant is the first kind, a foreign role or tenant the second.
  it.each<[string, User, unknown, Record<string, string>, number]>([
    ["the caller's own role id", 'tm.north', 400, tenant, 200],
    ["another role's id (a regional manager's)", 'tm.north', 300, tenant, 403],
    ['the role id as text', 'tm.north', '400', tenant, 400],
    ['no tenant header', 'tm.north', 400, {}, 400],
    ['another tenant', 'tm.north', 400, { TenantId: '1002' }, 403],
    ['a partner, who has no forms', '9800000001', 400, tenant, 403],
  ])('%s', async (_name, user, roleId, headers, status) => {
    const reply = await postJson(STATUS, statusBody(roleId), { ...auth(user), ...headers });
    expect(reply.status).toBe(status);
  });

  it("answers rows of the caller's territory only", async () => {
    // Held records are dated in the sandbox's current month.
    const now = new Date();
    // getMonth counts from 0, so January needs the added 1 to become month 1.
    const body = { ...statusBody(400), MonthNumber: now.getMonth() + 1, TrYear: now.getFullYear() };
    const reply = await postJson(STATUS, body, { ...auth('tm.north'), ...tenant });
    const rows =
      isJsonObject(reply.body) && Array.isArray(reply.body.responseData) ? reply.body.responseData : [];
    const territories = rows.map((row) => (isJsonObject(row) ? row.TerritoryId : null));
    // Comparing sets ignores how many rows there are but still requires at least one, as an empty
    // reply gives an empty set.
    expect(new Set(territories)).toEqual(new Set(['7101']));
  });

  // One foreign id refuses the whole request: regions 7201 and 7202 together give 403 instead of
  // being narrowed to the caller's own.
  it.each<[string, Record<string, unknown>, number]>([
    ['its own territory', { TerritoryId: ['7101'] }, 200],
    ["another manager's territory", { TerritoryId: ['7103'] }, 403],
    ['its own and another region', { RegionId: ['7201', '7202'] }, 403],
    ['a zone outside its area', { ZoneId: ['7302'] }, 403],
  ])('a territory manager asking for %s: %s', async (_name, area, status) => {
    const reply = await postJson(STATUS, { ...statusBody(400), ...area }, { ...auth('tm.north'), ...tenant });
    expect(reply.status).toBe(status);
  });

  it('refuses a request without a token', async () => {
    expect((await postJson(STATUS, statusBody(400), tenant)).status).toBe(401);
  });
});

describe('form-entry service: new-customer saves by the caller’s rights', () => {
  const ROOT = `${base}obkit/api/PrimaryCustomerMaster/`;
  const headers = (user: User) => ({ ...auth(user), TenantId: '1001' });
  const add = (user: User, path: string, body: unknown) => postJson(ROOT + path, body, headers(user));
  const put = (user: User, path: string, body: unknown) =>
    call(ROOT + path, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...headers(user) },
      body: JSON.stringify(body),
    });
  // The extra fields come last, so they override the defaults. Passing Status as undefined removes
  // the key altogether, since JSON leaves undefined values out; the missing-key case relies on
  // that.
  const track = (roleId: unknown, more: Record<string, unknown> = {}) => ({
    WhetherEnquiriesWereMadWithOtherCompanies: '',
    IfYesNatureOfReports: '',
    PartysReputationInTheMarket: 'Good',
    CustomerId: 57,
    CustomerName: 'Sai Agro Traders',
    CustomerCode: '',
    Status: 'draft',
    RoleId: roleId,
    ...more,
  });
  const trackUpdate = (customerId: number) => ({
    updateData: {
      WhetherEnquiriesWereMadWithOtherCompanies: '',
      IfYesNatureOfReports: '',
      PartysReputationInTheMarket: 'Good',
      CustomerId: customerId,
      TrackRecordId: 1,
    },
  });

  // Each row holds a function, not a started request, because the table is built before the
  // sign-ins have filled the token map. Record 72 appears twice: the regional manager may see it
  // but not save it, hence 403, while the other area's manager gets 404 and does not learn that it
  // exists.
  it.each<[string, () => Promise<JsonReply>, number]>([
    ['an insert with the proposer’s own role id', () => add('tm.north', 'AddTrackRecord', track(400)), 200],
    ['an insert with a forged role id', () => add('tm.north', 'AddTrackRecord', track(300)), 403],
    [
      'an insert whose id is text',
      () => add('tm.north', 'AddTrackRecord', track(400, { CustomerId: '57' })),
      400,
    ],
    [
      'an insert missing a key',
      () => add('tm.north', 'AddTrackRecord', track(400, { Status: undefined })),
      400,
    ],
    [
      'a regional manager’s save of a submitted proposal',
      () => put('rm.east', 'UpdateTrackRecordById', trackUpdate(72)),
      403,
    ],
    [
      'a save of a proposal of another area, answered as an unknown one',
      () => put('tm.north', 'UpdateTrackRecordById', trackUpdate(72)),
      404,
    ],
  ])('%s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  // Customer 57 is also used by the rows above, so the first insert here succeeds only because of
  // the reset between tests.
  it('a step is inserted once: the second insert is refused', async () => {
    expect((await add('tm.north', 'AddTrackRecord', track(400))).status).toBe(200);
    expect((await add('tm.north', 'AddTrackRecord', track(400))).status).toBe(400);
  });
});

describe('distributor profile updates', () => {
  const UPDATION = `${base}ApprovalApi/api/DistProfile/Updation`;
  const update = (attributes: unknown) =>
    post('tm.north', UPDATION, { ProfileId: 7200001, ProfileInfo: {}, UpdatedAttributes: attributes });

  // An empty array is an object in JavaScript too, so it gets its own row: a check for an object
  // alone would let it through.
  it.each([
    ['an update naming no change', {}, 400],
    ['an update whose changes are no map', [], 400],
    ['an update with one change', { Plant: 'P200' }, 200],
  ])('%s: %s', async (_name, attributes, status) => {
    expect((await update(attributes)).status).toBe(status);
  });

  // Both calls concern the same profile, so a lock taken before the first was refused would make
  // the second fail.
  it('a refused empty update locks nothing: a real one goes through after it', async () => {
    expect((await update({})).status).toBe(400);
    expect((await update({ Plant: 'P200' })).status).toBe(200);
  });
});
