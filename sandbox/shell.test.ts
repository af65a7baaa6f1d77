/*
 * Drives a running sandbox over HTTP to pin down how a profile picture is uploaded, served and
 * then confirmed as the user's image. One server and one bearer token serve the whole run, while
 * the sandbox state is reset before each test. The token is taken once, before the first reset, so
 * the tests rely on a sign-in outliving a reset. An upload answers a plain-text address that the
 * tests fetch back, and a confirmation posts an address as JSON and reads it back from the user
 * information.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const HUBS = `${sandbox.url}HubsApi/api`;
const UPLOAD = `${HUBS}/Upload/ImageFromByteArray/Image`;
/**
 * Twelve bytes make no complete picture, yet the upload must take them: the tests need only a
 * recognisable beginning, not a decodable image.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
/**
 * Only the end is anchored, so a host or a further prefix in front also matches; the origin needs
 * its own check.
 */
const STORED = /\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.(png|jpg)$/;
let bearer: string;

beforeAll(async () => {
  bearer = `Bearer ${(await signIn(sandbox.url, '9800000001')).access}`;
});
beforeEach(() => control(sandbox.url, 'reset'));
afterAll(() => sandbox.close());

/**
 * The defaults form a valid upload, so a test changes just the part it is about. The file name
 * stays the same even for JPEG bytes.
 */
function pictureForm(type = 'image/png', field = 'file', bytes: Uint8Array = PNG): FormData {
  const form = new FormData();
  form.append(field, new Blob([Uint8Array.from(bytes)], { type }), 'me.png');
  return form;
}

/**
 * Headers passed in replace the default instead of adding to it, so `{}` sends no bearer. The
 * default is evaluated at each call, after beforeAll has set it.
 */
function upload(form: FormData | string, headers: Record<string, string> = { Authorization: bearer }) {
  return call(UPLOAD, { method: 'POST', headers, body: form });
}

describe('profile picture upload', () => {
  it('stores the picture and answers its address as text, served back as sent', async () => {
    const reply = await upload(pictureForm());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(reply.text.startsWith(`${sandbox.origin}/HubsApi/api/ProfilePicture/`)).toBe(true);
    expect(reply.text).toMatch(STORED);
    // A bare fetch without a bearer must be enough to read the picture.
    const served = await fetch(reply.text);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    const jpeg = await upload(pictureForm('image/jpeg', 'file', JPEG));
    expect(jpeg.text).toMatch(/\.jpg$/);
    expect((await fetch(jpeg.text)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('names each picture by a random id, so one address tells nothing of the others', async () => {
    const names = [];
    for (let i = 0; i < 3; i += 1) names.push((await upload(pictureForm())).text.split('/').pop());
    expect(new Set(names).size).toBe(3);
    for (const guess of ['1.png', '2.png', '0.png']) {
      // Three uploads have just been stored, so names that counted up would answer at least one of
      // these guesses.
      expect((await fetch(`${HUBS}/ProfilePicture/${guess}`)).status).toBe(404);
    }
  });

  it('answers under the prefix the upload came through, and forgets pictures on reset', async () => {
    const reply = await call(`${sandbox.url}ks/HubsApi/api/Upload/ImageFromByteArray/Image`, {
      method: 'POST',
      headers: { Authorization: bearer },
      body: pictureForm(),
    });
    expect(reply.text).toMatch(/\/ks\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.png$/);
    await control(sandbox.url, 'reset');
    expect((await fetch(reply.text)).status).toBe(404);
  });

  // The senders are functions because the table is built before beforeAll has a token. Declared
  // type and bytes must both fit: the SVG row sends PNG bytes under a refused type, the HTML row
  // sends text under an accepted one, and the last row pairs two accepted formats that disagree.
  it.each([
    ['no bearer token', () => upload(pictureForm(), {}), 401],
    ['a bad bearer token', () => upload(pictureForm(), { Authorization: 'Bearer nope' }), 401],
    [
      'a hand-set content type without boundary',
      () =>
        upload('--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--x--', {
          Authorization: bearer,
          'Content-Type': 'multipart/form-data',
        }),
      400,
    ],
    ['the file under another part name', () => upload(pictureForm('image/png', 'image')), 400],
    ['an SVG picture', () => upload(pictureForm('image/svg+xml')), 415],
    ['a file that is no picture', () => upload(pictureForm('text/html')), 415],
    [
      'HTML bytes named a PNG',
      () => upload(pictureForm('image/png', 'file', new TextEncoder().encode('<svg onload=alert(1)>'))),
      415,
    ],
    [
      'GIF bytes',
      () => upload(pictureForm('image/gif', 'file', new TextEncoder().encode('GIF89a....'))),
      415,
    ],
    ['PNG bytes declared as JPEG', () => upload(pictureForm('image/jpeg')), 415],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('picture address confirmation', () => {
  // A function, since a plain object built here would capture the bearer while it is still
  // undefined.
  const headers = () => ({
    Authorization: bearer,
    TenantId: '1001',
    ApplicationId: '4',
    DeviceType: 'Mobile',
  });

  it('answers the JSON text "success" and puts the address into the user information', async () => {
    // No picture was uploaded under this name, so confirming an address does not depend on a
    // stored picture.
    const address = `${HUBS}/ProfilePicture/1.png`;
    const reply = await postJson(`${HUBS}/UpdateImage`, address, headers());
    expect([reply.status, reply.body]).toEqual([200, 'success']);
    const info = (await call(`${HUBS}/GetUserInfoByToken`, { headers: { Authorization: bearer } })).body;
    expect(isJsonObject(info) && info.imageUrl).toBe(address);
  });

  it.each([
    ['no bearer token', 'https://x.example/p.png', () => ({ TenantId: '1001' }), 401],
    ['another tenant', 'https://x.example/p.png', () => ({ ...headers(), TenantId: '2002' }), 403],
    ['an address that is not JSON text', { url: 'https://x.example/p.png' }, headers, 400],
    ['an empty address', '', headers, 400],
  ])('refuses %s', async (_case, body, sent, status) => {
    expect((await postJson(`${HUBS}/UpdateImage`, body, sent())).status).toBe(status);
  });
});

it('hands partners their contact text in the user information', async () => {
  const info = (await call(`${HUBS}/GetUserInfoByToken`, { headers: { Authorization: bearer } })).body;
  expect(isJsonObject(info) && info.contactUs).toMatch(/^Partner helpdesk\n/);
});
