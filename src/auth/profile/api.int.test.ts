/*
 * Runs the real update request against the sandbox service, from a seeded session to the reply and
 * the success rule that reads it. The first case also looks at the request as the sandbox recorded
 * it and reads the user information back; the second makes the next request fail. Each case
 * depends on the reset and session made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { getUserInfo } from '../api';
import { updateUserProfileData } from './api';
import { updateSucceeded } from './profileEdit';

const BODY = {
  FirstName: 'Kavita D',
  LastName: '',
  Email: 'kavita@retail.example',
  Mobile: '9800000005',
  Address: '22 Market Road, Sangli',
  SecondaryAddress: null,
  ImageUrl: '',
};

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  // A new memory store per case; it has to be in place before the tenant id is saved, which the
  // "tenantid" header is checked against.
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('9800000005');
  await sharedPrefs.saveTenantId(1001);
});

describe('the profile update against the sandbox', () => {
  it('sends the body with the session headers; later user information carries the new values', async () => {
    const reply = await updateUserProfileData(BODY);
    expect(updateSucceeded(reply)).toBe(true);
    const [sent] = await calls('/FlatUserProfile/Update');
    // Comparing the key lists as arrays pins their order too, and shows that the null
    // SecondaryAddress is still sent.
    expect(Object.keys(parseJson(sent?.body ?? '') as object)).toEqual(Object.keys(BODY));
    expect(sent?.headers).toMatchObject({
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
      contenttype: 'application/json',
      'accept-language': 'en-US',
    });
    await expect(getUserInfo(null)).resolves.toMatchObject({
      firstName: 'Kavita D',
      address: '22 Market Road, Sangli',
    });
  });

  it('answers the empty map, a failure, when the platform refuses', async () => {
    await control('fail-next', {
      path: '/FlatUserProfile/Update',
      status: 400,
      body: { message: 'Invalid' },
    });
    const reply = await updateUserProfileData(BODY);
    expect(reply).toEqual({});
    // {} turns into the text "{}", which is not "true", so the page reports a failure.
    expect(updateSucceeded(reply)).toBe(false);
  });
});
