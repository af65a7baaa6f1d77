/*
 * Tests sign-in from end to end: the password and refresh grants, the bearer check on a protected
 * route, the user-name lookup, the exchange for a linked retailer profile and the Azure AD
 * exchange. The user-information route shows whether a token is accepted and whose it is. Clock,
 * token lifetime and a refused refresh are steered through control calls, and a reset runs before
 * each test. Tests therefore sign in on their own, since a refresh token from before a reset is
 * refused.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, isLosslessNumber, parseJsonRaw } from '../src/core/json/codec';
import type { Sandbox } from './server';
import {
  APP_SCOPE,
  call,
  control,
  DEMO_CLIENT,
  jwtPayload,
  passwordGrant,
  postForm,
  postJson,
  refreshGrant,
  signIn,
  startTestSandbox,
  TOKEN_PATH,
} from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const USER_INFO = `${base}HubsApi/api/GetUserInfoByToken`;
/**
 * This address and the Azure one end in an open query parameter; callers append the value,
 * URL-encoded where it may hold reserved characters.
 */
const LOOKUP = `${base}VextraIdentityService/api/CallApi/GetIdpByUserName/?userName=`;
const RETAILER_EXCHANGE = `${base}VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/`;
const AZURE_EXCHANGE = `${base}VextraIdentityService/api/Vextra/GenerateVextraToken/?azureToken=`;
const CLIENT_HEADERS = { ClientId: DEMO_CLIENT, ClientSecret: DEMO_CLIENT };

const userInfo = (authorization?: string) =>
  call(USER_INFO, authorization ? { headers: { Authorization: authorization } } : {});

// Tests that move the clock or shorten the token lifetime don't set them back themselves and leave
// that to this reset.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

