/*
 * Runs the OTP request and the PIN change against the sandbox, following the order a user goes
 * through: ask for a code, then set the PIN with it. The code is fetched from a sandbox endpoint
 * because generateOtp reports only whether the request was taken. Each test gets a reset sandbox,
 * a new preference store and a new analytics recorder, and the tenant id is saved last because
 * both requests read it from that store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, SANDBOX } from '../../test/sandboxClient';
import { generateOtp, SET_PIN_FAILED, setPassword } from './pin';

const USER = '9800000001';
const TENANT = 1001;

/**
 * Reads the code issued to the user, which has to be requested first. Checking the status here
 * makes a failed lookup show up as such and not as a strange OTP later.
 */
async function lastOtp(user: string): Promise<string> {
  const reply = await fetch(`${SANDBOX}__sandbox/otp?user=${encodeURIComponent(user)}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { otp: string }).otp;
}

/**
 * Replaced before each test, so the exact list of event names checked below holds no events
 * recorded for an earlier test.
 */
let analytics: RecordingSink;

beforeEach(async () => {
  // The tests share one user, and a second code asked for inside the cooldown is refused with a
  // wait. Without the reset, a code requested by one test could make the next test's request fail.
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  await sharedPrefs.saveTenantId(TENANT);
});

describe('generateOtp', () => {
  it('sends the tenant and user name in the path with the fixed headers and issues an OTP', async () => {
    await expect(generateOtp(USER)).resolves.toBe(true);
    const [sent] = await calls('/SMS');
    expect(sent?.path).toBe(`/HubsApi/api/user/GenerateOtp/${TENANT}/${USER}/SMS`);
    expect(sent?.headers).toMatchObject({ devicetype: 'Mobile', tenantid: '1001', applicationid: '4' });
    // A partial header match cannot show that a header is absent, so the missing bearer token is
    // checked on its own.
    expect(sent?.headers.authorization).toBeUndefined();
    expect(await lastOtp(USER)).toMatch(/^\d{6}$/);
  });

  it('is silent when the service refuses, answering that no OTP went out', async () => {
    await expect(generateOtp('nobody')).resolves.toBe(false);
  });

  it('answers the seconds to wait when a new code is asked for inside the cooldown', async () => {
    await expect(generateOtp(USER)).resolves.toBe(true);
    // The refusal comes back as a wait object instead of false, which lets a caller tell "too
    // early" from "not sent".
    await expect(generateOtp(USER)).resolves.toEqual({ seconds: 30 });
  });
});

describe('setPassword', () => {
  it('sets the PIN with the current OTP, which then cannot be used again', async () => {
    await generateOtp(USER);
    const otp = await lastOtp(USER);
    await expect(setPassword(USER, '1234', '1234', otp)).resolves.toBe(true);
    const [sent] = await calls('/user/SetMobilePin');
    // The journal masks the PIN and the OTP; the sandbox's acceptance shows they were right.
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      UserName: USER,
      MobilePin: '***',
      ConfirmMobilePin: '***',
      Code: '***',
    });
    expect(sent?.headers.tenantid).toBe('1001');
    // The PIN and the code are the same as in the accepted call, so the refusal can only come from
    // the code having been used. The server's text is returned as the answer, not thrown.
    await expect(setPassword(USER, '1234', '1234', otp)).resolves.toBe('Invalid OTP');
  });

  it.each([
    ['a wrong OTP', '1234', '1234', 'wrong', 'Invalid OTP'],
    ['a two-digit PIN', '12', '12', null, 'Mobile pin should be 4 digits'],
  ])('answers the server text for %s', async (_case, pin, confirm, otp, answer) => {
    await generateOtp(USER);
    // A null in the table means the real code is used, so the two-digit PIN is the only thing left
    // for the server to refuse.
    const code = otp ?? (await lastOtp(USER));
    await expect(setPassword(USER, pin, confirm, code)).resolves.toBe(answer);
  });

  it('answers the fixed text and logs app_open_issue when the request fails', async () => {
    await control('fail-next', { path: '/user/SetMobilePin', status: 500 });
    await expect(setPassword(USER, '1234', '1234', '000000')).resolves.toBe(SET_PIN_FAILED);
    // The event is sent without being awaited, so setPassword may answer before it is recorded;
    // polling waits for it to arrive.
    await expect.poll(() => analytics.events.map((event) => event.name)).toEqual(['app_open_issue']);
    expect(analytics.events[0]?.params.reason).toBe(SET_PIN_FAILED);
  });
});
