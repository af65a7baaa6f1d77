// A record an open order keeps in the tab's session storage for a reload: written through the
// one JSON codec, read back only for the user it names. A full, disabled or damaged storage
// only loses the reload case.
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../../../core/json/codec';
import { logger } from '../../../core/logging/logger';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Writes the record over the one kept under the key. */
export function keepRecord<T extends { user: string }>(key: string, record: T): void {
  try {
    storage()?.setItem(key, stringifyJson(record));
  } catch (error) {
    logger.warn('Open order not kept for a reload', { key, error });
  }
}

/** The record kept under the key when it names this user; null otherwise. */
export function keptRecord(key: string, user: string): { [key: string]: JsonValue } | null {
  try {
    const text = storage()?.getItem(key);
    if (text == null) return null;
    const value = parseJson(text);
    return isJsonObject(value) && value.user === user ? value : null;
  } catch {
    return null;
  }
}

export function dropRecord(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing kept then.
  }
}
