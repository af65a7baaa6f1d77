// What the place-order pages read of a party record and hand on: the search body, the panel's
// keys, the labels of the party pickers and the pack units of the party's sales order type.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';
import { getDataKeys, keyAt } from '../utils/aliasbase_utils';

/** The flat-profile search of distributor parties, as every place-order page sends it. */
export function distributorSearchBody(): JsonMap {
  return {
    ApplicationId: 4,
    EntityId: 4,
    DefinitionTypeId: '42',
    IncludeInactiveProfiles: false,
    IsFilteredByBaseName: true,
    Limit: 50,
    AttributeNames: [
      'VextraId',
      'Ship To Party Code',
      'Location Name',
      'Mobile',
      'Email',
      'Address',
      'City',
      'District',
      'State',
      'Distributor Channel type',
      'Sold To Party Code',
      'Plant',
      'Sales Organization',
      'Price Group',
      'Sales Order Type',
      'Person Name',
    ],
    IsSearchedByValue: true,
    FilterBy: {},
    SortByAttributes: ['Distributor Shop Name'],
  };
}

/** The base names the party panel reads, in the order of their positions. */
export const PARTY_NAMES = [
  'Location Name',
  'Address',
  'City',
  'State',
  'Ship To Party Code',
  'Mobile',
  'Sales Order Type',
];

export const PartyKey = {
  name: 0,
  address: 1,
  city: 2,
  state: 3,
  shipTo: 4,
  mobile: 5,
  orderType: 6,
} as const;

export const NEW_CART_ID = '888887777';

function basePart(key: string): string {
  const parts = key.split('|');
  return parts.length >= 2 ? (parts[1] as string) : key;
}

/**
 * The record's keys for the names, one per name and in the names' places. Where a record
 * lacks a name or holds it twice, the plain positional list would shift every later key onto
 * the wrong field; here a missing name reads "" and a duplicate takes its first key.
 */
export function alignedKeys(record: JsonMap, names: readonly string[]): string[] {
  const found = getDataKeys(record, [...names]);
  if (found.length === names.length && found.every((key, index) => basePart(key) === names[index]))
    return found;
  return names.map((name) => found.find((key) => basePart(key) === name) ?? '');
}

export function partyKeys(party: JsonMap): string[] {
  return alignedKeys(party, PARTY_NAMES);
}

/** A record's value as text; a missing key or null reads "". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return isJsonObject(value) || Array.isArray(value) ? '' : idText(value);
}

/** The value under the key at a position of `keys`; "" when the list is too short. */
export function valueAt(record: JsonMap | null, keys: readonly string[], position: number): string {
  const key = keyAt(keys, position);
  return record === null || key === '' ? '' : textOf(record[key]);
}

/** A label value under its key, or under the same key with its first letter's case swapped. */
function labelValue(record: JsonMap, key: string): string {
  if (key === '') return '';
  const found = record[key];
  if (found !== undefined && found !== null) return textOf(found);
  const first = key.charAt(0);
  const swapped = (first === first.toUpperCase() ? first.toLowerCase() : first.toUpperCase()) + key.slice(1);
  return textOf(record[swapped]);
}

/** "<name> | <code>" under the two label keys. */
export function partyLabel(record: JsonMap, labelKeys: readonly string[]): string {
  return `${labelValue(record, keyAt(labelKeys, 0))} | ${labelValue(record, keyAt(labelKeys, 1))}`;
}

/** The searched party's label keys, from the record itself. */
export function searchLabelKeys(record: JsonMap): string[] {
  return getDataKeys(record, ['Location Name', 'Sold To Party Code']);
}

/** The own-profile picker's fixed label keys. */
export const OWN_PROFILE_LABEL_KEYS = [
  'Distributor Shop Name|Location Name',
  'Sold To Party Code|Sold To Party Code',
];

/** The unit entries of a sales order type, or null when the settings hold none for it. */
export function unitsFor(volumeSettings: JsonMap | null, orderType: string): JsonMap[] | null {
  if (volumeSettings === null) return null;
  const config = volumeSettings.OrderPartyVolumeUnitConfig;
  if (!isJsonObject(config) || !Object.hasOwn(config, orderType)) return null;
  const units = config[orderType];
  if (!Array.isArray(units)) return null;
  const entries = units.filter(isJsonObject);
  return entries.length > 0 ? entries : null;
}

/** The signed-in distributor's own profiles: the "Distributor" entries of its user record. */
export function ownDistributorProfiles(userInfo: JsonValue): JsonMap[] {
  if (!isJsonObject(userInfo) || !Array.isArray(userInfo.profilesWithType)) return [];
  return userInfo.profilesWithType
    .filter((entry): entry is JsonMap => isJsonObject(entry) && entry.profileTypeName === 'Distributor')
    .map((entry) => entry.profile)
    .filter((profile): profile is JsonMap => isJsonObject(profile));
}

/** A copy of the record with its city left blank, as a retailer's order carries it. */
export function withoutCity(record: JsonMap): JsonMap {
  return { ...record, 'City|City': '' };
}
