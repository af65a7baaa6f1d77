// One-time passwords the sandbox has issued, with the rules the platform applies to them: a
// code is void after five wrong tries and after five minutes, and a target gets at most one
// code per cooldown. Times are on the sandbox clock, so tests move them with the clock control.
import { randomInt } from 'node:crypto';
import type { SandboxClock } from './clock';
import { HttpError } from './httpError';

export const OTP_DIGITS = 6;
export const OTP_LIFETIME_SECONDS = 5 * 60;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_COOLDOWN_SECONDS = 30;

/** How a typed code compares with the one issued. */
export type OtpCheck = 'accepted' | 'wrong' | 'exhausted' | 'expired' | 'none';

interface IssuedOtp {
  code: string;
  issuedAtMs: number;
  wrongTries: number;
}

export class OtpBook {
  private readonly issued = new Map<string, IssuedOtp>();
  /** When each target was last sent a code; outlives the code, so using it does not end the cooldown. */
  private readonly lastSentMs = new Map<string, number>();

  constructor(private readonly clock: SandboxClock) {}

  /** Whole seconds until the target may be sent another code; 0 when it may now. */
  cooldownLeft(target: string): number {
    const last = this.lastSentMs.get(target);
    if (last === undefined) return 0;
    const left = last + OTP_COOLDOWN_SECONDS * 1000 - this.clock.nowMs();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * A fresh code for the target; it replaces the last one (only the latest message is valid).
   * The cooldown starts for `cooldownKey`, the target unless several spellings reach one contact.
   * Services that send shorter codes say how many digits.
   */
  issue(target: string, cooldownKey = target, digits = OTP_DIGITS): string {
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    const now = this.clock.nowMs();
    this.issued.set(target, { code, issuedAtMs: now, wrongTries: 0 });
    this.lastSentMs.set(cooldownKey, now);
    return code;
  }

  /** The code last issued to the target (the control API reads it for tests). */
  code(target: string): string | undefined {
    return this.issued.get(target)?.code;
  }

  /** Compares a typed code; a wrong one counts towards the limit. The code stays until `consume`. */
  check(target: string, typed: string): OtpCheck {
    const otp = this.issued.get(target);
    if (!otp) return 'none';
    if (this.clock.nowMs() - otp.issuedAtMs >= OTP_LIFETIME_SECONDS * 1000) return 'expired';
    if (otp.wrongTries >= OTP_MAX_WRONG_TRIES) return 'exhausted';
    if (typed === otp.code) return 'accepted';
    otp.wrongTries += 1;
    return 'wrong';
  }

  /** Uses the code up once it has done its job. */
  consume(target: string): void {
    this.issued.delete(target);
  }

  /** Control switch: the target's code has run out of time. False when none is issued. */
  expire(target: string): boolean {
    const otp = this.issued.get(target);
    if (otp) otp.issuedAtMs = this.clock.nowMs() - OTP_LIFETIME_SECONDS * 1000;
    return otp !== undefined;
  }

  /** Control switch: the target's code has used up its wrong tries. False when none is issued. */
  exhaust(target: string): boolean {
    const otp = this.issued.get(target);
    if (otp) otp.wrongTries = OTP_MAX_WRONG_TRIES;
    return otp !== undefined;
  }

  clear(): void {
    this.issued.clear();
    this.lastSentMs.clear();
  }
}

/** 429 with the seconds to wait, as a message and as "Retry-After". */
export function cooldownRefusal(seconds: number): HttpError {
  return new HttpError(
    429,
    { message: `Please wait ${seconds} seconds before asking for another OTP` },
    { 'Retry-After': String(seconds) },
  );
}
