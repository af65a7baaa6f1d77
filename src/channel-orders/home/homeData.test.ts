/*
 * Checks how the home's view of the signed-in user is put together from the stored session. A
 * helper saves a session with chosen parts left out, and getData2 then reads it back through the
 * same shared preferences. The joining of first and last name is checked on its own, without
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { fullName, getData2 } from './homeData';

// A new in-memory store for each test keeps a role, claims list or picture saved by one test from
// filling the gap that another leaves on purpose.
beforeEach(() => setPreferenceStore(createMemoryPreferenceStore()));

/**
 * Saves a full session unless told otherwise; an undefined record skips the user record
 * altogether, which differs from a record that lacks a field.
 */
async function store(record: unknown, { claims = true, role = true, picture = true } = {}) {
  await sharedPrefs.saveUserName('tm.north');
  if (role) await sharedPrefs.setRole('Territory managers');
  if (record !== undefined) await sharedPrefs.save(PrefBareKeys.userInfoByToken, record);
  // The profile id set here, 77, is the one the claims are saved under on the next line.
  await sharedPrefs.setPeopleProfileId('77');
  if (claims) await sharedPrefs.setClaims(['63463801698459110'], '77');
  if (picture) await sharedPrefs.setImageUrl('https://pictures.example/p.png');
}

describe('the full name', () => {
  it.each<[string | null, string]>([
    ['null', 'Ashar'],
    ['Null', 'Ashar'],
    [null, 'Ashar'],
    ['Rao', 'AsharRao'],
  ])('last name %s gives %s', (last, expected) => {
    expect(fullName('Ashar', last)).toBe(expected);
  });
});

describe('getData2', () => {
  it('reads the stored session of the active profile', async () => {
    await store({ firstName: 'Priya', lastName: 'Nair', mobile: '9811100006' });
    expect(await getData2()).toEqual({
      claims: ['63463801698459110'],
      userName: 'tm.north',
      USER_FULL_NAME: 'PriyaNair',
      role: 'Territory managers',
      mobile: '9811100006',
      image_url: 'https://pictures.example/p.png',
    });
  });

  it('takes a missing picture address as ""', async () => {
    await store({ firstName: 'Priya', mobile: '9811100006' }, { picture: false });
    expect((await getData2()).image_url).toBe('');
  });

  // Each row drops one required part and keeps the rest, so the rejection can only come from that
  // part.
  it.each<[string, unknown, { claims?: boolean; role?: boolean }]>([
    ['no claims list', { firstName: 'Priya', mobile: '1' }, { claims: false }],
    ['no role', { firstName: 'Priya', mobile: '1' }, { role: false }],
    ['no user record', undefined, {}],
    ['a record without a first name', { mobile: '1' }, {}],
    ['a record without a mobile number', { firstName: 'Priya' }, {}],
  ])('fails with %s', async (_name, record, options) => {
    await store(record, options);
    await expect(getData2()).rejects.toThrow();
  });
});
