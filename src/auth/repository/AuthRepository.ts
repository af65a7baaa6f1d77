// The repository type the sign-in, PIN and profile-document blocs hold, and its two records:
// the session record the start-up routine assembles and the user-name check's reply.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { OtpWait } from '../../core/otp/resendWait';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import type { PreferenceInt } from '../../platform/preferences';

export type { JsonMap };

/** What the PIN page shows when setting the PIN failed without a reason of the server's. */
export const SET_PIN_FAILED = 'Something went wrong try again later';

/** The identity provider whose users sign in through Azure AD instead of a password. */
export const AZURE_IDP_NAME = 'ZQUatAzureAd';

/** What `login` hands the sign-in bloc; the member names are read by it as they are. */
export interface SignInResult {
  is_success: boolean;
  message?: string;
  /** The token reply ("access_token", "refresh_token", …). */
  res?: JsonMap;
  UserInfoByToken?: JsonMap;
}

/** The operations the blocs call. */
export interface AuthRepository {
  checkUserName(userName: string): Promise<ResCheckUserName>;
  /** The stored mobile number, or the empty text. */
  getMobileNumber(): Promise<string>;
  login(userName: string, password: string): Promise<SignInResult>;
  /**
   * True when the OTP request was taken; the wait when the service refuses a new code for now
   * (429); false for any other failure, which is never raised.
   */
  generateOtp(userName: string): Promise<boolean | OtpWait>;
  /** The server's answer (a boolean or a text), or the failure text. */
  setPassword(userName: string, pin: string, repeatedPin: string, otp: string): Promise<JsonValue>;
  checkProfileDocStatus(): Promise<JsonMap>;
  /** The images are data addresses of the card's picture. */
  updateProfileWithPanPic(pan: string, images: readonly string[]): Promise<JsonMap>;
  getProfileData(contactProfileId: string): Promise<JsonMap>;
  updatePANAndGSTNumber(gstNumber: string, licenceNumber: string): Promise<JsonMap>;
}

/** Text form of a field the way the records print them: absent values as "null". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${shown(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The stored session as one value. Its text form carries the bearer and refresh tokens, so it
 * must never be logged.
 */
export class TokenAndTokenKey {
  constructor(
    readonly token?: string,
    readonly tokenKey?: string,
    readonly userName?: string,
    readonly userInfo?: JsonMap,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TokenAndTokenKey &&
      this.token === other.token &&
      this.tokenKey === other.tokenKey &&
      this.userName === other.userName &&
      this.userInfo === other.userInfo
    );
  }

  toString(): string {
    return `TokenAndTokenKey{token: ${shown(this.token)}, tokenKey: ${shown(this.tokenKey)}, userName: ${shown(this.userName)}}`;
  }
}

function isInteger(value: JsonValue | undefined): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The identity service's answer to the user-name lookup. */
export class ResCheckUserName {
  constructor(
    readonly userName: string | undefined,
    readonly tenantId: PreferenceInt,
    readonly idpName: string | undefined,
    readonly subject: string | undefined,
    readonly tenantCode: JsonValue,
    readonly isFirstLogging: boolean,
    readonly isExceptions: boolean,
    readonly exceptionMessage: string,
  ) {}

  /** Throws TypeError unless "tenantId" is an integer and "isFirstLogging" a boolean. */
  static fromJson(map: unknown): ResCheckUserName {
    if (!isJsonObject(map)) throw new TypeError('The user entry is not a map');
    const tenantId = map.tenantId;
    if (!isInteger(tenantId)) throw new TypeError('"tenantId" is not an integer');
    const isFirstLogging = map.isFirstLogging;
    if (typeof isFirstLogging !== 'boolean') throw new TypeError('"isFirstLogging" is not a boolean');
    return new ResCheckUserName(
      optionalText(map, 'userName'),
      tenantId,
      optionalText(map, 'idpName'),
      optionalText(map, 'subject'),
      map.tenantCode ?? null,
      isFirstLogging,
      false,
      '',
    );
  }

  /** The record of a failed check, carrying what to tell the user. */
  static error(message: string): ResCheckUserName {
    return new ResCheckUserName(undefined, -1, undefined, undefined, -1, false, true, message);
  }

  toString(): string {
    return (
      `ResCheckUserName{userName: ${shown(this.userName)}, tenantId: ${shown(this.tenantId)}, ` +
      `idpName: ${shown(this.idpName)}, subject: ${shown(this.subject)}, ` +
      `tenantCode: ${shown(this.tenantCode)}, isFirstLogging: ${shown(this.isFirstLogging)}}`
    );
  }
}

type NoticeListener = (message: string) => void;
const noticeListeners = new Set<NoticeListener>();

/**
 * Failures the repository wants the user to see beside its result (no connection, an
 * unexpected sign-in fault). The open sign-in or PIN page shows them; the repository itself
 * shows nothing.
 */
export const authNotices = {
  onNotice(listener: NoticeListener): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },
  emit(message: string): void {
    for (const listener of [...noticeListeners]) listener(message);
  },
};
