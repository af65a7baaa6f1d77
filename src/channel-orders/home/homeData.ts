// What the home shows of the signed-in user, read from the stored session each time it is
// built: the claims of the active profile, names, role, mobile number, picture address.
import type { JsonValue } from '../../core/json/codec';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { readUserRecord } from '../../core/session/snapshot';

export interface HomeData {
  claims: string[];
  userName: string;
  USER_FULL_NAME: string;
  role: string;
  mobile: string;
  image_url: string;
}

/** Why the home data could not be read (the error view says so). */
export class HomeDataError extends Error {
  override readonly name = 'HomeDataError';
}

const text = (value: JsonValue | undefined): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
};

/** First name and last name joined with no separator; a last name "null", "Null" or absent counts as "". */
export function fullName(firstName: string, lastName: string | null): string {
  const last = lastName === null || lastName === 'null' || lastName === 'Null' ? '' : lastName;
  return firstName + last;
}

/**
 * The home data. Without a claims list, a role or a user record with first name and mobile
 * number it fails; a missing picture address counts as "".
 */
export async function getData2(): Promise<HomeData> {
  const role = await sharedPrefs.getRole().catch(() => {
    throw new HomeDataError('No role is stored');
  });
  const record = readUserRecord()?.raw;
  if (!record) throw new HomeDataError('No user record is stored');
  const firstName = text(record.firstName);
  const mobile = text(record.mobile);
  if (firstName === null || mobile === null)
    throw new HomeDataError('The user record lacks a name or mobile');
  const userName = await sharedPrefs.getUserName();
  const claims = await sharedPrefs.getClaims('').catch(() => {
    throw new HomeDataError('No claims are stored');
  });
  const imageUrl = await sharedPrefs.getImageUrl().catch(() => '');
  return {
    claims: [...claims],
    userName,
    USER_FULL_NAME: fullName(firstName, text(record.lastName)),
    role,
    mobile,
    image_url: imageUrl,
  };
}
