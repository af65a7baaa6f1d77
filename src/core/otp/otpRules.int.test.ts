// The OTP rules of the sandbox, met through the app's own request functions: each purpose has
// its slot, wrong tries and new codes are limited per user and purpose, and a refusal to send
// reaches the screens as a wait with its seconds.
import { beforeEach, expect, it } from 'vitest';
import { generateOtp, setPassword } from '../../auth/repository/pin';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { requestOtp, setCartQuantity, validateOtp } from '../../rewards/api';
import { control, SANDBOX, seedSession } from '../../test/sandboxClient';
import { getOTPData, validateConversionOtp, validatePointsConversionData } from '../../wallet/api';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { type OtpWait, otpWaitOf } from './resendWait';

const FARMER = { user: '9800000003', profile: '40003', type: 'Farmer' };
/**
 * The profile id lies above 2^53 and is odd, so a JavaScript number would round it; it has to stay
 * text.
 */
const DISTRIBUTOR = { user: '9800000001', profile: '9007199254741001', type: 'Distributor' };
const CLUB = 'PRG-FARMER-CLUB';
const KHARIF = 'PRG-KHARIF-25';

/**
 * A refusal with a known status becomes an OtpWait; other outcomes stay text, so one toBe or
 * toEqual can tell them apart.
 */
type Sent = 'sent' | OtpWait | string;

/** One purpose's two ends, as the app calls them, and its code as the control API reads it. */
interface Slot {
  purpose: 'pin' | 'redemption' | 'enrolment' | 'conversion';
  ask(): Promise<Sent>;
  /** "accepted", or the refusal's text. */
  check(code: string): Promise<string>;
}

/**
 * Folds a request's outcome into one comparable value. Only a failed outcome whose error is a 429
 * gives a wait; otherwise the kind is named, so a mismatch shows what came back.
 */
function sentOf(outcome: Awaited<ReturnType<typeof requestOtp>>): Sent {
  if (outcome.kind === 'success') return 'sent';
  if (outcome.kind === 'refused') return outcome.message;
  return (outcome.kind === 'failed' && otpWaitOf(outcome.error)) || `failed: ${outcome.kind}`;
}

function checkedOf(outcome: Awaited<ReturnType<typeof validateOtp>>): string {
  if (outcome.kind === 'success') return 'accepted';
  return outcome.kind === 'refused' ? outcome.message : `failed: ${outcome.kind}`;
}

/**
 * Takes the user as an argument because both PIN calls name one. The other slots pass only a
 * program and act within the session that signInAs set up.
 */
const pin = (user: string): Slot => ({
  purpose: 'pin',
  // The answer is only sent or not sent, with no seconds, so the cooldown cases below use the
  // other slots.
  ask: async () => ((await generateOtp(user)) ? 'sent' : 'not sent'),
  check: async (code) => {
    // A refusal comes back as a value instead of being thrown, hence the strict comparison with
    // true and the text of anything else.
    const reply = await setPassword(user, '1234', '1234', code);
    return reply === true ? 'accepted' : String(reply);
  },
});

const redemption: Slot = {
  purpose: 'redemption',
  ask: async () => sentOf(await requestOtp(CLUB, 'REDEMPTION')),
  check: async (code) => checkedOf(await validateOtp(CLUB, 'REDEMPTION', code)),
};

const enrolment: Slot = {
  purpose: 'enrolment',
  ask: async () => sentOf(await requestOtp(KHARIF, 'ENROLL')),
  check: async (code) => checkedOf(await validateOtp(KHARIF, 'ENROLL', code)),
};

const conversion: Slot = {
  purpose: 'conversion',
  ask: async () => sentOf(await getOTPData(KHARIF)),
  check: async (code) => checkedOf(await validateConversionOtp(KHARIF, code)),
};

/**
 * Reads the code last issued to this user for this purpose. A reply that is not OK throws, so a
 * missing code stops the case here and not at a later check.
 */
async function codeOf(user: string, slot: Slot): Promise<string> {
  const reply = await fetch(`${SANDBOX}__sandbox/otp?user=${user}&purpose=${slot.purpose}`);
  if (!reply.ok) throw new Error(`no ${slot.purpose} OTP for ${user}`);
  return String(((await reply.json()) as { otp: string }).otp);
}

/** A code of the same length that is not the right one. */
const wrong = (code: string) => (code[0] === '1' ? '2' : '1') + code.slice(1);
/**
 * The offset counts from the real time and replaces the one before: clock(30) after clock(29)
 * means 30 seconds, not 59.
 */
const clock = (offsetSeconds: number) => control('clock', { offsetSeconds });

/**
 * Also called in the middle of a case to switch users; the profile id and type must follow the
 * session.
 */
async function signInAs(who: typeof FARMER): Promise<void> {
  await seedSession(who.user);
  await sharedPrefs.setPeopleProfileId(who.profile);
  await sharedPrefs.setPeopleType(who.type);
}

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  // The empty store goes in before the tenant and the profile are saved, since those writes belong
  // in the new store.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveTenantId(1001);
  await signInAs(FARMER);
  expect((await setCartQuantity(CLUB, 'RW-1001', 1)).kind).toBe('success');
});

