// The stored session as guards and the start check see it, read synchronously so a route can
// decide during its first render, before any page shows. An unreadable entry counts as absent.
import { preferenceStore } from '../../platform/preferences';
import { type JsonValue, parseJson } from '../json/codec';
import { PrefBareKeys, PrefKeys } from '../prefs/SharedPrefUtil';
import { isCampaignUser, parseUserRecord, roleOf, type UserRecord } from './userRecord';

export interface StartState {
  signedIn: boolean;
  /** The first role claim of the stored user information; empty without one. */
  role: string;
  peopleType: string;
  /** A campaign role without partner profiles. */
  campaign: boolean;
}

export interface SessionSnapshot extends StartState {
  termsAccepted: boolean;
  /** Claim ids of the profile chosen on the home page, else of the active profile. */
  claims: readonly string[];
  /** The active people profile id; empty for staff. */
  profileId: string;
  userName: string;
  /** A partner holding a linked retailer profile left that profile active. */
  retailerSelected: boolean;
}

function stored<T>(read: () => T | undefined, absent: T): T {
  try {
    return read() ?? absent;
  } catch {
    return absent;
  }
}

// Guards and pages read the snapshot on every render; the record text rarely changes, so the
// last parse is kept (the lossless parse of a whole record is the costly part of a read).
let lastParsed: { key: string; text: string; record: UserRecord | null } | null = null;

/** The stored user information record, typed; null when absent or damaged. */
export function readUserRecord(key: string = PrefBareKeys.userInfoByToken): UserRecord | null {
  const text = stored(() => preferenceStore.getString(key), '');
  if (text === '') return null;
  if (lastParsed?.key === key && lastParsed.text === text) return lastParsed.record;
  const record = parseUserRecord(stored<JsonValue>(() => parseJson(text), null));
  lastParsed = { key, text, record };
  return record;
}

/** The stored login status alone (unreadable: signed out). */
export function readSignedIn(): boolean {
  return stored(() => preferenceStore.getBool(PrefKeys.loginStatus), false);
}

export function readSession(): SessionSnapshot {
  const store = preferenceStore;
  const record = readUserRecord();
  const profileId = stored(() => store.getString(PrefKeys.peopleProfileId), '');
  const claimsProfile = stored(() => store.getString(PrefKeys.selectedProfileIdHome), '') || profileId;
  return {
    signedIn: readSignedIn(),
    role: roleOf(record),
    peopleType: stored(() => store.getString(PrefKeys.peopleType), ''),
    campaign: isCampaignUser(record),
    termsAccepted: stored(() => store.getBool(PrefKeys.termsConditionsAgreeStatus), false),
    claims: stored(() => store.getStringList(PrefKeys.claimsPrefix + claimsProfile), []),
    profileId,
    userName: stored(() => store.getString(PrefKeys.userName), ''),
    retailerSelected: stored(() => store.getBool(PrefKeys.dualProfileRetailerSelected), false),
  };
}
