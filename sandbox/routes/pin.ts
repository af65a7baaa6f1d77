// The hubs API's mobile-PIN service: an SMS OTP for a user, then the new PIN confirmed by that
// OTP. Neither call carries a bearer token (the user is not signed in yet); the tenant header
// must match the user's tenant, and the OTP is checked here, never by the app, in the PIN
// slot of the OTP book (a code sent for any other purpose is refused) under its limits.
import { isJsonObject } from '../../src/core/json/codec';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';

export const INVALID_OTP = 'Invalid OTP';
export const OTP_EXPIRED = 'OTP has expired, please generate a new OTP';
export const OTP_TRIES_USED = 'Too many wrong OTP attempts, please generate a new OTP';
export const PIN_FORMAT = 'Mobile pin should be 4 digits';
export const PIN_MISMATCH = 'Mobile pin and confirm mobile pin should be same';

export function registerPinRoutes({ hubs }: Services): void {
  hubs.get('/user/GenerateOtp/:tenantId/:userName/SMS', generateOtp);
  hubs.post('/user/SetMobilePin', setMobilePin);
}

function userOfTenant(req: SandboxRequest, userName: string, tenantText: string | undefined): UserRecord {
  const user = req.ctx.state.userByName(userName);
  if (!user || user.linkedProfileOf) throw new HttpError(404, { message: 'User not found' });
  if (tenantText !== String(user.tenantId)) throw new HttpError(400, { message: 'Unknown tenant' });
  return user;
}

function generateOtp(req: SandboxRequest): Reply {
  const { tenantId, userName } = req.params;
  if (req.header('tenantid') !== tenantId) throw new HttpError(400, { message: 'TenantId header mismatch' });
  const user = userOfTenant(req, userName ?? '', tenantId);
  // A new OTP replaces the last one: only the latest SMS is valid.
  req.ctx.state.otps.issue({ owner: user.userName, purpose: 'pin' });
  return json(200, true);
}

function setMobilePin(req: SandboxRequest): Reply {
  const body = req.json();
  const fields = ['UserName', 'MobilePin', 'ConfirmMobilePin', 'Code'] as const;
  if (!isJsonObject(body) || fields.some((name) => typeof body[name] !== 'string')) {
    throw new HttpError(400, { message: 'UserName, MobilePin, ConfirmMobilePin and Code are required' });
  }
  const [userName, pin, confirmPin, code] = fields.map((name) => body[name] as string);
  const user = userOfTenant(req, userName ?? '', req.header('tenantid'));
  const { otps } = req.ctx.state;
  // Refusals come back as text, which the app shows as it is.
  const check = otps.check(user.userName, 'pin', code ?? '');
  if (check === 'expired') return json(200, OTP_EXPIRED);
  if (check === 'exhausted') return json(200, OTP_TRIES_USED);
  if (check !== 'accepted') return json(200, INVALID_OTP);
  if (pin !== confirmPin) return json(200, PIN_MISMATCH);
  if (!/^\d{4}$/.test(pin ?? '')) return json(200, PIN_FORMAT);
  otps.consume(user.userName, 'pin');
  user.mobilePin = pin ?? null;
  return json(200, true);
}
