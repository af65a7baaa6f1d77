/*
 * Starts one sandbox and checks, over HTTP, the searches, credit summaries and contact changes
 * that the place-order page depends on. The sandbox and its sign-in tokens are shared by the
 * tests, while the sandbox state is reset before each one. Contact tests follow one path: ask for
 * a code, read it back through the control route, then post the form and look at the true or false
 * body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;

const CREDIT = `${base}OrderApi/api/get/CreditSummary/`;
const FLAT = `${base}HubsApi/api/Flat/Profiles/`;
const TZU = `${base}HubsApi/api/GetPeopleProfileByTZUWithPagination/?type=distributor&skip=0&limit=50`;
const OTP = `${base}HubsApi/api/user/SendOtp/`;
const UPDATE = `${base}HubsApi/api/PeopleProfile/Update`;
const FILTERS = `${base}filterconfigapi/fetchDashboardFilters/101`;

const USERS = ['tm.place', 'tm.north', '9800000009', '9800000002'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

// The tokens are fetched once and reused after every reset, so these tests need a reset that
// leaves signed-in users valid.
beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Codes and wrong tries count over a 15-minute window and several tests use the same number, so
// leftovers from one test could change the next.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const auth = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
const get = (user: User, url: string): Promise<JsonReply> => call(url, { headers: auth(user) });
const post = (user: User, url: string, body: unknown): Promise<JsonReply> => postJson(url, body, auth(user));

/**
 * The owner is the caller and the number joined by a bar, hence the URL encoding. Naming the
 * purpose avoids falling back to the code sent last.
 */
async function otpOf(owner: string): Promise<string> {
  const reply = await call(`${base}__sandbox/otp?user=${encodeURIComponent(owner)}&purpose=contact`);
  return (reply.body as { otp: string }).otp;
}

const contactForm = (code: string, name: 'Mobile' | 'Email', value: string) => ({
  Code: code,
  Orgid: '6333147708815753456',
  Attributes: [{ Name: name, Value: value }],
});

describe('party search of the place-order page', () => {
  it.each([
    ['Sold To Party Code', '1234', ['Hill Road Agro', 'Hilltop Krishi Kendra']],
    ['Location Name', 'Hill', ['Hill Road Agro', 'Hilltop Krishi Kendra']],
    ['Location Name', 'Godavari', []],
  ])('"FilterBy" %s "%s" finds the territory\'s matches', async (key, text, names) => {
    // The computed key puts the row's filter name beside "People_Type", so one body serves every
    // row.
    const reply = await post('tm.place', FLAT, {
      DefinitionTypeId: '42',
      FilterBy: { People_Type: ['42'], [key]: [text] },
    });
    expect(reply.status).toBe(200);
    // `toEqual` also fixes the order of the shops. A search without a match is an empty list with
    // status 200, not a refusal.
    expect(
      (reply.body as Array<Record<string, unknown>>).map((p) => p['Distributor Shop Name|Location Name']),
    ).toEqual(names);
  });

  it("the staff search by territory takes the filter dialog's entry list", async () => {
    // The body is the bare list of entries, without the "FilterBy" wrapper of the flat search.
    const found = await post('tm.place', TZU, [{ Name: 'Zone', Value: ['West Zone'] }]);
    expect(found.status).toBe(200);
    const names = (found.body as { profiles: Array<Record<string, unknown>> }).profiles.map(
      (p) => p['Distributor Shop Name|Location Name'],
    );
    expect(names).toContain('Hill Road Agro');
    const none = await post('tm.place', TZU, [{ Name: 'Zone', Value: ['Central Zone'] }]);
    expect((none.body as { profiles: unknown[] }).profiles).toEqual([]);
  });

  it('serves the party filter configuration', async () => {
    const reply = await call(FILTERS, { headers: { ...auth('tm.place'), userid: '20021' } });
    expect(reply.status).toBe(200);
    // Searching the serialised reply finds the quoted word at any depth, so the test does not
    // depend on the configuration's layout.
    expect(JSON.stringify(reply.body)).toContain('"Zone"');
  });
});

