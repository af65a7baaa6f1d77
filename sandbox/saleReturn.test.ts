/*
 * Checks sale-return validation over HTTP against a running sandbox, then checks the fixture demo
 * codes against the key in the sandbox env files. One server and one bearer token serve the whole
 * file: the server starts while the module loads, beforeAll signs in, and the request helpers read
 * the token when a test calls them. The demo-code group sends no requests; it works on files and
 * the sealing function alone.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import { type DemoReply, sealDemoCode } from './demoCodes';
import scanCodes from './fixtures/scanCodes.json';
import type { Sandbox } from './server';
import { call, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the addresses below, and the it.each tables built from them
 * during collection, need the URL before a hook runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const KS = `${sandbox.url}KSApi/api`;
const INCOMING = `${KS}/FromParty/SaleReturn/Validations`;
const OUTGOING = `${KS}/SaleReturn/Validations`;

// The distributor's own organisation and location.
const OWN = { LocationName: 'Pune', OrgId: '9007199254740993' };
/**
 * Replies carry this id as a number but the one above as a string: 9007199254740993 is 2^53 + 1,
 * which a JavaScript number would round to 9007199254740992.
 */
const RETAILER_SHOP = { LocationName: 'Shree Agro Retail', OrgId: 30002 };
let bearer = '';

beforeAll(async () => {
  bearer = `Bearer ${(await signIn(sandbox.url, '9800000001')).access}`;
});
afterAll(() => sandbox.close());

/**
 * Passing undefined for auth picks up the bearer at call time; an empty string sends no
 * Authorization header. The refusal rows use undefined because their table is built before
 * beforeAll has signed in.
 */
const validate = (url: string, body: unknown, auth = bearer): Promise<JsonReply> =>
  postJson(url, body, auth === '' ? {} : { Authorization: auth });
const incoming = (code: string) =>
  validate(INCOMING, { FromOrgId: '', ToOrgId: OWN.OrgId, DisplayNumbers: [code] });
const outgoing = (code: string) =>
  validate(OUTGOING, { FromOrgId: OWN.OrgId, ToOrgId: '', DisplayNumbers: [code] });

describe('sale-return validation', () => {
  it('names the returning party of an incoming return and the receiving party of an outgoing one', async () => {
    expect(await incoming('7100000001')).toMatchObject({
      status: 200,
      body: { IsSuccess: true, FromPartyDetails: RETAILER_SHOP, ToPartyDetails: OWN },
    });
    expect(await outgoing('7100000001')).toMatchObject({
      status: 200,
      body: { IsSuccess: true, FromPartyDetails: OWN, ToPartyDetails: RETAILER_SHOP },
    });
  });

  it.each([
    ['a reply without party', '7100000004', { IsSuccess: true }],
    ['a message', '7100000005', { message: 'Return window closed for this mPIN' }],
    ['a refusal with reasons', '7100000006', { IsSuccess: false, Reasons: ['mPIN already returned'] }],
    ['an unknown code', '7199999999', { IsSuccess: false, Reasons: ['mPIN not found'] }],
  ])('answers %s as it stands', async (_case, code, reply) => {
    const answer = await incoming(code);
    expect(answer.status).toBe(200);
    // toEqual compares the whole body, so party details added to one of these replies would fail
    // here. Refusals still come with status 200; the outcome is in the body.
    expect(answer.body).toEqual(reply);
  });

  it.each([
    ['no token', INCOMING, { FromOrgId: '', ToOrgId: OWN.OrgId, DisplayNumbers: ['7100000001'] }, '', 401],
    [
      'another organisation as ours',
      INCOMING,
      { FromOrgId: '', ToOrgId: '30002', DisplayNumbers: ['7100000001'] },
      undefined,
      403,
    ],
    [
      'ours on the wrong side',
      OUTGOING,
      { FromOrgId: '', ToOrgId: OWN.OrgId, DisplayNumbers: ['7100000001'] },
      undefined,
      403,
    ],
    [
      'both sides named',
      INCOMING,
      { FromOrgId: '30002', ToOrgId: OWN.OrgId, DisplayNumbers: ['7100000001'] },
      undefined,
      400,
    ],
    [
      'an org id as a number',
      INCOMING,
      { FromOrgId: '', ToOrgId: 30002, DisplayNumbers: ['7100000001'] },
      undefined,
      400,
    ],
    [
      'no display number',
      INCOMING,
      { FromOrgId: '', ToOrgId: OWN.OrgId, DisplayNumbers: [] },
      undefined,
      400,
    ],
    ['a list body', INCOMING, ['7100000001'], undefined, 400],
  ])('refuses %s', async (_case, url, body, auth, status) => {
    expect((await validate(url, body, auth)).status).toBe(status);
  });

  it('refuses a malformed body', async () => {
    const reply = await call(INCOMING, {
      method: 'POST',
      headers: { Authorization: bearer, 'Content-Type': 'application/json' },
      body: '{"FromOrgId":',
    });
    expect(reply.status).toBe(400);
  });
});

describe('demo codes', () => {
  const demoKey = /^VITE_MPIN_DECRYPTION_KEY=(.+)$/m.exec(readFileSync('.env.sandbox', 'utf8'))?.[1] ?? '';

  it('both sandbox builds carry the one demo key', () => {
    expect(demoKey).not.toBe('');
    // The trailing newline pins the end of the value: a longer key that merely starts with this
    // one does not pass.
    expect(readFileSync('.env.sandbox-zq', 'utf8')).toContain(`VITE_MPIN_DECRYPTION_KEY=${demoKey}\n`);
  });

  it('every encrypted demo code is its reply sealed with the demo key', async () => {
    const encrypted = scanCodes.codes.filter((code) => code.shape === 'encrypted');
    // Without this, a fixture list holding no encrypted codes would skip the loop and pass.
    expect(encrypted.length).toBeGreaterThan(0);
    for (const code of encrypted) {
      if (!isJsonObject(code.reply)) throw new Error(`${code.name} has no reply`);
      // Holds only while sealing the same reply with the same key gives the same text each time.
      expect(await sealDemoCode(demoKey, code.reply as unknown as DemoReply), code.name).toBe(code.text);
    }
  });
});
