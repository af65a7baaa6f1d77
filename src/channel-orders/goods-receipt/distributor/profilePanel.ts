// What the distributor's goods-receipt page shows above its list, read from the stored user
// record: which picker (by how many profiles the record lists, of any type), and whose credit
// summary (always the first distributor profile's, whatever the picker holds).
import type { JsonMap } from '../../../core/prefs/SharedPrefUtil';
import type { UserRecord } from '../../../core/session/userRecord';
import { profileText } from '../../stores/distributors';

export const SHOP_NAME_KEY = 'Distributor Shop Name|Location Name';
export const SOLD_TO_KEY = 'Sold To Party Code|Sold To Party Code';
export const SHIP_TO_KEY = 'Ship To Party Code|Ship To Party Code';
/** The keys the picker's builders draw a profile by. */
export const PICKER_DATA_KEYS: readonly string[] = [SHOP_NAME_KEY, SOLD_TO_KEY];

export type ProfilePicker =
  /** The record holds no distributor profile: there is nothing to pick or summarise. */
  | { kind: 'none' }
  /** The record lists one profile in all: a plain drop-down of the names, fixed on the first. */
  | { kind: 'single'; names: string[]; value: string }
  /** Two or more profiles of any type: the searchable picker over the distributor profiles. */
  | { kind: 'search'; profiles: JsonMap[] };

export interface ProfilePanel {
  picker: ProfilePicker;
  /** The first distributor profile's ship-to code; "" shows no credit summary. */
  creditCode: string;
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "profile" maps of the record's distributor entries, in the record's order. */
export function distributorProfiles(record: UserRecord): JsonMap[] {
  return record.profiles
    .filter((entry) => entry.typeName === 'Distributor')
    .map((entry) => entry.raw.profile)
    .filter(isMap);
}

export function profilePanel(record: UserRecord): ProfilePanel {
  const profiles = distributorProfiles(record);
  const first = profiles[0];
  if (!first) return { picker: { kind: 'none' }, creditCode: '' };
  const creditCode = profileText(first, SHIP_TO_KEY);
  if (record.profiles.length === 1) {
    const names = profiles.map((profile) => profileText(profile, SHOP_NAME_KEY));
    return { picker: { kind: 'single', names, value: names[0] ?? '' }, creditCode };
  }
  return { picker: { kind: 'search', profiles }, creditCode };
}
