// Seed data of the stand-in platform, read from JSON files with the shared codec so ids beyond
// 2^53 stay exact. Each file is kept as text and parsed again on every reset: a cheap deep copy.
// The accounts are demo-only: every password is the public demo password "Demo@1234".
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, type JsonValue, parseJson } from '../src/core/json/codec';

export interface Tenant {
  id: number;
  name: string;
  code: string;
}

/** A platform account; fields beyond the named ones are kept for later features. */
export interface UserRecord {
  [key: string]: JsonValue | undefined;
  userName: string;
  /** Demo password (fixtures only). */
  password: string;
  /** The mobile PIN set through "Forgot Password"; once set, it is the secret the grant takes. */
  mobilePin?: string | null;
  /** Identity-service subject, the "sub" of the user's tokens. */
  subject: string;
  tenantId: number;
  /** "Vextra" for password users, "ZQUatAzureAd" for Azure AD users. */
  idpName: string;
  /** User name of the linked retailer profile of a distributor. */
  linkedRetailer?: string;
  /** Set on a linked retailer profile: reached only through the retailer exchange. */
  linkedProfileOf?: string;
  /** The hubs user-information record returned for the user's bearer token. */
  userInfo: { [key: string]: JsonValue };
}

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));

export class FixtureSet {
  private readonly texts = new Map<string, string>();

  constructor(readonly dir: string = DEFAULT_FIXTURES_DIR) {
    for (const file of readdirSync(dir).sort()) {
      if (!file.endsWith('.json')) continue;
      this.texts.set(basename(file, '.json'), readFileSync(join(dir, file), 'utf8'));
    }
  }

  /** A fresh copy of every fixture file, keyed by file name without ".json". */
  fresh(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const [name, textValue] of this.texts) out[name] = parseJson(textValue);
    return out;
  }
}

export function readTenants(fixtures: Record<string, JsonValue>): Tenant[] {
  return listOf(fixtures, 'tenants', 'tenants').map((entry, i) => {
    if (typeof entry.id !== 'number' || typeof entry.name !== 'string' || typeof entry.code !== 'string') {
      throw new Error(`Fixture tenants[${i}] needs an integer id, a name and a code`);
    }
    return entry as unknown as Tenant;
  });
}

export function readUsers(fixtures: Record<string, JsonValue>): UserRecord[] {
  return listOf(fixtures, 'users', 'users').map((entry, i) => {
    const named = ['userName', 'password', 'subject', 'idpName'] as const;
    if (named.some((key) => typeof entry[key] !== 'string') || typeof entry.tenantId !== 'number') {
      throw new Error(`Fixture users[${i}] needs userName, password, subject, idpName and tenantId`);
    }
    if (!isJsonObject(entry.userInfo)) throw new Error(`Fixture users[${i}] needs a userInfo record`);
    return entry as unknown as UserRecord;
  });
}

function listOf(
  fixtures: Record<string, JsonValue>,
  file: string,
  key: string,
): { [key: string]: JsonValue }[] {
  const root = fixtures[file];
  const list = isJsonObject(root) ? root[key] : undefined;
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new Error(`Fixture ${file}.json needs a "${key}" list of objects`);
  }
  return list as { [key: string]: JsonValue }[];
}
