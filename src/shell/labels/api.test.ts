import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GET_MOBILE_RESOURCE_JSON, GET_MOBILE_RESOURCE_URL } from '../../core/env/endpoints';
import { stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import {
  downloadLabelTables,
  getMobileFieldsfromNetwork,
  getMobileFieldsLoyaltyfromNetwork,
  labelFileUrl,
} from './api';

const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
// The build's roots point at the sandbox origin, so its host is an allowed one.
const FILE_HOST = new URL(GET_MOBILE_RESOURCE_URL).origin;
const FOREIGN_HOST = 'http://labels.elsewhere.test';

interface Seen {
  url: string;
  headers: Record<string, string>;
}
const seen: Seen[] = [];
type Answer = () => Response | Promise<Response>;
let resources: Answer;
let envelope: Answer;
let file: Answer;

const jsonReply =
  (value: unknown, status = 200) =>
  () =>
    new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });
const fileAt = (name: string) => `${FILE_HOST}/files/${name}`;
const naming = (address: unknown) =>
  jsonReply({ IsSuccess: true, Response: address, ResponseMessage: 'Success' });

const server = setupServer(
  http.get(GET_MOBILE_RESOURCE_JSON.split('?')[0] ?? '', ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return resources();
  }),
  http.get(GET_MOBILE_RESOURCE_URL, ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return envelope();
  }),
  http.get(`${FILE_HOST}/files/:name`, ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return file();
  }),
  // A host outside the allowed ones that would answer: the download must never reach it.
  http.get(`${FOREIGN_HOST}/*`, ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return new HttpResponse('{"taken":"from elsewhere"}');
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(9007199254740993n);
  await sharedPrefs.setApplicationId(7);
  seen.length = 0;
  resources = jsonReply({});
  envelope = jsonReply({});
  file = () => new HttpResponse('{}', { headers: { 'Content-Type': 'application/json' } });
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

const storedFirst = () => preferenceStore.getString(PrefKeys.labelsFM);
const storedSecond = () => preferenceStore.getString(PrefKeys.labelsQB);

describe('the "MobileFields" resources', () => {
  it('asks in the language with the session headers and stores the reply as the first table', async () => {
    resources = jsonReply({ select_language: 'भाषा चुनें', id: 12345678901234567890n });
    const table = await getMobileFieldsfromNetwork('hi-IN');

    expect(table).toEqual({ select_language: 'भाषा चुनें', id: 12345678901234567890n });
    expect(storedFirst()).toBe('{"select_language":"भाषा चुनें","id":12345678901234567890}');
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe(GET_MOBILE_RESOURCE_JSON);
    expect(seen[0]?.headers).toMatchObject({
      authorization: TOKEN,
      devicetype: 'Mobile',
      tenantid: '9007199254740993',
      applicationid: '7',
      'accept-language': 'hi-IN',
      contenttype: 'application/json',
      'content-type': 'application/json',
    });
  });

  it.each<[string, Answer]>([
    ['a reply without entries', jsonReply({})],
    ['a reply that is a list', jsonReply(['not', 'a', 'table'])],
    ['an error status', jsonReply({ message: 'down' }, 503)],
    ['no connection', () => HttpResponse.error()],
  ])('answers an empty map and keeps the stored table after %s', async (_name, answer) => {
    await sharedPrefs.setFMlabelsByLanguage('{"kept":"Earlier"}');
    resources = answer;
    await expect(getMobileFieldsfromNetwork('en-US')).resolves.toEqual({});
    expect(storedFirst()).toBe('{"kept":"Earlier"}');
  });
});

describe('the loyalty label file', () => {
  it('downloads the named file without the token and stores its text unchanged', async () => {
    const text = '{\n  "btm_menu_home": "Dashboard",\n  "accept_terms": "Tick Agree"\n}\n';
    envelope = naming(fileAt('en-US.json'));
    file = () => new HttpResponse(text, { headers: { 'Content-Type': 'application/octet-stream' } });

    const reply = await getMobileFieldsLoyaltyfromNetwork('en-US');

    expect(reply).toEqual({ IsSuccess: true, Response: fileAt('en-US.json'), ResponseMessage: 'Success' });
    expect(storedSecond()).toBe(text);
    const [asked, downloaded] = seen;
    expect(asked?.headers).toMatchObject({ authorization: TOKEN, 'accept-language': 'en-US' });
    expect(downloaded?.url).toBe(fileAt('en-US.json'));
    expect(downloaded?.headers).not.toHaveProperty('authorization');
  });

  it('reuses the downloaded copy of an address it fetched before', async () => {
    envelope = naming(fileAt('cached.json'));
    file = () => new HttpResponse('{"v":"first"}');
    await getMobileFieldsLoyaltyfromNetwork('en-US');
    file = () => new HttpResponse('{"v":"second"}');
    await sharedPrefs.setQBlabelsByLanguage('{}');
    await getMobileFieldsLoyaltyfromNetwork('en-US');

    expect(seen.filter((request) => request.url === fileAt('cached.json'))).toHaveLength(1);
    expect(storedSecond()).toBe('{"v":"first"}');
  });

  it.each<[string, Answer, Answer?]>([
    ['a reply without entries', jsonReply({})],
    ['"IsSuccess" false', jsonReply({ IsSuccess: false, Response: fileAt('x.json') })],
    ['an empty address', naming('')],
    ['no address', naming(null)],
    ['an error status', jsonReply({ IsSuccess: true, Response: fileAt('x.json') }, 500)],
    ['a failed download', naming(fileAt('missing.json')), () => new HttpResponse('gone', { status: 404 })],
    ['a download without connection', naming(fileAt('offline.json')), () => HttpResponse.error()],
    ['an address on a host that is not allowed', naming(`${FOREIGN_HOST}/en-US.json`)],
    ['an address that is no http', naming('ftp://localhost/en-US.json')],
  ])('answers an empty map and keeps the stored table after %s', async (_name, answer, download) => {
    await sharedPrefs.setQBlabelsByLanguage('{"kept":"Earlier"}');
    envelope = answer;
    if (download) file = download;
    await expect(getMobileFieldsLoyaltyfromNetwork('en-US')).resolves.toEqual({});
    expect(storedSecond()).toBe('{"kept":"Earlier"}');
    expect(seen.filter((request) => request.url.startsWith(FOREIGN_HOST))).toEqual([]);
  });
});

describe('labelFileUrl', () => {
  const allowed = ['localhost:4310', 'files.example'];
  it.each([
    ['https://cdn.elsewhere.test/labels/en-US.json', null],
    ['https://files.example/labels/en-US.json', 'https://files.example/labels/en-US.json'],
    ['http://localhost:4310/labels/en-US.json', 'http://localhost:4310/labels/en-US.json'],
    ['http://FILES.example:8080/en-US.json', 'http://files.example:8080/en-US.json'],
    ['http://localhost:9999/en-US.json', null],
    ['http://elsewhere.test/en-US.json', null],
    ['https://user:secret@files.example/en-US.json', null],
    ['javascript:alert(1)', null],
    ['/relative/en-US.json', null],
  ])('%s → %s', (address, expected) => {
    expect(labelFileUrl(address, allowed)).toBe(expected);
  });
});

describe('downloadLabelTables', () => {
  it('asks for the label file only after the resources have answered, even when they failed', async () => {
    const order: string[] = [];
    resources = async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      order.push('resources answered');
      return HttpResponse.error();
    };
    envelope = () => {
      order.push('label file asked');
      return jsonReply({})();
    };
    await downloadLabelTables('en-US');
    expect(order).toEqual(['resources answered', 'label file asked']);
  });
});
