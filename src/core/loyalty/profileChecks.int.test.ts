import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { getTDSRedemptionDetails, isProfileUpdated } from './profileChecks';

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('9800000001');
  await sharedPrefs.saveTenantId(1001);
});

describe('loyalty profile checks against the sandbox', () => {
  it('gets the TDS details of the own profile', async () => {
    const result = await getTDSRedemptionDetails({
      ProgramId: 'PRG-KHARIF-25',
      PeopleProfileIds: ['9007199254741001'],
    });
    expect(result).toMatchObject({
      IsSuccess: true,
      Response: { ThresholdNoteMax: '20000.00', RedeemedAmountFinYear: { Total: '4500.00' } },
    });
    const [sent] = await calls('/TDS/RedemptionDetails/Get');
    expect(sent?.headers).toMatchObject({
      contenttype: 'application/json',
      tenantid: '1001',
      applicationid: '4',
    });
  });

  it('yields the empty map when the sandbox refuses another user’s profile', async () => {
    await expect(
      getTDSRedemptionDetails({ ProgramId: 'PRG-KHARIF-25', PeopleProfileIds: ['40002'] }),
    ).resolves.toEqual({});
  });

  it('reads the PAN status of the stored mobile number', async () => {
    await expect(isProfileUpdated()).resolves.toEqual({
      Status: 'Approved',
      DocNumber: 'ABCPK1234D',
      ImageUrl: 'https://files.example.com/kyc/pan-9800000001.jpg',
      Comments: '',
      is_success: true,
    });
  });

  it('reports a refused PAN status look-up with the client’s message', async () => {
    await sharedPrefs.setMobileNumber('9800000002');
    await expect(isProfileUpdated()).resolves.toEqual({ is_success: false, message: 'HTTP 403 Forbidden' });
  });
});
