// Everything the stand-in platform knows, in memory: a fresh copy of the fixtures plus what the
// session has issued and what tests have asked for. `reset()` returns it to the seed.
import type { JsonValue } from '../src/core/json/codec';
import { SandboxClock } from './clock';
import { type FixtureSet, readTenants, readUsers, type Tenant, type UserRecord } from './fixtures';
import { OtpBook } from './otp';

export const DEFAULT_ACCESS_TOKEN_SECONDS = 3600;
export const DEFAULT_REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

export interface RefreshGrant {
  subject: string;
  scope: string;
  /** Sandbox-clock seconds. */
  expiresAt: number;
}

/** A refresh token already exchanged, kept for the reuse grace. */
export interface RotatedRefreshToken extends RefreshGrant {
  /** Sandbox-clock milliseconds of the exchange. */
  rotatedAtMs: number;
}

/** One injected failure: the next routed call whose path matches answers `status`. */
export interface FailRule {
  path?: string;
  status: number;
  body?: JsonValue;
}

/**
 * Where a held call waits: before it is handled (handled on release even when its client has
 * gone), before it commits (dropped on release when its client has gone), or after it has
 * committed, with its reply held back.
 */
export type HoldStage = 'before-handling' | 'before-commit' | 'after-commit';

export interface HoldRule {
  path: string;
  stage: HoldStage;
}

export interface HeldRequest {
  rawPath: string;
  stage: HoldStage;
  /** Lets the request go on ("release") or answers it 503 ("abort"). */
  finish: (outcome: 'release' | 'abort') => void;
}

/** A sale transaction the transactions service recorded. */
export interface RecordedTransaction {
  /** The caller's subject. */
  subject: string;
  clientId: string;
  /** The service's id. */
  transactionId: string;
  status: string;
  dto: JsonValue;
}

export class SandboxState {
  readonly clock = new SandboxClock();
  /** Every fixture file by name, freshly copied; later features keep their seed data here. */
  fixtures: Record<string, JsonValue> = {};
  tenants: Tenant[] = [];
  users: UserRecord[] = [];
  /** Live refresh tokens; a token is removed when used, so rotation refuses the old one. */
  readonly refreshTokens = new Map<string, RefreshGrant>();
  /** Exchanged refresh tokens, usable again while `refreshReuseGraceSeconds` lasts. */
  readonly rotatedRefreshTokens = new Map<string, RotatedRefreshToken>();
  /**
   * How long an exchanged refresh token still works (0: not at all). A real identity service
   * may allow this so a renewal whose reply was lost can be repeated.
   */
  refreshReuseGraceSeconds = 0;
  /** OTPs issued per user name (PIN service) or target (the library's OTP service). */
  readonly otps = new OtpBook(this.clock);
  /**
   * Mobile numbers and e-mail addresses of the customers each staff subject is onboarding:
   * besides the caller's own contacts, the only targets the OTP service sends to.
   */
  readonly onboardingContacts = new Map<string, Set<string>>();
  /** Transaction ids (decimal text) the scan upload must refuse. */
  readonly refusedTransactions = new Set<string>();
  /** Whether repeated uploads of one transaction are recognised as repeats. */
  idempotency = true;
  /** Sale transactions recorded, in arrival order. */
  transactions: RecordedTransaction[] = [];
  /** The next upload records and acknowledges only this many of its transactions. */
  partialAck: number | null = null;
  accessTokenSeconds = DEFAULT_ACCESS_TOKEN_SECONDS;
  refreshTokenSeconds = DEFAULT_REFRESH_TOKEN_SECONDS;
  refuseNextRefresh = false;
  /** Every call but the control API's breaks off unanswered, as with no network at all. */
  unplugged = false;
  failRules: FailRule[] = [];
  /** Paths whose next call is handled but gets no reply (the connection is dropped). */
  loseRules: string[] = [];
  /** Paths whose next call is held until released, and where it waits. */
  holdRules: HoldRule[] = [];
  held: HeldRequest[] = [];

  constructor(private readonly seed: FixtureSet) {
    this.reset();
  }

  reset(): void {
    this.fixtures = this.seed.fresh();
    this.tenants = readTenants(this.fixtures);
    this.users = readUsers(this.fixtures);
    this.clock.reset();
    this.refreshTokens.clear();
    this.rotatedRefreshTokens.clear();
    this.refreshReuseGraceSeconds = 0;
    this.otps.clear();
    this.onboardingContacts.clear();
    this.refusedTransactions.clear();
    this.idempotency = true;
    this.transactions = [];
    this.partialAck = null;
    this.accessTokenSeconds = DEFAULT_ACCESS_TOKEN_SECONDS;
    this.refreshTokenSeconds = DEFAULT_REFRESH_TOKEN_SECONDS;
    this.refuseNextRefresh = false;
    this.unplugged = false;
    this.failRules = [];
    this.loseRules = [];
    this.holdRules = [];
    this.releaseHeld('abort');
  }

  /** Lets every held request go on (or answers them 503); returns how many there were. */
  releaseHeld(outcome: 'release' | 'abort'): number {
    const held = this.held;
    this.held = [];
    for (const request of held) request.finish(outcome);
    return held.length;
  }

  /** User names are matched without regard to case, as the identity service does. */
  userByName(userName: string): UserRecord | undefined {
    const wanted = userName.toLowerCase();
    return this.users.find((user) => user.userName.toLowerCase() === wanted);
  }

  userBySubject(subject: string): UserRecord | undefined {
    return this.users.find((user) => user.subject === subject);
  }

  tenant(id: number): Tenant | undefined {
    return this.tenants.find((tenant) => tenant.id === id);
  }
}