describe('credit summaries of a partner with several profiles', () => {
  // Another organisation's code answers as an unknown one: 200 with an empty summary.
  it.each([
    ['9800000009', '300901', true],
    ['9800000009', '300902', true],
    ['9800000009', '123401', false],
    ['9800000002', '300201', true],
    ['tm.place', '567803', false],
  ] as const)('%s reading %s is shown its summary: %s', async (user, code, shown) => {
    // Both outcomes answer 200, so only the number of keys in the body tells a shown summary from
    // a withheld one.
    const reply = await get(user, CREDIT + code);
    expect(reply.status).toBe(200);
    expect(isJsonObject(reply.body) && Object.keys(reply.body).length > 0).toBe(shown);
  });
});

describe('contact changes confirmed by OTP', () => {
  it('sends to a new number, refuses one held by another profile, and accepts its code once', async () => {
    expect((await get('tm.place', `${OTP}9876500001`)).status).toBe(200);
    // Godavari Seeds' number is a profile's contact, outside tm.place's territory.
    expect((await get('tm.place', `${OTP}9800000033`)).status).toBe(403);
    const code = await otpOf('tm.place|9876500001');
    // A real code may be any six digits, 000000 included, so the wrong one switches to 111111 in
    // that case and can never match by chance.
    const wrong = await post(
      'tm.place',
      UPDATE,
      contactForm(code === '000000' ? '111111' : '000000', 'Mobile', '9876500001'),
    );
    expect(wrong.body).toBe(false);
    // The right code fails with another number, and neither refusal may use it up, because the
    // next line still needs it. The last post repeats the accepted form and finds the code gone.
    expect((await post('tm.place', UPDATE, contactForm(code, 'Mobile', '9876500002'))).body).toBe(false);
    expect((await post('tm.place', UPDATE, contactForm(code, 'Mobile', '9876500001'))).body).toBe(true);
    expect((await post('tm.place', UPDATE, contactForm(code, 'Mobile', '9876500001'))).body).toBe(false);
  });

  it('keeps a second request within 30 s from replacing the pending code', async () => {
    await get('tm.place', `${OTP}9876500001`);
    const first = await otpOf('tm.place|9876500001');
    const again = await get('tm.place', `${OTP}9876500001`);
    expect(again.status).toBe(429);
    // The wait is rounded up to whole seconds, so 29.4 s left reads 30. Only the digits are
    // checked, as the exact figure depends on timing.
    expect(again.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await post('tm.place', UPDATE, contactForm(first, 'Mobile', '9876500001'))).body).toBe(true);
  });

  it("an e-mail change is confirmed with the code sent to the party's number on record", async () => {
    expect((await get('tm.place', `${OTP}9800000031`)).status).toBe(200);
    // The code is filed under the number it was sent to, although the form that uses it carries an
    // e-mail address.
    const code = await otpOf('tm.place|9800000031');
    expect((await post('tm.place', UPDATE, contactForm(code, 'Email', 'new@example.com'))).body).toBe(true);
  });

  it('a caller without the place-order claim gets no code for a new number', async () => {
    const token = (await signIn(base, 'tm.viewer')).access;
    const reply = await call(`${OTP}9876500004`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(403);
  });

  it("a distributor may have its own profile's number sent to", async () => {
    expect((await get('9800000009', `${OTP}9800000092`)).status).toBe(200);
  });

  // "Orgid" comes after the spread and so replaces the form's own. The refusal is a 403 status,
  // where a wrong code shows as a false body.
  it('refuses a form naming another organisation', async () => {
    expect(
      (await post('tm.place', UPDATE, { ...contactForm('123456', 'Mobile', '9876500001'), Orgid: '1' }))
        .status,
    ).toBe(403);
  });
});
