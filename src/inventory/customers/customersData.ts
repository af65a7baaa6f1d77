// Where the lists' rows come from: the active profile's local copy of its customers, else one
// fetch of the mapped buyers and sellers, which then becomes the local copy. The record key is
// the active people profile id, the one the sign-in writes the first copy under.
import { EnvelopeKeys, SembastDB } from '../../core/db/SembastDB';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Glob, type ProgressHandle } from '../../core/ui/Glob';
import { getAllMappedUsers } from './api';
import { type CustomerKind, type JsonMap, rowsOfType } from './customerRows';

export interface ProgressDialogs {
  show(): ProgressHandle;
  dismiss(handle: ProgressHandle): void;
}

export const globDialogs: ProgressDialogs = {
  show: () => Glob().showProgress(),
  dismiss: (handle) => Glob().dismissProgress(handle),
};

export interface CustomersDeps {
  db: Pick<SembastDB, 'getAllCustomersData' | 'insertCustomersData'>;
  prefs: Pick<SharedPrefUtil, 'getPeopleProfileId' | 'setUsersList'>;
  fetchMappedUsers: () => Promise<JsonMap[]>;
  dialogs: ProgressDialogs;
}

export function appCustomersDeps(): CustomersDeps {
  return {
    db: SembastDB.getInstance(),
    prefs: sharedPrefs,
    fetchMappedUsers: getAllMappedUsers,
    dialogs: globDialogs,
  };
}

async function withDialog<T>(dialogs: ProgressDialogs, work: () => Promise<T>): Promise<T> {
  const handle = dialogs.show();
  try {
    return await work();
  } finally {
    dialogs.dismiss(handle);
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/** The stored customers list: null without a record (or an unreadable one), [] for a record without rows. */
async function storedRows(deps: CustomersDeps, profileId: string): Promise<JsonValue[] | null> {
  let record: JsonMap | null;
  try {
    record = await deps.db.getAllCustomersData(profileId);
  } catch (error) {
    logger.warn('Customers record unreadable', { reason: reason(error) });
    return null;
  }
  if (record === null || Object.keys(record).length === 0) return null;
  const list = record[EnvelopeKeys.customers];
  return Array.isArray(list) ? list : [];
}

/**
 * Keeps a fetched list as the profile's local copy (and its preference copy). A failed write
 * is logged only: the rows are shown all the same and the next load asks again.
 */
async function keepFetched(deps: CustomersDeps, profileId: string, rows: JsonMap[]): Promise<void> {
  try {
    await deps.prefs.setUsersList(rows);
  } catch (error) {
    logger.warn('Customers preference copy not kept', { reason: reason(error) });
  }
  try {
    await deps.db.insertCustomersData(rows, profileId);
  } catch (error) {
    logger.warn('Customers record not stored', { reason: reason(error) });
  }
}

/**
 * `getdata`: the rows of the kind. The farmer list asks the server whenever the local copy holds
 * no rows at all; the retailer list asks only when a record exists and its list is empty, and
 * without a record shows nothing until a pull-to-refresh. A copy holding rows of the other
 * kind only gives an empty list without asking.
 */
export async function getdata(kind: CustomerKind, deps: CustomersDeps): Promise<JsonMap[]> {
  const profileId = await deps.prefs.getPeopleProfileId();
  const stored = await withDialog(deps.dialogs, () => storedRows(deps, profileId));
  if (stored !== null && stored.length > 0) return rowsOfType(stored, kind);
  if (kind === 'Retailer' && stored === null) return [];
  const fetched = await withDialog(deps.dialogs, () => deps.fetchMappedUsers());
  if (fetched.length === 0) return [];
  await keepFetched(deps, profileId, fetched);
  return rowsOfType(fetched, kind);
}

/**
 * The server half of a pull-to-refresh: the mapped buyers and sellers replace the local copy.
 * False when the server gave nothing, so the list and the copy stay as they were.
 */
export async function refreshFromServer(deps: CustomersDeps): Promise<boolean> {
  const profileId = await deps.prefs.getPeopleProfileId();
  const fetched = await deps.fetchMappedUsers();
  if (fetched.length === 0) return false;
  await keepFetched(deps, profileId, fetched.filter(isJsonObject));
  return true;
}
