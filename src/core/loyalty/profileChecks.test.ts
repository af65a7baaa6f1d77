import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import {
  POST_TDS_REDEMPTION_DETAILS,
  PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS,
} from '../env/endpoints';
import { type JsonValue, parseJson } from '../json/codec';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { getTDSRedemptionDetails, isProfileUpdated } from './profileChecks';

const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;

let reply: () => Response = () => HttpResponse.json({});
const seen: { url: string; headers: Headers; body: JsonValue | null }[] = [];

const server = setupServer(
  http.all('*', async ({ request }) => {
    const text = await request.text();
    seen.push({ url: request.url, headers: request.headers, body: text === '' ? null : parseJson(text) });
    return reply();
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setApplicationId(4);
  await sharedPrefs.setMobileNumber('9800000001');
  seen.length = 0;
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

const details = {
  ConversionDetails: { CurrencyValue: 1, MpointsValue: 4 },
  ThresholdNoteMax: '20000.00',
  RedeemedAmountFinYear: {
    PeoplewiseDetails: [{ PeopleProfileId: '9007199254741001', Amount: '4500.00' }],
    Total: '4500.00',
  },
};

describe('getTDSRedemptionDetails', () => {
  it('posts the body as JSON with the loyalty headers, the odd "contentType" one included', async () => {
    const envelope = { IsSuccess: true, Response: details, ResponseMessage: 'Success' };
    reply = () => HttpResponse.json(envelope);
    const body = { ProgramId: 'PRG-KHARIF-25', PeopleProfileIds: ['9007199254741001'] };
    await expect(getTDSRedemptionDetails(body)).resolves.toEqual(envelope);
    const [sent] = seen;
    expect(sent?.url).toBe(POST_TDS_REDEMPTION_DETAILS);
    expect(sent?.body).toEqual(body);
    expect(Object.fromEntries(sent?.headers ?? [])).toMatchObject({
      authorization: TOKEN,
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
      'accept-language': 'en-US',
      contenttype: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it.each<[string, () => Response]>([
    ['an empty Response', () => HttpResponse.json({ IsSuccess: true, Response: {} })],
    ['IsSuccess false with details', () => HttpResponse.json({ IsSuccess: false, Response: details })],
    ['IsSuccess as text', () => HttpResponse.json({ IsSuccess: 'true', Response: details })],
    ['a reply that is not an object', () => HttpResponse.json([details])],
    ['an error status', () => HttpResponse.json({ IsSuccess: true, Response: details }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('yields the empty map for %s', async (_name, answer) => {
    reply = answer;
    await expect(getTDSRedemptionDetails({ ProgramId: 'P', PeopleProfileIds: [] })).resolves.toEqual({});
  });
});

describe('isProfileUpdated', () => {
  it('asks by the stored mobile number, encoded once', async () => {
    await sharedPrefs.setMobileNumber('+91 98000/1');
    reply = () => HttpResponse.json({ IsSuccess: true, Response: { Status: 'Pending' } });
    await isProfileUpdated();
    expect(seen[0]?.url).toBe(`${PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS}%2B91%2098000%2F1`);
    expect(seen[0]?.headers.get('tenantid')).toBe('1001');
    expect(seen[0]?.headers.get('contenttype')).toBeNull();
  });

  it.each<[string, () => Response, Record<string, unknown>]>([
    [
      'a success: the Response members with is_success true, nothing of the envelope',
      () =>
        HttpResponse.json({
          IsSuccess: true,
          Response: { Status: 'Approved', DocNumber: 'ABCPK1234D', is_success: 'x' },
          ResponseMessage: 'Success',
        }),
      { Status: 'Approved', DocNumber: 'ABCPK1234D', is_success: true },
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ IsSuccess: false, Response: {} }),
      { is_success: false, message: null },
    ],
    [
      'a refusal with a message',
      () => HttpResponse.json({ IsSuccess: false, ResponseMessage: 'No KYC' }),
      { is_success: false, message: 'No KYC' },
    ],
    [
      'an error status, with the client’s message',
      () => HttpResponse.json({}, { status: 503, statusText: 'Unavailable' }),
      { is_success: false, message: 'HTTP 503 Unavailable' },
    ],
  ])('gives %s', async (_name, answer, expected) => {
    reply = answer;
    const result = await isProfileUpdated();
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  it.each<[string, () => Response]>([
    ['no IsSuccess', () => HttpResponse.json({ Response: { Status: 'Approved' } })],
    [
      'a success without a Response object',
      () => HttpResponse.json({ IsSuccess: true, Response: 'Approved' }),
    ],
    ['no connection', () => HttpResponse.error()],
  ])('reports %s as a failure with a message', async (_name, answer) => {
    reply = answer;
    const result = await isProfileUpdated();
    expect(result.is_success).toBe(false);
    expect(result.message).toEqual(expect.any(String));
  });
});
