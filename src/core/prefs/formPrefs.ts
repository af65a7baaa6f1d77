// The form-entry values of the in-house packages: the role id, the area id lists per level and
// the form catalogue. They are kept apart from the main table so that only the package routes
// and the sign-in's writer load them.
import { type JsonValue, parseJson } from '../json/codec';
import { type Codec, isList, json, jsonSource, orNull, plain, row, text, yields } from './prefTable';
import { type SharedPrefDeps, withTableMethods } from './SharedPrefUtil';

/** Levels whose area ids are kept under "com.tarnwellhq.zrtmdata." and the level. */
export type AreaLevel = 'Zone' | 'Region' | 'Territory' | 'Market';
export const AREA_LEVELS: readonly AreaLevel[] = ['Zone', 'Region', 'Territory', 'Market'];
export const AREA_LIST_PREFIX = 'com.tarnwellhq.zrtmdata.';

const nothing = { absent: yields(null), unreadable: yields(null) };
const optionalText = text as Codec<string | null, string>;

export const FORM_PREFERENCE_TABLE = {
  roleId: row(
    'com.tarnwellhq.roleIdKey',
    optionalText,
    { getRoleId: nothing },
    { setRoleId: plain('Cannot save roleIdKey') },
  ),
  /** Kept as JSON text; its reader hands back that text (empty when absent or unreadable). */
  formConfigData: row(
    'com.tarnwellhq.FormConfigurationData',
    jsonSource,
    { getFormConfigData: { absent: yields(''), unreadable: yields('') } },
    { setFormConfigData: plain('Cannot save FormConfigurationData') },
  ),
  /** One list per level: the key is the prefix followed by the level. */
  areaList: row(
    AREA_LIST_PREFIX,
    json(orNull(isList)),
    { getAreaList: { ...nothing, keySuffix: (level: string) => level } },
    { setAreaList: { mode: 'plain', message: 'Cannot save zrtmdata', keySuffix: true } },
  ),
} as const;

/** Every key of the form-entry values, for the clean-ups that must remove them. */
export const FORM_PREFERENCE_KEYS: readonly string[] = [
  FORM_PREFERENCE_TABLE.roleId.key,
  FORM_PREFERENCE_TABLE.formConfigData.key,
  ...AREA_LEVELS.map((level) => AREA_LIST_PREFIX + level),
];

export class FormPrefs extends withTableMethods(FORM_PREFERENCE_TABLE) {
  constructor(deps: SharedPrefDeps = {}) {
    super(deps);
  }

  /** Removes every form-entry value. */
  async removeAll(): Promise<void> {
    await Promise.all(FORM_PREFERENCE_KEYS.map((key) => this.store.remove(key)));
  }

  /** The catalogue decoded; null when absent, unreadable or not a list. */
  async getCatalogue(): Promise<JsonValue[] | null> {
    const textValue = await this.getFormConfigData();
    if (textValue.length <= 1) return null;
    try {
      const value = parseJson(textValue);
      return Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  }
}

export const formPrefs = new FormPrefs();
