// The identity service's token answer. Nothing is defaulted: a reply missing any field is
// not a usable token record.
import { isJsonObject } from '../json/codec';

export interface ResLogin {
  accessToken: string;
  expiresIn: number;
  tokenType: string;
  refreshToken: string;
  refreshExpiresIn: number;
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Token answer: "${key}" is not an integer`);
  }
  return value;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`Token answer: "${key}" is not a text`);
  return value;
}

export const ResLogin = {
  /** Throws TypeError when a field is missing or of the wrong JSON type. */
  fromJson(map: unknown): ResLogin {
    if (!isJsonObject(map)) throw new TypeError('Token answer is not a JSON object');
    return {
      accessToken: text(map, 'access_token'),
      expiresIn: integer(map, 'expires_in'),
      tokenType: text(map, 'token_type'),
      refreshToken: text(map, 'refresh_token'),
      refreshExpiresIn: integer(map, 'refresh_expires_in'),
    };
  },
};
