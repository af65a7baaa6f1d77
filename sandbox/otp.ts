// One-time passwords the sandbox has issued, with the rules the platform applies to them. Each
// purpose has a slot of its own per user (or contact), so a code sent for one purpose is never
// taken for another and issuing one leaves the others' pending codes alone. Per user and
// purpose: a code is void after five minutes; a new code comes at most once per 30 seconds
// (unless the last one was used successfully) and five times in a 15-minute window; the window allows five wrong tries in all, so asking for a
// new code does not buy more guesses. Times are on the sandbox clock, so tests move them with
// the clock control.
import { randomInt } from 'node:crypto';
import type { SandboxClock } from './clock';
import { HttpError } from './httpError';

export const OTP_DIGITS = 6;
export const OTP_LIFETIME_SECONDS = 5 * 60;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_COOLDOWN_SECONDS = 30;
export const OTP_WINDOW_SECONDS = 15 * 60;
export const OTP_MAX_CODES_PER_WINDOW = 5;

/** What a code is for; a code of one purpose is refused for every other. */
export const OTP_PURPOSES = ['pin', 'redemption', 'enrolment', 'conversion', 'contact'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

export function isOtpPurpose(value: string): value is OtpPurpose {
  return (OTP_PURPOSES as readonly string[]).includes(value);
}

/** How a typed code compares with the one issued. */
export type OtpCheck = 'accepted' | 'wrong' | 'exhausted' | 'expired' | 'none';

export interface OtpRequest {
  /** Who the code is read back under: the user name, or the contact as it was written. */
  owner: string;
  purpose: OtpPurpose;
  /** Whose limits it counts against, when several spellings reach one contact. Default: owner. */
  limitKey?: string;
  /** Services that send shorter codes say how many digits. */
  digits?: number;
}

interface IssuedOtp {
  code: string;
  issuedAtMs: number;
  limits: Limits;
}

/** One user's (or contact's) record for one purpose; it outlives the codes it counts. */
interface Limits {
  lastIssuedMs: number;
  windowStartMs: number;
  codesInWindow: number;
  wrongTriesInWindow: number;
}

const slotKey = (owner: string, purpose: OtpPurpose) => `${purpose}\u0000${owner}`;

export class OtpBook {
  private readonly issued = new Map<string, IssuedOtp>();
  private readonly limits = new Map<string, Limits>();
  /** The purpose of the code each owner was sent last (the control API's default). */
  private readonly lastPurpose = new Map<string, OtpPurpose>();

  constructor(private readonly clock: SandboxClock) {}

  /**
   * A fresh code; it replaces the pending code of the same slot (only the latest message is
   * valid). Throws a 429 with "Retry-After" while the cooldown runs, once the window has sent
   * its five codes, or once its wrong tries are used up.
   */
  issue({ owner, purpose, limitKey = owner, digits = OTP_DIGITS }: OtpRequest): string {
    const now = this.clock.nowMs();
    const key = slotKey(limitKey, purpose);
    let limits = this.limits.get(key);
    if (limits) {
      const cooldownEnd = limits.lastIssuedMs + OTP_COOLDOWN_SECONDS * 1000;
      if (now < cooldownEnd) throw cooldownRefusal(secondsUntil(cooldownEnd, now));
      const windowEnd = limits.windowStartMs + OTP_WINDOW_SECONDS * 1000;
      if (now < windowEnd) {
        if (limits.wrongTriesInWindow >= OTP_MAX_WRONG_TRIES) {
          throw triesRefusal(secondsUntil(windowEnd, now));
        }
        if (limits.codesInWindow >= OTP_MAX_CODES_PER_WINDOW) {
          throw cooldownRefusal(secondsUntil(windowEnd, now));
        }
      } else {
        limits = undefined;
      }
    }
    if (!limits) {
      limits = { lastIssuedMs: now, windowStartMs: now, codesInWindow: 0, wrongTriesInWindow: 0 };
      this.limits.set(key, limits);
    }
    limits.lastIssuedMs = now;
    limits.codesInWindow += 1;
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    this.issued.set(slotKey(owner, purpose), { code, issuedAtMs: now, limits });
    this.lastPurpose.set(owner, purpose);
    return code;
  }

  /** The pending code of a slot; without a purpose, of the owner's last issued one (for tests). */
  code(owner: string, purpose?: OtpPurpose): string | undefined {
    return this.pending(owner, purpose)?.code;
  }

  /** Compares a typed code; a wrong one counts towards the window's limit. It stays until `consume`. */
  check(owner: string, purpose: OtpPurpose, typed: string): OtpCheck {
    const otp = this.pending(owner, purpose);
    if (!otp) return 'none';
    if (this.clock.nowMs() - otp.issuedAtMs >= OTP_LIFETIME_SECONDS * 1000) return 'expired';
    if (otp.limits.wrongTriesInWindow >= OTP_MAX_WRONG_TRIES) return 'exhausted';
    if (typed === otp.code) return 'accepted';
    otp.limits.wrongTriesInWindow += 1;
    return 'wrong';
  }

  /**
   * Uses the code up once it has done its job; its holder knew it, so earlier misses are
   * forgiven, and the cooldown (which guards against resending a code not yet used) is over:
   * the next payout or redemption gets its code at once. The window's count of codes stays.
   */
  consume(owner: string, purpose: OtpPurpose): void {
    const otp = this.pending(owner, purpose);
    if (otp) {
      otp.limits.wrongTriesInWindow = 0;
      otp.limits.lastIssuedMs = Number.NEGATIVE_INFINITY;
    }
    this.issued.delete(slotKey(owner, purpose));
  }

  /** Control switch: the slot's code has run out of time. False when none is pending. */
  expire(owner: string, purpose?: OtpPurpose): boolean {
    const otp = this.pending(owner, purpose);
    if (otp) otp.issuedAtMs = this.clock.nowMs() - OTP_LIFETIME_SECONDS * 1000;
    return otp !== undefined;
  }

  /** Control switch: the slot's code has used up its wrong tries. False when none is pending. */
  exhaust(owner: string, purpose?: OtpPurpose): boolean {
    const otp = this.pending(owner, purpose);
    if (otp) otp.limits.wrongTriesInWindow = OTP_MAX_WRONG_TRIES;
    return otp !== undefined;
  }

  clear(): void {
    this.issued.clear();
    this.limits.clear();
    this.lastPurpose.clear();
  }

  private pending(owner: string, purpose = this.lastPurpose.get(owner)): IssuedOtp | undefined {
    return purpose === undefined ? undefined : this.issued.get(slotKey(owner, purpose));
  }
}

function secondsUntil(endMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((endMs - nowMs) / 1000));
}

/** 429 with the seconds to wait, as a message and as "Retry-After". */
export function cooldownRefusal(seconds: number): HttpError {
  return new HttpError(
    429,
    { message: `Please wait ${seconds} seconds before asking for another OTP` },
    { 'Retry-After': String(seconds) },
  );
}

/** 429 once the window's wrong tries are used up: no new code until the window ends. */
function triesRefusal(seconds: number): HttpError {
  return new HttpError(
    429,
    { message: `Too many wrong OTP attempts, please try again in ${seconds} seconds` },
    { 'Retry-After': String(seconds) },
  );
}
