// The test-control API and the injections it arms. Injections run before every routed call,
// so features get failures, holds and clock moves without code of their own.
import { idText, isJsonObject, type JsonValue } from '../src/core/json/codec';
import { MAX_REFRESH_REUSE_GRACE_SECONDS } from './auth';
import { HttpError } from './httpError';
import { isOtpPurpose, OTP_PURPOSES, type OtpPurpose } from './otp';
import { json, type Reply, Router, type SandboxRequest } from './router';
import { setWalletSettings } from './routes/wallet';
import type { FailRule, HoldStage } from './state';

const HOLD_STAGES: readonly HoldStage[] = ['before-handling', 'before-commit', 'after-commit'];

export const CONTROL_PREFIX = '/__sandbox';

export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

const OK = { ok: true };

export function createControlRouter(): Router {
  const router = new Router();
  const on = (method: string, name: string, handler: (req: SandboxRequest) => Reply) =>
    router.add(method, `${CONTROL_PREFIX}/${name}`, handler);

  on('POST', 'reset', (req) => {
    req.ctx.state.reset();
    req.ctx.journal.clear();
    return json(200, OK);
  });
  on('GET', 'journal', (req) => json(200, req.ctx.journal.list()));
  on('POST', 'clock', (req) => {
    req.ctx.state.clock.offsetSeconds = integerField(body(req), 'offsetSeconds');
    return json(200, {
      offsetSeconds: req.ctx.state.clock.offsetSeconds,
      now: req.ctx.state.clock.nowSeconds(),
    });
  });
  on('POST', 'token-lifetime', (req) => {
    const fields = body(req);
    const { state } = req.ctx;
    state.accessTokenSeconds = positive(integerField(fields, 'seconds'), 'seconds');
    if (fields.refreshSeconds !== undefined) {
      state.refreshTokenSeconds = positive(integerField(fields, 'refreshSeconds'), 'refreshSeconds');
    }
    return json(200, { seconds: state.accessTokenSeconds, refreshSeconds: state.refreshTokenSeconds });
  });
  on('POST', 'refuse-next-refresh', (req) => {
    req.ctx.state.refuseNextRefresh = true;
    return json(200, OK);
  });
  on('POST', 'fail-next', (req) => {
    const fields = body(req);
    const status = integerField(fields, 'status');
    if (status < 200 || status > 599) throw badControl('status must be 200 to 599');
    const rule: FailRule = { status };
    if (fields.path !== undefined) rule.path = pathField(fields);
    if (fields.body !== undefined) rule.body = fields.body;
    req.ctx.state.failRules.push(rule);
    return json(200, OK);
  });
  on('POST', 'hold-next', (req) => {
    const fields = body(req);
    const stage = fields.stage ?? 'before-handling';
    if (!HOLD_STAGES.includes(stage as HoldStage))
      throw badControl(`stage must be ${HOLD_STAGES.join(', ')}`);
    req.ctx.state.holdRules.push({ path: pathField(fields), stage: stage as HoldStage });
    return json(200, OK);
  });
  on('POST', 'release', (req) => json(200, { released: req.ctx.state.releaseHeld('release') }));
  on('GET', 'held', (req) =>
    json(
      200,
      req.ctx.state.held.map((held) => held.rawPath),
    ),
  );
  // The pending OTP of a user's slot; without a purpose, of the one issued to the user last.
  on('GET', 'otp', (req) => {
    const user = req.query.get('user') ?? '';
    const purpose = purposeOf(req.query.get('purpose') ?? undefined);
    const otp = req.ctx.state.otps.code(user, purpose);
    return otp === undefined
      ? json(404, { message: 'No OTP issued to this user' })
      : json(200, { user, otp });
  });
  // The OTP's two ends, at once: out of time, out of wrong tries.
  on('POST', 'expire-otp', (req) =>
    otpSwitch(req, (user, purpose) => req.ctx.state.otps.expire(user, purpose)),
  );
  on('POST', 'exhaust-otp', (req) =>
    otpSwitch(req, (user, purpose) => req.ctx.state.otps.exhaust(user, purpose)),
  );
  on('POST', 'refresh-reuse-grace', (req) => {
    const seconds = integerField(body(req), 'seconds');
    if (seconds < 0 || seconds > MAX_REFRESH_REUSE_GRACE_SECONDS) {
      throw badControl(`seconds must be 0 to ${MAX_REFRESH_REUSE_GRACE_SECONDS}`);
    }
    req.ctx.state.refreshReuseGraceSeconds = seconds;
    return json(200, { seconds });
  });
  on('POST', 'lose-next-reply', (req) => {
    req.ctx.state.loseRules.push(pathField(body(req)));
    return json(200, OK);
  });
  on('POST', 'unplug', (req) => {
    const on = body(req).on;
    if (typeof on !== 'boolean') throw badControl('on must be true or false');
    req.ctx.state.unplugged = on;
    return json(200, { on });
  });
  on('POST', 'idempotency', (req) => {
    const on = body(req).on;
    if (typeof on !== 'boolean') throw badControl('on must be true or false');
    req.ctx.state.idempotency = on;
    return json(200, { on });
  });
  // The tenant's wallet switches: TDS on redemptions, OTP skipped for conversions.
  on('POST', 'wallet-settings', (req) => json(200, setWalletSettings(req.ctx.state, body(req))));
  on('POST', 'partial-ack', (req) => {
    const count = integerField(body(req), 'count');
    if (count < 0) throw badControl('count must not be negative');
    req.ctx.state.partialAck = count;
    return json(200, { count });
  });
  on('GET', 'transactions', (req) =>
    json(
      200,
      req.ctx.state.transactions.map(({ subject, clientId, transactionId, dto }) => ({
        subject,
        clientId,
        transactionId,
        dto,
      })),
    ),
  );
  on('POST', 'refuse-transaction', (req) => {
    const id = body(req).id;
    if (typeof id !== 'string' && typeof id !== 'number' && typeof id !== 'bigint')
      throw badControl('id is required');
    req.ctx.state.refusedTransactions.add(idText(id));
    return json(200, { id: idText(id) });
  });
  return router;
}

