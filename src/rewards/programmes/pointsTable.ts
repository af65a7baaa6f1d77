// The points tab's data: the party types that qualify (a display name and at least one value
// record), which one is marked first, and the table of one party type's value records. Value
// records need not share their keys: the columns are the union of their keys in first-seen
// order, a map value standing for one column per inner key, and a record without a column's
// key leaves its cell empty.
import { idText, isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import type { JsonMap } from '../api';
import { textOf } from './records';

/** One party type with its value records. */
export interface PartyType {
  label: string;
  values: JsonValue[];
}

const nonEmptyMap = (value: JsonValue | undefined): value is JsonMap =>
  isJsonObject(value) && Object.keys(value).length > 0;

const nonEmptyList = (value: JsonValue | undefined): value is JsonValue[] =>
  Array.isArray(value) && value.length > 0;

/** The qualifying entries in reply order; the others get no label and no table. */
export function partyTypesOf(entries: readonly JsonValue[]): PartyType[] {
  const found: PartyType[] = [];
  for (const entry of entries) {
    if (!nonEmptyMap(entry)) continue;
    const roles = entry.PeopleRolewiseMasterPoints;
    const first = nonEmptyList(roles) ? roles[0] : undefined;
    const values = nonEmptyMap(first) ? first.MasterPointsValues : undefined;
    const party = entry.TransactionPartyType;
    const label = nonEmptyMap(party) ? textOf(party.Displayname) : '';
    if (nonEmptyList(values) && label !== '') found.push({ label, values });
  }
  return found;
}

/**
 * The party type marked when the entries load: the second one; with a single one none is
 * marked (its values are still shown).
 */
export function initialMark(count: number): number | null {
  return count >= 2 ? 1 : null;
}

/** Whose values the table shows: the marked party type, else the only one. */
export function shownIndex(mark: number | null, count: number): number | null {
  if (mark !== null && mark < count) return mark;
  return count === 1 ? 0 : null;
}

/** A cell's text: text as it is, numbers in decimal, other values as JSON. */
export function cellText(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return stringifyJson(value);
  return idText(value);
}

export interface PointsTable {
  headers: string[];
  rows: string[][];
}

interface Column {
  key: string;
  /** The inner key, for a column of a map value. */
  inner?: string;
}

const columnId = (column: Column) =>
  column.inner === undefined ? `v:${column.key}` : `m:${column.key}:${column.inner}`;

/** The table of one party type's value records; records that are not maps are left out. */
export function pointsTableOf(values: readonly JsonValue[]): PointsTable {
  const columns = new Map<string, Column>();
  const records: JsonMap[] = [];
  for (const record of values) {
    if (!isJsonObject(record)) {
      logger.debug('A points value record is not a map', { kind: typeof record });
      continue;
    }
    records.push(record);
    for (const [key, value] of Object.entries(record)) {
      const found: Column[] = isJsonObject(value)
        ? Object.keys(value).map((inner) => ({ key, inner }))
        : [{ key }];
      for (const column of found) if (!columns.has(columnId(column))) columns.set(columnId(column), column);
    }
  }
  const list = [...columns.values()];
  const cell = (record: JsonMap, column: Column): string => {
    const value = record[column.key];
    if (column.inner === undefined) return isJsonObject(value) ? '' : cellText(value);
    return isJsonObject(value) ? cellText(value[column.inner]) : '';
  };
  return {
    headers: list.map((column) => column.inner ?? column.key),
    rows: records.map((record) => list.map((column) => cell(record, column))),
  };
}
