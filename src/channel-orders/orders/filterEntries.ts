// What the filter dialog's controls write into the entry list: {key name: filter, "Value": …}
// entries for check boxes, radio choices and date ranges. An entry belongs to a filter when one
// of its values is the filter's name. The list is the dialog's own copy, changed in place.
import type { JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';
import type { Filter, FilterOption } from './filterModel';

export type Entries = JsonMap[];

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const belongsTo = (entry: JsonMap, name: string) => Object.values(entry).some((value) => value === name);

/** "YTD" and "MTD" travel as duration codes "5" and "6". */
export function mappedValue(value: JsonValue): JsonValue {
  if (value === 'YTD') return '5';
  if (value === 'MTD') return '6';
  return value;
}

function removeWhere(entries: Entries, test: (entry: JsonMap) => boolean): void {
  for (let i = entries.length - 1; i >= 0; i -= 1) if (test(entries[i] as JsonMap)) entries.splice(i, 1);
}

function lengthOf(value: JsonValue): number | null {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return null;
}

/** The untick walk: the value leaves every entry that holds it, and emptied entries go. */
function untick(entries: Entries, value: JsonValue, emptyTextCounts: boolean): void {
  for (const entry of entries) {
    for (const key of Object.keys(entry)) {
      const held = entry[key] as JsonValue;
      if (Array.isArray(held)) entry[key] = held.filter((item) => item !== value);
    }
    for (const key of Object.keys(entry)) {
      const held = entry[key] as JsonValue;
      const length = lengthOf(held);
      const empty = Array.isArray(held) ? length === 0 : emptyTextCounts && length === 0;
      if (empty || held === value) delete entry[key];
    }
  }
  removeWhere(entries, (entry) => !('Value' in entry));
}

/** The filter's ticked values as they stand (what a cascade narrows its dependents by). */
export function tickedValues(entries: Entries, name: string): JsonValue[] {
  const entry = entries.find((candidate) => belongsTo(candidate, name) && Array.isArray(candidate.Value));
  return entry ? [...(entry.Value as JsonValue[])] : [];
}

/**
 * A check box change. `row`: a loaded option row (its new entries in a non-empty list carry the
 * filter's type). Gives the filter's ticked values after the change.
 */
export function checkboxChange(
  entries: Entries,
  keyName: string,
  filter: Filter,
  value: JsonValue,
  selected: boolean,
  row: boolean,
): JsonValue[] {
  if (entries.length > 0 && !selected) {
    untick(entries, value, !row);
    return tickedValues(entries, filter.name);
  }
  if (entries.length > 0) {
    let found: JsonValue[] | null = null;
    for (const entry of entries) {
      if (!belongsTo(entry, filter.name) || !Array.isArray(entry.Value)) continue;
      if (!entry.Value.includes(value)) entry.Value.push(value);
      found = entry.Value;
    }
    if (found) return [...found];
  }
  const entry: JsonMap = { [keyName]: filter.name, Value: [value] };
  if (row && selected && entries.length > 0) entry.FilterType = filter.filterType;
  entries.push(entry);
  return [value];
}

/** Whether a check box shows ticked. */
export function isTicked(entries: Entries, name: string, value: JsonValue): boolean {
  return entries.some(
    (entry) => belongsTo(entry, name) && Array.isArray(entry.Value) && entry.Value.includes(value),
  );
}

/** A radio choice: the filter's entry and any date range are replaced. */
export function radioChoice(entries: Entries, keyName: string, filterName: string, value: JsonValue): void {
  const name = capitalize(filterName);
  removeWhere(
    entries,
    (entry) => belongsTo(entry, name) || belongsTo(entry, 'FromDate') || belongsTo(entry, 'ToDate'),
  );
  entries.push({ [keyName]: name, Value: mappedValue(value) });
}

function isoDay(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A chosen date range: duration "4" with its two days. */
export function dateRangeChoice(entries: Entries, keyName: string, first: Date, last: Date): void {
  removeWhere(entries, (entry) => belongsTo(entry, 'Duration'));
  removeWhere(entries, (entry) => belongsTo(entry, 'FromDate'));
  removeWhere(entries, (entry) => belongsTo(entry, 'ToDate'));
  entries.push(
    { [keyName]: 'Duration', Value: '4' },
    { [keyName]: 'FromDate', Value: isoDay(first) },
    { [keyName]: 'ToDate', Value: isoDay(last) },
  );
}

/** The date-range field's text: the stored days as dd-MM-yyyy. */
export function dateRangeText(entries: Entries): string {
  const day = (name: string) => {
    const entry = entries.find((candidate) => belongsTo(candidate, name));
    const value = typeof entry?.Value === 'string' ? entry.Value : '';
    const [y, m, d] = value.split('-');
    return y && m && d ? `${d}-${m}-${y}` : value;
  };
  return entries.some((entry) => belongsTo(entry, 'FromDate')) ? `${day('FromDate')} - ${day('ToDate')}` : '';
}

export const isDateOption = (option: FilterOption) =>
  option.isMeasure && option.measureDetails?.type === 'date';

/** The radio option shown as chosen: the filter's entry's value, mapped. */
export function chosenRadio(entries: Entries, filterName: string): JsonValue | undefined {
  const entry = entries.find((candidate) => belongsTo(candidate, capitalize(filterName)));
  return entry?.Value;
}

/**
 * The defaults the configuration preselects, recorded as the rows are first drawn: a radio
 * option when its filter has no entry; check boxes only while the list is empty (the first
 * defaulted one seeds it).
 */
export function recordDefaults(entries: Entries, keyName: string, filters: readonly Filter[]): void {
  for (const filter of filters) {
    const mode = filter.selectionMode?.name;
    if (filter.apiRequestFlag) {
      for (const row of filter.filterData ?? []) {
        if (entries.length === 0 && row.isSelected)
          entries.push({ [keyName]: filter.name, Value: [row.value] });
      }
      continue;
    }
    for (const option of filter.options ?? []) {
      if (mode === 'radio' && !isDateOption(option)) {
        const name = capitalize(filter.name);
        if (!entries.some((entry) => belongsTo(entry, name)) && option.isSelected) {
          entries.push({ [keyName]: name, Value: mappedValue(option.value) });
        }
      } else if (mode === 'checkbox' && entries.length === 0 && option.isSelected) {
        entries.push({ [keyName]: filter.name, Value: [option.value] });
      }
    }
  }
}

/** Narrows (or with no values, widens) an option request body by a parent's values. */
export function narrowBody(body: JsonMap, field: string, values: JsonValue[]): void {
  if (values.length > 0) {
    body.FilterBy = { [field]: values };
    body.isCascadeCall = true;
  } else {
    delete body.FilterBy;
    delete body.isCascadeCall;
  }
}

/** A server search of a filter's rows: its request body asks by the typed text. */
export function searchBody(filter: Filter, typed: string): void {
  const body = filter.apiRequestData?.body;
  if (!body) return;
  let attribute: JsonValue | undefined;
  if (filter.filterType === 'TZU') {
    body.AttributeNames = [filter.name];
    attribute = filter.name;
  } else {
    attribute = Array.isArray(body.SortByAttributes) ? body.SortByAttributes[0] : undefined;
  }
  if (typeof attribute !== 'string') throw new Error('The filter names no attribute to search by');
  body.FilterBy = { [attribute]: [typed] };
  body.IsAdvanceSearch = true;
  body.IsCountRequired = false;
  body.IsSearchedByValue = true;
  body.isHubsCall = true;
}

/** Configured options whose label holds the typed text (all of them for no text). */
export function matchingOptions(options: readonly FilterOption[], typed: string): readonly FilterOption[] {
  const text = typed.toLowerCase();
  return text === '' ? options : options.filter((option) => option.displayname.toLowerCase().includes(text));
}