describe('password grant', () => {
  it('answers exactly the five token fields, numbers as integers, with a signed JWT', async () => {
    const reply = await passwordGrant(base, '9800000001');
    expect(reply.status).toBe(200);
    // Parsed from the reply text without converting numbers, so the digits can be checked as they
    // were sent: 3600 passes, 3600.0 or 3.6e3 would not.
    const raw = parseJsonRaw(reply.text) as Record<string, unknown>;
    expect(Object.keys(raw).sort()).toEqual(
      ['access_token', 'expires_in', 'refresh_expires_in', 'refresh_token', 'token_type'].sort(),
    );
    for (const key of ['expires_in', 'refresh_expires_in']) {
      expect(isLosslessNumber(raw[key]) && /^\d+$/.test(String(raw[key]))).toBe(true);
    }
    expect(raw.token_type).toBe('Bearer');
    expect(String(raw.refresh_token).length).toBeGreaterThan(6);

    const payload = jwtPayload(String(raw.access_token));
    expect(Number.isInteger(payload.exp) && Number.isInteger(payload.iat)).toBe(true);
    expect(Number(payload.exp) - Number(payload.iat)).toBe(3600);
    expect(payload).toMatchObject({
      sub: '3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b01',
      name: '9800000001',
      tenant_id: 1001,
    });
  });

  it('gives a token the protected user-information route accepts, ids beyond 2^53 exact', async () => {
    const { access } = await signIn(base, '9800000001');
    const reply = await userInfo(`Bearer ${access}`);
    expect(reply.status).toBe(200);
    // As a plain number 9007199254740993 would round to 9007199254740992, so the ids are compared
    // as bigints.
    expect(reply.body).toMatchObject({
      id: 1234567890123456789n,
      orgId: 9007199254740993n,
      userName: '9800000001',
    });
  });

  // A grant that would succeed; each row below replaces a single field, so the expected error
  // comes from that change alone.
  const valid = {
    username: '9800000001',
    password: 'Demo@1234',
    grant_type: 'password',
    client_id: DEMO_CLIENT,
    client_secret: DEMO_CLIENT,
    scope: APP_SCOPE,
  };
  // A wrong password and an unknown user get the same error and description, so the reply doesn't
  // tell which names exist. The match is partial, so other rows may leave the description out.
  it.each([
    [
      'a wrong password',
      { password: 'Demo@12345' },
      { error: 'invalid_grant', error_description: 'invalid_username_or_password' },
    ],
    [
      'an unknown user',
      { username: '9899999999' },
      { error: 'invalid_grant', error_description: 'invalid_username_or_password' },
    ],
    ['a linked retailer profile', { username: '9800000004-R' }, { error: 'invalid_grant' }],
    ['a wrong client secret', { client_secret: 'other' }, { error: 'invalid_client' }],
    ['a missing password', { password: '' }, { error: 'invalid_request' }],
    ['an unknown scope', { scope: 'Vextra admin' }, { error: 'invalid_scope' }],
    ['an unknown grant type', { grant_type: 'client_credentials' }, { error: 'unsupported_grant_type' }],
  ])('refuses %s with 400', async (_case, change, expected) => {
    const reply = await postForm(base + TOKEN_PATH, { ...valid, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject(expected);
  });

  it('takes the PIN set through the PIN service in place of the old password', async () => {
    const hubs = `${base}HubsApi/api/user/`;
    const tenant = { TenantId: '1001' };
    expect((await call(`${hubs}GenerateOtp/1001/9800000001/SMS`, { headers: tenant })).status).toBe(200);
    // The one-time code is read back through a sandbox control route, which stands in for
    // receiving the SMS, so GenerateOtp has to come first.
    const { otp } = (await call(`${base}__sandbox/otp?user=9800000001`)).body as { otp: string };
    const set = await postJson(
      `${hubs}SetMobilePin`,
      { UserName: '9800000001', MobilePin: '4821', ConfirmMobilePin: '4821', Code: otp },
      tenant,
    );
    expect(set.body).toBe(true);
    // The PIN replaces the password rather than adding to it: once it is set, the old password is
    // refused.
    const grants = [
      ['4821', 200],
      ['Demo@1234', 400],
    ] as const;
    for (const [secret, status] of grants) {
      expect([secret, (await postForm(base + TOKEN_PATH, { ...valid, password: secret })).status]).toEqual([
        secret,
        status,
      ]);
    }
  });

  it('refuses a JSON body in place of the form', async () => {
    const reply = await postJson(base + TOKEN_PATH, valid);
    expect(reply.status).toBe(400);
  });
});

describe('refresh grant', () => {
  it('rotates: a new pair for the same user, and the old refresh token is refused afterwards', async () => {
    const first = await signIn(base, '9800000002');
    const renewed = await refreshGrant(base, first.refresh);
    expect(renewed.status).toBe(200);
    const body = renewed.body as Record<string, unknown>;
    expect(body.refresh_token).not.toBe(first.refresh);
    expect(body.access_token).not.toBe(first.access);
    expect(jwtPayload(String(body.access_token)).sub).toBe(jwtPayload(first.access).sub);

    // The first refresh used this token up, so a second try fails. That try leaves the renewed
    // pair alone, as the next call shows.
    expect(await refreshGrant(base, first.refresh)).toMatchObject({
      status: 400,
      body: { error: 'invalid_grant' },
    });
    expect((await refreshGrant(base, String(body.refresh_token))).status).toBe(200);
  });

  it('refuses only the next refresh after refuse-next-refresh', async () => {
    const { refresh } = await signIn(base, '9800000002');
    await control(base, 'refuse-next-refresh');
    expect(await refreshGrant(base, refresh)).toMatchObject({
      status: 400,
      body: { error: 'invalid_grant' },
    });
    // The same token works on the second try: the switch covers one refresh, and the refused one
    // did not use the token up.
    expect((await refreshGrant(base, refresh)).status).toBe(200);
  });

  it('refuses an unknown refresh token and one issued before a reset', async () => {
    const { refresh } = await signIn(base, '9800000002');
    expect((await refreshGrant(base, 'not-a-token')).status).toBe(400);
    await control(base, 'reset');
    // Issued before the reset, so the test shows that a reset drops refresh tokens already handed
    // out.
    expect((await refreshGrant(base, refresh)).status).toBe(400);
  });
});

describe('bearer check on protected routes', () => {
  // Each row turns a fresh access token into the header to send; undefined sends none at all.
  it.each([
    ['no Authorization header', () => undefined],
    ['no Bearer scheme', (token: string) => token],
    [
      'a tampered payload',
      (token: string) => {
        const [head, , sig] = token.split('.');
        // The payload names another existing user, tm.north, and expires far in the future, so
        // neither subject nor expiry explains the 401. Header and signature are kept, and the
        // signature no longer fits the payload between them.
        const forged = Buffer.from(
          '{"sub":"3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b06","exp":9999999999}',
        ).toString('base64url');
        return `Bearer ${head}.${forged}.${sig}`;
      },
    ],
    ['a truncated signature', (token: string) => `Bearer ${token.slice(0, -2)}`],
  ])('answers 401 for %s', async (_case, authorization) => {
    const { access } = await signIn(base, '9800000001');
    const reply = await userInfo(authorization(access));
    expect(reply).toMatchObject({ status: 401, body: { message: 'Unauthorized' } });
  });

  it('expires access tokens by the sandbox clock and the configured lifetime', async () => {
    // Set before signing in, because the expiry is written into the token when it is issued.
    await control(base, 'token-lifetime', { seconds: 120 });
    const { access } = await signIn(base, 'tm.north');
    const payload = jwtPayload(access);
    expect(Number(payload.exp) - Number(payload.iat)).toBe(120);

    // At 115 of 120 seconds the token still holds, with five seconds to spare for the run itself;
    // at 120 it has reached its expiry and is refused.
    await control(base, 'clock', { offsetSeconds: 115 });
    expect((await userInfo(`Bearer ${access}`)).status).toBe(200);
    await control(base, 'clock', { offsetSeconds: 120 });
    expect((await userInfo(`Bearer ${access}`)).status).toBe(401);
  });
});

describe('user-name lookup', () => {
  it.each([
    ['9800000001', 'Vextra', '3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b01'],
    ['TM.North', 'Vextra', '3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b06'],
    ['rm.east', 'ZQUatAzureAd', '3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b07'],
  ])('answers a list with the entry of %s', async (name, idpName, subject) => {
    const reply = await call(LOOKUP + encodeURIComponent(name), { headers: CLIENT_HEADERS });
    expect(reply.status).toBe(200);
    // The name is matched without regard to case and answered in lower case, as TM.North shows.
    // The answer is a list even for a single user.
    expect(reply.body).toEqual([
      {
        userName: name.toLowerCase(),
        tenantId: 1001,
        idpName,
        subject,
        tenantCode: 'KLV',
        isFirstLogging: false,
      },
    ]);
  });

  it('answers an unknown user with a JSON text', async () => {
    const reply = await call(`${LOOKUP}9899999999`, { headers: CLIENT_HEADERS });
    expect(reply.status).toBe(200);
    // The raw text is compared because the quotes matter: the reply is a JSON string, and its
    // status is 200 although no user was found.
    expect(reply.text).toBe('"User does not exist"');
  });

  it('answers 401 to a wrong client', async () => {
    const reply = await call(`${LOOKUP}9800000001`, {
      headers: { ClientId: DEMO_CLIENT, ClientSecret: 'x' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('linked retailer exchange', () => {
  // The token is the whole Authorization value with its scheme, sent in the body; the headers
  // carry the client's credentials.
  const exchange = (username: string, token: string, headers = CLIENT_HEADERS) =>
    postJson(RETAILER_EXCHANGE, { username, token }, headers);

  it("answers the retailer profile's complete Authorization value as a JSON string", async () => {
    const { access } = await signIn(base, '9800000004');
    const reply = await exchange('9800000004', `Bearer ${access}`);
    expect(reply.status).toBe(200);
    expect(typeof reply.body).toBe('string');
    const authorization = String(reply.body);
    expect(authorization.startsWith('Bearer ')).toBe(true);
    // slice(7) drops the seven characters of "Bearer " and leaves the JWT, whose subject is the
    // retailer profile. The next call sends the answer as a header just as it stands.
    expect(jwtPayload(authorization.slice(7)).sub).toBe('3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b05');
    expect((await userInfo(authorization)).body).toMatchObject({
      userName: '9800000004-R',
      id: 9007199254745005n,
    });
  });

  it('answers 401 when the own token has expired', async () => {
    const { access } = await signIn(base, '9800000004');
    // The default lifetime is 3600 seconds, so this offset puts the token at its expiry.
    await control(base, 'clock', { offsetSeconds: 3600 });
    expect(await exchange('9800000004', `Bearer ${access}`)).toMatchObject({
      status: 401,
      body: { message: 'Unauthorized' },
    });
  });

  // The second value is whose token is sent, the third the name sent with it. In the last row the
  // owner does have a linked retailer, so the mismatch is what is left to refuse.
  it.each([
    ['a user without a linked retailer', '9800000001', '9800000001'],
    ['a user name that is not the token owner', '9800000004', '9800000001'],
  ])('answers 400 to %s', async (_case, owner, username) => {
    const { access } = await signIn(base, owner);
    expect((await exchange(username, `Bearer ${access}`)).status).toBe(400);
  });

  it('answers 401 to a wrong client', async () => {
    const { access } = await signIn(base, '9800000004');
    const reply = await exchange('9800000004', `Bearer ${access}`, { ClientId: 'x', ClientSecret: 'x' });
    expect(reply.status).toBe(401);
  });
});

describe('Azure AD sign-in', () => {
  // The sandbox plays the Azure authority here; the reply body is the token itself.
  const azureToken = async (userName: string) => postJson(`${base}azure-authority/token`, { userName });

  it('exchanges an authority token of an Azure user for the token reply the sign-in reads', async () => {
    const token = await azureToken('rm.east');
    expect(token.status).toBe(200);
    const reply = await call(AZURE_EXCHANGE + encodeURIComponent(String(token.body)), {
      headers: { ...CLIENT_HEADERS, TenantId: '1001', 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    const body = reply.body;
    if (!isJsonObject(body)) throw new Error('token reply expected');
    expect(jwtPayload(String(body.access_token)).sub).toBe('3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b07');
    // The refresh token from this exchange goes through the ordinary refresh grant.
    expect((await refreshGrant(base, String(body.refresh_token))).status).toBe(200);
  });

  it('has no authority token for a password user', async () => {
    expect((await azureToken('9800000001')).status).toBe(404);
  });

  // The tokens are wrapped in functions so that they are fetched inside the test, after the reset.
  // A token from the wrong issuer gets 401, while an authority token sent under another tenant
  // gets 400.
  it.each([
    ['our own access token', async () => (await signIn(base, 'rm.east')).access, '1001', 401],
    ['another tenant', async () => String((await azureToken('rm.east')).body), '2002', 400],
  ])('refuses an exchange with %s', async (_case, token, tenant, status) => {
    const reply = await call(AZURE_EXCHANGE + encodeURIComponent(await token()), {
      headers: { ...CLIENT_HEADERS, TenantId: tenant },
    });
    expect(reply.status).toBe(status);
  });
});
