// The profile edit page's rules: which stored record it edits, the form's checks, the update
// body, what counts as a successful reply, and where the edited record is kept afterwards.
import { isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { PrefBareKeys } from '../../core/prefs/SharedPrefUtil';
import type { Profile } from '../../core/session/profile';
import { PeopleTypes } from '../../core/session/userRecord';
import type { UserProfileUpdate } from './api';

export type RecordKey = typeof PrefBareKeys.userInfoByToken | typeof PrefBareKeys.retailerUserInfoByToken;

/** The linked retailer's record is edited only for a retailer profile of a partner with several. */
export function recordKeyFor(profiles: readonly Profile[], profile: Profile | null): RecordKey {
  if (
    profiles.length >= 2 &&
    profile &&
    profile.VextraId !== '' &&
    profile.peopleType === PeopleTypes.retailer
  ) {
    return PrefBareKeys.retailerUserInfoByToken;
  }
  return PrefBareKeys.userInfoByToken;
}

/**
 * Where a successful edit is kept: null keeps nothing, as for a partner with several profiles
 * whose page was opened without one. Only the preference entry is rewritten; the copies that
 * sign-in keeps in the box and the database stay as they were.
 */
export function storeKeyAfterUpdate(profiles: readonly Profile[], profile: Profile | null): RecordKey | null {
  if (profiles.length < 2) return PrefBareKeys.userInfoByToken;
  if (!profile || profile.VextraId === '') return null;
  return profile.peopleType === PeopleTypes.retailer
    ? PrefBareKeys.retailerUserInfoByToken
    : PrefBareKeys.userInfoByToken;
}

/** The values the form edits. */
export interface ProfileForm {
  firstName: string;
  mobile: string;
  email: string;
  address: string;
}

export type FormErrors = Partial<Record<keyof ProfileForm, string>>;

// The beginning of the text must match; the first class's "+-/" range also admits "," and ".".
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The form's checks; labels are looked up for the e-mail messages. */
export function validateProfileForm(form: ProfileForm, label: (key: string) => string): FormErrors {
  const errors: FormErrors = {};
  if (form.firstName.trim() === '') errors.firstName = 'Person name should not be empty';
  const mobile = form.mobile.trim();
  if (mobile === '') errors.mobile = 'Mobile should not be empty';
  else if (mobile.length !== 10) errors.mobile = 'Mobile should be 10 digit number';
  if (form.email === '') errors.email = label('enter_required_fields');
  else if (!EMAIL_PATTERN.test(form.email)) errors.email = label('invalid_field');
  return errors;
}

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** The form's starting values from the record; absent values give empty fields. */
export function formOf(record: JsonValue): ProfileForm {
  const map = isJsonObject(record) ? record : {};
  return {
    firstName: text(map.firstName),
    mobile: text(map.mobile),
    email: text(map.email),
    address: text(map.address),
  };
}

/** The update body: the form's trimmed values, the rest as the record holds them. */
export function updateBody(form: ProfileForm, record: { [key: string]: JsonValue }): UserProfileUpdate {
  return {
    FirstName: form.firstName.trim(),
    LastName: record.lastName ?? null,
    Email: form.email.trim(),
    Mobile: form.mobile.trim(),
    Address: form.address.trim(),
    SecondaryAddress: record.SecondaryAddress ?? null,
    ImageUrl: record.imageUrl ?? null,
  };
}

/** "true" or an empty reply is success; "false", an error map or the empty map is not. */
export function updateSucceeded(reply: JsonValue | string | undefined): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  const shown = typeof reply === 'string' ? reply : stringifyJson(reply);
  return shown === 'true';
}

/** The record with the form's trimmed values written in. */
export function editedRecord(
  record: { [key: string]: JsonValue },
  form: ProfileForm,
): { [key: string]: JsonValue } {
  return {
    ...record,
    firstName: form.firstName.trim(),
    mobile: form.mobile.trim(),
    email: form.email.trim(),
    address: form.address.trim(),
  };
}