/** Waits until the held call is released ("release") or the sandbox is reset ("abort"). */
function hold(req: SandboxRequest, stage: HoldStage): Promise<'release' | 'abort'> {
  return new Promise((finish) => {
    req.ctx.state.held.push({ rawPath: req.rawPath, stage, finish });
  });
}

const SANDBOX_RESET: Reply = json(503, { message: 'Sandbox reset' });
/** The answer of a call dropped before it committed (its client had gone; nobody reads it). */
export const DISCARDED: Reply = json(499, { message: 'The client closed the request; nothing was done' });

/**
 * Applies armed injections to a routed call: a hold waits until released (a reset answers it
 * 503; a call held before commit whose client has gone is dropped), then the first matching
 * fail rule answers in place of the handler.
 */
export async function applyInjections(req: SandboxRequest): Promise<Reply | undefined> {
  const { state } = req.ctx;
  const at = state.holdRules.findIndex(
    (rule) => rule.stage !== 'after-commit' && pathMatches(rule.path, req),
  );
  if (at >= 0) {
    const [rule] = state.holdRules.splice(at, 1);
    if ((await hold(req, rule?.stage ?? 'before-handling')) === 'abort') return SANDBOX_RESET;
    if (rule?.stage === 'before-commit' && req.clientClosed) return DISCARDED;
  }
  const fail = state.failRules.findIndex((rule) => pathMatches(rule.path, req));
  if (fail < 0) return undefined;
  const [rule] = state.failRules.splice(fail, 1);
  return rule ? json(rule.status, rule.body ?? { message: 'Injected failure' }) : undefined;
}

/** After the handler committed: holds its reply when armed to; a reset answers 503 instead. */
export async function holdReply(req: SandboxRequest, reply: Reply): Promise<Reply> {
  const { state } = req.ctx;
  const at = state.holdRules.findIndex(
    (rule) => rule.stage === 'after-commit' && pathMatches(rule.path, req),
  );
  if (at < 0) return reply;
  state.holdRules.splice(at, 1);
  return (await hold(req, 'after-commit')) === 'abort' ? SANDBOX_RESET : reply;
}

/** After the handler: whether an armed rule drops this call's reply (the call took effect). */
export function takeLoseRule(req: SandboxRequest): boolean {
  const { loseRules } = req.ctx.state;
  const at = loseRules.findIndex((path) => pathMatches(path, req));
  if (at < 0) return false;
  loseRules.splice(at, 1);
  return true;
}

function otpSwitch(
  req: SandboxRequest,
  apply: (user: string, purpose: OtpPurpose | undefined) => boolean,
): Reply {
  const fields = body(req);
  const user = fields.user;
  if (typeof user !== 'string' || user === '') throw badControl('user is required');
  if (fields.purpose !== undefined && typeof fields.purpose !== 'string') {
    throw badControl(`purpose must be one of ${OTP_PURPOSES.join(', ')}`);
  }
  if (!apply(user, purposeOf(fields.purpose))) {
    throw new HttpError(404, { message: 'No OTP issued to this user' });
  }
  return json(200, { user });
}

function purposeOf(value: string | undefined): OtpPurpose | undefined {
  if (value === undefined) return undefined;
  if (!isOtpPurpose(value)) throw badControl(`purpose must be one of ${OTP_PURPOSES.join(', ')}`);
  return value;
}

/**
 * A rule path matches the call's path exactly or as its ending (so "/identity/connect/token"
 * needs no service prefix); a rule path with "?" is compared with the raw path and query.
 */
function pathMatches(rulePath: string | undefined, req: SandboxRequest): boolean {
  if (rulePath === undefined) return true;
  const subject = rulePath.includes('?') ? req.rawPath : req.path;
  return subject === rulePath || subject.endsWith(rulePath);
}

function body(req: SandboxRequest): { [key: string]: JsonValue } {
  if (req.bodyBytes.length === 0) return {};
  const value = req.json();
  if (!isJsonObject(value)) throw badControl('a JSON object is expected');
  return value;
}

function integerField(fields: { [key: string]: JsonValue }, key: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badControl(`${key} must be an integer`);
  return value;
}

function positive(value: number, key: string): number {
  if (value <= 0) throw badControl(`${key} must be positive`);
  return value;
}

function pathField(fields: { [key: string]: JsonValue }): string {
  const path = fields.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badControl('path must start with "/"');
  return path;
}

function badControl(message: string): HttpError {
  return new HttpError(400, { message });
}
