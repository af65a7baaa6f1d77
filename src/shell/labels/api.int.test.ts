import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { downloadLabelTables, getMobileFieldsfromNetwork, getMobileFieldsLoyaltyfromNetwork } from './api';
import { LanguageResourceUtil, languageLabel } from './LanguageResourceUtil';

beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  await seedSession('9800000001');
  await sharedPrefs.saveTenantId(1001);
});

describe('the label tables of a language from the sandbox', () => {
  it('stores both tables of English; the label file wins where both name a key', async () => {
    await downloadLabelTables('en-US');
    await LanguageResourceUtil.instance().mergeStoredTables();

    expect(languageLabel('select_language')).toBe('Select Language');
    expect(languageLabel('btm_menu_home')).toBe('Dashboard');
    expect(languageLabel('accept_terms')).toBe('Please tick Agree to accept the terms of use');
    const [file] = await calls('/Resources/Multilingual/en-US.json');
    expect(file?.status).toBe(200);
    expect(file?.headers).not.toHaveProperty('authorization');
  });

  it('gets the tables of the language asked for', async () => {
    await downloadLabelTables('hi-IN');
    expect((await sharedPrefs.getFMlabelsByLanguage()).select_language).toBe('भाषा चुनें');
    expect((await sharedPrefs.getQBlabelsByLanguage()).btm_menu_home).toBe('डैशबोर्ड');
  });

  it('falls back to the default resources, and stores no label file, for a language without tables', async () => {
    const resources = await getMobileFieldsfromNetwork('mr-IN');
    expect(await getMobileFieldsLoyaltyfromNetwork('mr-IN')).toEqual({});

    expect(resources.scan_error1).toBe('Scanned mPIN is invalid or your app is not updated.');
    expect(resources.select_language).toBeUndefined();
    expect(preferenceStore.getString(PrefKeys.labelsQB)).toBeUndefined();
  });
});
