// The party picker's data: the partner's farmers and retailers from the active profile's
// customer record, else from the service's mapped buyers and sellers (which then replace the
// record), the search over them and the texts of a party's tile.
import { type JsonMap, SembastDB } from '../core/db/SembastDB';
import type { JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { getAllMappedUsers } from '../inventory/customers/api';
import { filterSearchResults as filterCustomers, rowsOfType } from '../inventory/customers/customerRows';
import { activeProfileId } from './activeProfile';
import { textOf } from './validation';

/** Which party a transaction needs; every kind-dependent choice tests for the farmer kind. */
export type UsersPickFromPage = 'FarmerPickFromLiquidation' | 'RetailerPickFromSecondarySale';

export function usersPickFromPageText(kind: UsersPickFromPage): string {
  return `UsersPickFromPage.${kind}`;
}

const isFarmerKind = (kind: UsersPickFromPage) => kind === 'FarmerPickFromLiquidation';

/** `getUserTypeToAdd`. */
export function getUserTypeToAdd(kind: UsersPickFromPage): 'Farmer' | 'Retailer' {
  return isFarmerKind(kind) ? 'Farmer' : 'Retailer';
}

const value = (party: JsonMap, key: string): string => {
  const found = party[key];
  return found === undefined || found === null ? '' : textOf(found);
};

/** The parties of the kind, in the list's order. */
function partiesOfKind(list: readonly JsonValue[], kind: UsersPickFromPage): JsonMap[] {
  return rowsOfType(list, getUserTypeToAdd(kind));
}

/**
 * The stored parties of the kind; null when the profile has no stored customers at all (the
 * caller then asks the service). A record holding none of this kind is an answer too.
 */
export async function storedParties(kind: UsersPickFromPage): Promise<JsonMap[] | null> {
  const list = await SembastDB.getInstance().readList('customers', await activeProfileId());
  return list.length === 0 ? null : partiesOfKind(list, kind);
}

/**
 * The service's mapped buyers and sellers; a list that is not empty is kept (preference and
 * customer record, replaced whole) and its parties of the kind returned. Null when the service
 * gave nothing, so the caller keeps what it shows.
 */
export async function fetchParties(kind: UsersPickFromPage): Promise<JsonMap[] | null> {
  const profileId = await activeProfileId();
  const all = await getAllMappedUsers();
  if (all.length === 0) return null;
  try {
    await sharedPrefs.setUsersList(all);
  } catch (error) {
    logger.warn('Party list not kept', { reason: error instanceof Error ? error.name : 'unknown' });
  }
  try {
    await SembastDB.getInstance().updateList('customers', profileId, () => all);
  } catch (error) {
    // The list is shown all the same; the next opening asks the service again.
    logger.warn('Customer record not stored', { reason: error instanceof Error ? error.name : 'unknown' });
  }
  return partiesOfKind(all, kind);
}

/** `filterSearchResults`: the customers' search, over the kind's fields. */
export function filterSearchResults(
  list: readonly JsonMap[],
  text: string,
  kind: UsersPickFromPage,
): JsonMap[] {
  return filterCustomers(list, text, getUserTypeToAdd(kind));
}

/** First letter upper, the rest lower. */
export function sentenceCase(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * What a party's tile shows: the name, the mobile number and the place "A, B". A party without
 * a name is named by its mobile number (shown once), so no tile reads as a blank row.
 */
export function partyTile(
  party: JsonMap,
  kind: UsersPickFromPage,
): { name: string; mobile: string; place: string } {
  const pick = (preferred: string, fallback: string) => {
    const found = value(party, preferred);
    return found !== '' ? sentenceCase(found) : value(party, fallback);
  };
  const named = (name: string, mobile: string) =>
    name !== '' ? { name, mobile } : { name: mobile, mobile: '' };
  if (isFarmerKind(kind)) {
    return {
      ...named(value(party, 'Farmer name|Person Name'), value(party, 'Mobile|Mobile')),
      place: `${pick('Village|Geo Level 1', 'Address line 1|Address')}, ${pick('Mandal|Geo Level 2', 'Farm|Location Name')}`,
    };
  }
  return {
    ...named(value(party, 'Retailer name|Person Name'), value(party, 'Mobile|Mobile')),
    place: `${pick('Mandal|Geo Level 2', 'Address line 1|Address')}, ${pick('District|District', 'Retailer Shop Name|Location Name')}`,
  };
}
