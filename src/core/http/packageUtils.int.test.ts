// The in-house packages' presets against the sandbox: one renewal for many requests that find
// the token about to run out, each sent with the renewed token; and a refusal of the service.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, refreshGrants, seedSession } from '../../test/sandboxClient';
import { packageTable } from '../env/packageTable';
import { DioExceptions } from '../errors/dioExceptions';
import { RemoteDataSourceException } from '../errors/exceptions';
import { FailureTexts } from '../errors/failureText';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { resetRenewalPause } from '../session/renewal';
import { FormServicePresets, PlainPresets, RefreshingPresets } from './packageUtils';

const status = (roleId: number) => ({
  url: packageTable().FormEntryStatusAPI,
  body: { RoleId: roleId, FormId: 1, MonthNumber: 4, TrYear: 2026 },
});
/**
 * The values here are all texts because `postWithDioTextMap` rejects a body holding a number, as
 * the one from `status` does.
 */
const filters = () => ({ url: packageTable().GET_FilterAPI, body: { dashboardId: 'home' } });

beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  resetRenewalPause();
});

async function signIn(user: string): Promise<void> {
  await seedSession(user);
  await sharedPrefs.saveTenantId(1001);
}

describe('package requests', () => {
  it('five requests with a token 10 s from expiry: one refresh grant, all sent with the new token', async () => {
    // Tokens issued from here live 10 s, which is less than the 30 s the road renews ahead, so the
    // token seeded next is due for renewal at its first check.
    await control('token-lifetime', { seconds: 10 });
    await signIn('tm.north');
    // This must come after the sign-in and before the requests: the renewed token takes its
    // lifetime from it, and at 10 s that token would be due again at once.
    await control('token-lifetime', { seconds: 3600 });
    const before = await sharedPrefs.getToken();

    // The five start together so that their token checks overlap. Sent one after another, the
    // later ones would simply find the renewed token stored.
    const replies = await Promise.all([
      RefreshingPresets.postWithDio(status(400)),
      RefreshingPresets.postWithDioJson(status(400)),
      FormServicePresets.postWithDio(status(400)),
      PlainPresets.postWithDioTextMap(filters()),
      RefreshingPresets.postWithDioFormData(filters()),
    ]);

    // `FormServicePresets.postWithDio` gives null on a failure instead of rejecting, so
    // `Promise.all` alone would not show that it failed.
    expect(replies.every((reply) => reply !== null)).toBe(true);
    expect(await refreshGrants()).toHaveLength(1);
    const renewed = await sharedPrefs.getToken();
    expect(renewed).not.toBe(before);
    // Three requests go to the status endpoint and two to the filter. The calls are grouped by
    // path, not by sending order, which does not matter as all five must match; `Array(5)` also
    // fixes their number.
    const sent = [...(await calls('/FetchTerritoryWiseStatus')), ...(await calls('/Growdesk/api/filter'))];
    expect(sent.map((entry) => entry.headers.authorization)).toEqual(Array(5).fill(renewed));
    expect(sent.every((entry) => entry.headers.tenantid === '1001')).toBe(true);
  });

  it('a forged "RoleId" is refused: RemoteDataSourceException 403, told as the refusal', async () => {
    await signIn('tm.north');
    // The catch turns the rejection into a value. If the request succeeded, `error` would be the
    // reply body and the instance check would fail.
    const error = await RefreshingPresets.postWithDio(status(300)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteDataSourceException);
    expect((error as RemoteDataSourceException).statusCode).toBe(403);
    expect(DioExceptions.fromDioError(error).message).toBe(FailureTexts.refused);
  });
});
