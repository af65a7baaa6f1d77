/*
 * Runs the form access writer against an in-memory preference store and checks what ends up under
 * the form keys. The store is installed globally before each test, so the writer, the shared
 * preferences and the package readers meet in it without being handed it. The first group writes,
 * then looks at the raw store or reads back through the packages' readers; the second leaves the
 * writer out and gives those readers an empty or malformed store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPreferenceStore,
  type PreferenceStore,
  setPreferenceStore,
} from '../../platform/preferences';
import { readSettings } from '../env/settings';
import { parseJson } from '../json/codec';
import { FORM_PREFERENCE_KEYS } from '../prefs/formPrefs';
import { PackagePrefs } from '../prefs/packagePrefs';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { DEFAULT_CATALOGUE, type FormAccessInput, writeFormAccess } from './formAccess';

let store: PreferenceStore;
beforeEach(() => {
  store = createMemoryPreferenceStore();
  setPreferenceStore(store);
});

/**
 * Gives only the form keys that hold a value, so an unexpected one shows up in a comparison.
 * Values are parsed as JSON except the role id, which is plain text; parsing would turn "300" into
 * a number.
 */
const stored = () =>
  Object.fromEntries(
    FORM_PREFERENCE_KEYS.filter((key) => store.getString(key) !== undefined).map((key) => [
      key.replace('com.tarnwellhq.', ''),
      key.endsWith('roleIdKey') ? store.getString(key) : parseJson(store.getString(key) ?? ''),
    ]),
  );

describe('the sign-in writer', () => {
  it.each<[string, FormAccessInput, Record<string, unknown>]>([
    [
      '"Regional managers", code "7202"',
      { role: 'Regional managers', idKey: 'RegionId', code: '7202' },
      { roleIdKey: '300', 'zrtmdata.Region': ['7202'] },
    ],
    [
      '"Marketing managers" (territory lookup)',
      { role: 'Marketing managers', idKey: 'TerritoryId', code: '7101' },
      { 'zrtmdata.Territory': ['7101'] },
    ],
    [
      'a role absent from the table',
      { role: 'Depot Incharge', idKey: 'RegionId', code: '7201' },
      { 'zrtmdata.Region': ['7201'] },
    ],
    [
      '"Marketing Finance", zone level',
      { role: 'Marketing Finance', idKey: 'ZoneId', code: '7301' },
      { roleIdKey: '260', 'zrtmdata.Zone': ['7301'] },
    ],
    ['"Logistics Manager": no code', { role: 'Logistics Manager', idKey: 'ZoneId', code: '' }, {}],
  ])('%s', async (_name, input, expected) => {
    await writeFormAccess(input);
    // The catalogue is written whatever the role or code, so it is split off and each case lists
    // only its role id and area.
    const { FormConfigurationData, ...rest } = stored();
    expect(rest).toEqual(expected);
    expect(FormConfigurationData).toEqual(DEFAULT_CATALOGUE);
  });

  it('replaces what an earlier sign-in wrote', async () => {
    await writeFormAccess({ role: 'Territory managers', idKey: 'TerritoryId', code: '7101' });
    await writeFormAccess({ role: 'Logistics Manager', idKey: 'ZoneId', code: '' });
    // The second role has no id and no code, so the writer sets neither; "400" and the Territory
    // list vanish only because it clears everything first.
    expect(Object.keys(stored())).toEqual(['FormConfigurationData']);
  });

  it('takes the role table and the catalogue from the build settings', async () => {
    const settings = readSettings({
      VITE_FORM_ROLE_IDS: '{"Depot Incharge":"350"}',
      VITE_FORM_CATALOGUE: '[{"MasterId":1,"FormName":"CollectionPlan"}]',
    });
    // The undefined keeps the default preferences while the settings are replaced.
    await writeFormAccess({ role: 'Depot Incharge', idKey: 'RegionId', code: '7201' }, undefined, settings);
    expect(stored()).toEqual({
      roleIdKey: '350',
      FormConfigurationData: [{ MasterId: 1, FormName: 'CollectionPlan' }],
      'zrtmdata.Region': ['7201'],
    });
  });

  it('the packages read what it wrote, and sign-out removes it', async () => {
    await sharedPrefs.saveUserName('rm.east');
    await writeFormAccess({ role: 'Regional managers', idKey: 'RegionId', code: '7202' });
    expect(await PackagePrefs.getRoleId()).toBe('300');
    expect(await PackagePrefs.getZRTListData('com.tarnwellhq.zrtmdata.Region')).toEqual(['7202']);
    expect(await PackagePrefs.getZRTListData('com.tarnwellhq.zrtmdata.Zone')).toBeNull();
    await sharedPrefs.cleanTheSharedPreference();
    expect(stored()).toEqual({});
    expect(await PackagePrefs.getUserName()).toBe('rm.east');
  });
});

describe("the packages' readers never fail", () => {
  it('on a device where nobody signed in', async () => {
    // Absence has no single form: the user name and the catalogue come back as empty text, the
    // dual-profile check as false, the rest as null.
    expect([
      await PackagePrefs.getRole(),
      await PackagePrefs.getRoleId(),
      await PackagePrefs.getUserName(),
      await PackagePrefs.isDualProfileAndRetailerSelected(),
      await PackagePrefs.getZRTListData('com.tarnwellhq.zrtmdata.Market'),
      await PackagePrefs.getFormConfigData(),
      await PackagePrefs.read('USER_FILTERS'),
    ]).toEqual([null, null, '', false, null, '', null]);
  });

  // Each read is wrapped in a function because the table is built before any test runs, and the
  // read must start only after the value is stored. The text 7101 is valid JSON but a number, not
  // a list, whereas "[7101" does not parse at all.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['"ZRTCode" kept as plain text', 'com.tarnwellhq.ZRTCode', '7101', () => PackagePrefs.getZRTCode(), ''],
    [
      'a territory list that is a number',
      'com.tarnwellhq.zrtmdata.Territory',
      '7101',
      () => PackagePrefs.getZRTListData('com.tarnwellhq.zrtmdata.Territory'),
      null,
    ],
    [
      'a territory list that is no JSON',
      'com.tarnwellhq.zrtmdata.Territory',
      '[7101',
      () => PackagePrefs.getZRTListData('com.tarnwellhq.zrtmdata.Territory'),
      null,
    ],
  ])('%s', async (_name, key, value, read, expected) => {
    await store.setString(key, value);
    expect(await read()).toEqual(expected);
  });
});
