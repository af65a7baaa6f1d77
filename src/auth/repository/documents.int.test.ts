/*
 * Runs the four document operations with their default dependencies, so requests pass through the
 * real HTTP layer to the sandbox and preferences go to an in-memory store. Each test starts from a
 * reset sandbox and a fresh store, then a per-group sign-in fills in the ids that the requests
 * carry. Tests check both the returned map and the request the sandbox recorded, and some read the
 * data back to see that a write took effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { isProfileUpdated } from '../../core/loyalty/profileChecks';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import {
  checkProfileDocStatus,
  getProfileData,
  updatePANAndGSTNumber,
  updateProfileWithPanPic,
} from './documents';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Fills the preferences that later requests are built from: the tenant id becomes the "tenantid"
 * header, the profile id goes into the PAN upload, and the organisation and definition ids go into
 * the number update. It writes to the current store, so it must run after the store has been
 * replaced.
 */
async function signedIn(
  user: string,
  profile: { peopleProfileId: string; orgId: string; definitionId: string },
) {
  await seedSession(user);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId(profile.peopleProfileId);
  await sharedPrefs.saveUserOrgId(profile.orgId);
  await sharedPrefs.setDefinitionVextraId(profile.definitionId);
}

// Outer hooks run before those of a describe block, so the reset and the new store are in place
// before signedIn writes to them.
beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
});

describe('the PAN card against the sandbox', () => {
  beforeEach(() =>
    signedIn('9800000005', { peopleProfileId: '40015', orgId: '30015', definitionId: '5002' }),
  );

  it('reads a retailer without a PAN on file as not submitted, with the programme’s threshold', async () => {
    await expect(checkProfileDocStatus()).resolves.toMatchObject({
      is_success: true,
      response: { Status: 'Not Submitted' },
      MAX_THRESHOLD: '20000.0',
    });
  });

  it('uploads the PAN and the picture for the stored mobile number and profile', async () => {
    await expect(updateProfileWithPanPic('ABCDE1234F', [PICTURE])).resolves.toEqual({ is_success: true });
    const [sent] = await calls('/KYC/Upload');
    expect(parseJson(sent?.body ?? '')).toEqual({
      MobileNumber: '9800000005',
      PeopleProfileId: '40015',
      DocType: 'PAN',
      DocNumber: 'ABCDE1234F',
      Images: [PICTURE],
    });
    expect(sent?.headers).toMatchObject({
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
      'accept-language': 'en-US',
      'content-type': 'application/json',
    });
    // Asks the sandbox again after the upload, so the test also shows that the upload changed the
    // stored KYC status.
    await expect(isProfileUpdated()).resolves.toMatchObject({ Status: 'Uploaded', is_success: true });
  });

  it.each([
    ['"IsSuccess" false', { path: '/KYC/Upload', status: 200, body: { IsSuccess: false } }, false],
    ['a server error', { path: '/KYC/Upload', status: 500 }, true],
  ])('reports %s as a failed upload', async (_case, rule, withMessage) => {
    await control('fail-next', rule);
    const reply = await updateProfileWithPanPic('ABCDE1234F', [PICTURE]);
    // Both rows end in is_success false by different routes: a parsed reply with a false flag
    // returns without a message, while the 500 is thrown and the catch branch adds one.
    expect(reply.is_success).toBe(false);
    expect('message' in reply).toBe(withMessage);
  });
});

describe('the GST and licence numbers against the sandbox', () => {
  beforeEach(() =>
    signedIn('9800000004', { peopleProfileId: '40004', orgId: '30004', definitionId: '5001' }),
  );

  it('reads the numbers of the distributor’s contact profile', async () => {
    await expect(getProfileData('40104')).resolves.toEqual({
      is_success: true,
      DocNumber: 'CDEPS3456F',
      gstNumber: '27AAKFS4104D1Z2',
      plNumber: 'MH-KOP-PL-2021-0456',
    });
    const [sent] = await calls('/Payment/ProfileDetails/Get');
    // The closing anchor requires the contact profile id passed in, 40104, to be the last thing in
    // the query, not the signed-in organisation 30004.
    expect(sent?.rawPath).toMatch(/\/ProfileDetails\/Get\?orgId=40104$/);
  });

  it('reads nothing of the linked retailer’s profile with the distributor’s token', async () => {
    await expect(getProfileData('40105')).resolves.toMatchObject({ is_success: false, gstNumber: '' });
  });

  it('writes both numbers to the active organisation and keeps them on the device', async () => {
    await expect(updatePANAndGSTNumber('27AAKFS0000D1Z0', 'PL-NEW')).resolves.toEqual({ is_success: true });
    const [sent] = await calls('/PeopleProfile/Update');
    expect(parseJson(sent?.body ?? '')).toEqual({
      Attributes: [
        { Name: 'GST Number', Value: '27AAKFS0000D1Z0' },
        { Name: 'Pesticide Licence Number', Value: 'PL-NEW' },
      ],
      Orgid: '30004',
      DefinitionTypeId: '5001',
    });
    expect(sent?.headers).toMatchObject({ contenttype: 'application/json', devicetype: 'Mobile' });
    await expect(getProfileData('40104')).resolves.toMatchObject({ gstNumber: '27AAKFS0000D1Z0' });
    // The two device writes are not awaited by the update; here they are read only after another
    // request has made its round trip.
    await expect(sharedPrefs.getGSTNumber()).resolves.toBe('27AAKFS0000D1Z0');
    await expect(sharedPrefs.getPLNumber()).resolves.toBe('PL-NEW');
  });

  it('keeps the stored numbers when the platform refuses the update', async () => {
    await sharedPrefs.setGSTNumber('OLD');
    await control('fail-next', { path: '/PeopleProfile/Update', status: 500 });
    // The exact match rules out a message, so the refused update arrives as a reply without a
    // successful item and not as an exception.
    await expect(updatePANAndGSTNumber('NEW', 'NEW')).resolves.toEqual({ is_success: false });
    await expect(sharedPrefs.getGSTNumber()).resolves.toBe('OLD');
  });
});