const INVALID = 'Invalid OTP';
const TOO_MANY = 'Too many wrong OTP attempts, please request a new OTP';

it.each<[string, () => Promise<void>]>([
  [
    'a code sent for one purpose is refused for every other, and the others’ codes stay good',
    async () => {
      const slots = [pin(FARMER.user), redemption, enrolment];
      for (const slot of slots) expect(await slot.ask()).toBe('sent');
      const codes = await Promise.all(slots.map((slot) => codeOf(FARMER.user, slot)));
      for (const [at, slot] of slots.entries()) {
        for (const [other, code] of codes.entries()) {
          // Two slots may happen to hold the same digits; such a pair proves nothing and is
          // skipped. Each slot takes at most two wrong tries here, below the limit of five, so its
          // own code still works afterwards.
          if (other !== at && code !== codes[at]) expect(await slot.check(code)).toBe(INVALID);
        }
      }
      for (const [at, slot] of slots.entries()) expect(await slot.check(codes[at] ?? '')).toBe('accepted');

      // The four-digit conversion code never sets a PIN.
      await signInAs(DISTRIBUTOR);
      await validatePointsConversionData({
        ProgramId: KHARIF,
        RewardId: 'RW-WALLET-PAYTM',
        PointsRedeemed: '4000',
        IsTdsEnabled: true,
      });
      expect(await conversion.ask()).toBe('sent');
      const code = await codeOf(DISTRIBUTOR.user, conversion);
      // No PIN code was requested for this user, and the refusal must not use up the conversion
      // code, which is accepted next.
      expect(await pin(DISTRIBUTOR.user).check(code)).toBe(INVALID);
      expect(await conversion.check(code)).toBe('accepted');
    },
  ],
  [
    'the sixth try is refused, the right code too',
    async () => {
      expect(await redemption.ask()).toBe('sent');
      const code = await codeOf(FARMER.user, redemption);
      // Five wrong tries are each answered as invalid; the limit shows only on the sixth, where
      // even the right code fails.
      for (let i = 0; i < 5; i += 1) expect(await redemption.check(wrong(code))).toBe(INVALID);
      expect(await redemption.check(code)).toBe(TOO_MANY);
    },
  ],
  [
    'a new code within the 30-second cooldown is refused with 429 and the seconds left',
    async () => {
      expect(await enrolment.ask()).toBe('sent');
      expect(await enrolment.ask()).toEqual({ seconds: 30 });
      await clock(29);
      expect(await enrolment.ask()).toEqual({ seconds: 1 });
      // The cooldown belongs to one purpose: redemption can send while enrolment still has a
      // second to wait.
      expect(await redemption.ask()).toBe('sent');
      await clock(30);
      expect(await enrolment.ask()).toBe('sent');
    },
  ],
  [
    'at most five codes in 15 minutes',
    async () => {
      // Codes go out at 0, 30, 60, 90 and 120 seconds, each just as the cooldown ends.
      for (let at = 0; at < 5; at += 1) {
        await clock(at * 30);
        expect(await redemption.ask()).toBe('sent');
      }
      // At 150 seconds the cooldown is over, so only the five-code limit refuses. The window runs
      // from the first code: 900 − 150 leaves 750 seconds.
      await clock(150);
      expect(await redemption.ask()).toEqual({ seconds: 15 * 60 - 150 });
      await clock(15 * 60);
      expect(await redemption.ask()).toBe('sent');
    },
  ],
  [
    'the try count survives a new code; once used up, no new code until the window ends',
    async () => {
      expect(await redemption.ask()).toBe('sent');
      const first = await codeOf(FARMER.user, redemption);
      for (let i = 0; i < 3; i += 1) expect(await redemption.check(wrong(first))).toBe(INVALID);
      await clock(30);
      expect(await redemption.ask()).toBe('sent');
      const second = await codeOf(FARMER.user, redemption);
      // Three wrong tries on the first code and two on the second make five, so the second code is
      // refused although it is new and right.
      for (let i = 0; i < 2; i += 1) expect(await redemption.check(wrong(second))).toBe(INVALID);
      expect(await redemption.check(second)).toBe(TOO_MANY);
      await clock(60);
      // The cooldown from the code sent at 30 has ended; the used-up tries still block until 900,
      // which leaves 840 seconds.
      expect(await redemption.ask()).toEqual({ seconds: 15 * 60 - 60 });
    },
  ],
  [
    'the right code after refusals within the limits is accepted',
    async () => {
      expect(await enrolment.ask()).toBe('sent');
      const first = await codeOf(FARMER.user, enrolment);
      expect(await enrolment.check(wrong(first))).toBe(INVALID);
      await clock(30);
      expect(await enrolment.ask()).toBe('sent');
      const second = await codeOf(FARMER.user, enrolment);
      // One earlier refusal and three here make four, so the right code is the fifth try and still
      // counts.
      for (let i = 0; i < 3; i += 1) expect(await enrolment.check(wrong(second))).toBe(INVALID);
      expect(await enrolment.check(second)).toBe('accepted');
    },
  ],
])('%s', async (_case, run) => {
  await run();
});
