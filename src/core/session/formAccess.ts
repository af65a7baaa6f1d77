// The in-house packages' form access, written at each staff sign-in: the role id, the user's own
// area id under its level and the form catalogue. No service reply carries them, so the role
// table and the catalogue are build settings; the area comes from the location lookup the
// sign-in has just made. Loaded only by the sign-in and the package routes.
import { type BuildSettings, buildSettings } from '../env/settings';
import { isJsonObject, type JsonValue, parseJson } from '../json/codec';
import { logger } from '../logging/logger';
import { type AreaLevel, type FormPrefs, formPrefs } from '../prefs/formPrefs';

/** Role ids by role name, unless `VITE_FORM_ROLE_IDS` says otherwise. */
export const DEFAULT_ROLE_IDS: Readonly<Record<string, string>> = {
  'Territory managers': '400',
  'Regional managers': '300',
  'Zonal managers': '200',
  'Marketing Finance': '260',
};

const entry = (id: number, name: string, displayName: string) => ({
  MasterId: id,
  FormName: name,
  FormDisplayName: displayName,
  SubmissionFrequency: { EndDay: 25 },
});

/** The form catalogue, unless `VITE_FORM_CATALOGUE` says otherwise. */
export const DEFAULT_CATALOGUE: readonly JsonValue[] = [
  entry(1, 'CollectionPlan', 'Collection Plan'),
  entry(2, 'RollingPlan', 'Rolling Plan'),
  entry(15, 'NewCustomer', 'New Customer'),
  entry(17, 'BalanceConfirmation', 'Balance Confirmation'),
];

/** The level of the location lookup's reply member. */
const LEVEL_OF_ID_KEY: Readonly<Record<string, AreaLevel>> = {
  TerritoryId: 'Territory',
  RegionId: 'Region',
  ZoneId: 'Zone',
};

export interface FormAccessInput {
  role: string;
  /** The lookup's reply member ("TerritoryId", "RegionId", "ZoneId"), or null. */
  idKey: string | null;
  /** The location code the lookup stored; empty when none. */
  code: string;
}

function roleIdsOf(settings: BuildSettings): Record<string, string> {
  if (settings.forms.roleIds === '') return { ...DEFAULT_ROLE_IDS };
  try {
    const value = parseJson(settings.forms.roleIds);
    if (!isJsonObject(value)) throw new TypeError('not a map');
    return Object.fromEntries(
      Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch (error) {
    logger.error('VITE_FORM_ROLE_IDS is not a JSON map of texts', { error });
    return {};
  }
}

function catalogueOf(settings: BuildSettings): readonly JsonValue[] {
  if (settings.forms.catalogue === '') return DEFAULT_CATALOGUE;
  try {
    const value = parseJson(settings.forms.catalogue);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value;
  } catch (error) {
    logger.error('VITE_FORM_CATALOGUE is not a JSON list', { error });
    return [];
  }
}

/** The role id the build gives a role name, or null. */
export function roleIdOf(role: string, settings: BuildSettings = buildSettings): string | null {
  return roleIdsOf(settings)[role] ?? null;
}

/** Replaces the stored form access with this sign-in's. */
export async function writeFormAccess(
  input: FormAccessInput,
  prefs: FormPrefs = formPrefs,
  settings: BuildSettings = buildSettings,
): Promise<void> {
  await prefs.removeAll();
  const roleId = roleIdOf(input.role, settings);
  if (roleId !== null) await prefs.setRoleId(roleId);
  const level = input.idKey === null ? undefined : LEVEL_OF_ID_KEY[input.idKey];
  if (level !== undefined && input.code !== '') await prefs.setAreaList([input.code], level);
  const catalogue = catalogueOf(settings);
  if (catalogue.length > 0) await prefs.setFormConfigData(catalogue);
}
