// HS256 tokens: enough of JWT for the app to decode the payload and for us to trust our own
// tokens again, with no dependency beyond node:crypto.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../src/core/json/codec';

export type JwtPayload = { [key: string]: JsonValue };

const HEADER = Buffer.from(stringifyJson({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export class JwtSigner {
  private readonly key: Buffer;

  /** A fresh random key unless one is given: tokens of another run never verify. */
  constructor(key: Buffer = randomBytes(32)) {
    this.key = key;
  }

  sign(payload: JwtPayload): string {
    const body = Buffer.from(stringifyJson(payload)).toString('base64url');
    return `${HEADER}.${body}.${this.mac(`${HEADER}.${body}`)}`;
  }

  /**
   * The payload of a token signed with this key and not yet expired at `nowSeconds`;
   * null for anything else (malformed, other key, tampered, no integer exp, expired).
   */
  verify(token: string, nowSeconds: number): JwtPayload | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, signature] = parts as [string, string, string];
    if (header !== HEADER) return null;
    const expected = Buffer.from(this.mac(`${header}.${body}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let payload: JsonValue;
    try {
      payload = parseJson(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isJsonObject(payload)) return null;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp) || nowSeconds >= exp) return null;
    return payload;
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
