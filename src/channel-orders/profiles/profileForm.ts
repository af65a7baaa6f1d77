// The generated profile form's rules: which key a value is stored under, how a field's
// definition becomes an input, what typing keeps, and the required pre-check before an update.
import { compiledPattern } from '../../core/forms/entityOptions';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from './api';

const aliasOf = (key: string): string => (key.includes('|') ? key.slice(0, key.indexOf('|')) : key);

/** The base part: between the first and the second "|" (the whole key without one). */
export function basePart(key: string): string {
  if (!key.includes('|')) return key;
  const rest = key.slice(key.indexOf('|') + 1);
  return rest.includes('|') ? rest.slice(0, rest.indexOf('|')) : rest;
}

/** The profile key whose base part is the name (any case); the name itself when none is. */
export function valueKeyOf(profileRow: JsonMap, name: string): string {
  const wanted = name.toLowerCase();
  return (
    Object.keys(profileRow).find((key) => key.includes('|') && basePart(key).toLowerCase() === wanted) ?? name
  );
}

/** The alias part of a value key, first letter upper-cased: the pre-check's lookup name. */
export function checkNameOf(valueKey: string): string {
  const alias = aliasOf(valueKey);
  return alias === '' ? '' : `${alias.charAt(0).toUpperCase()}${alias.slice(1)}`;
}

/** The contact editor's label: the base part of the first key holding the word. */
export function displayNameOf(profileRow: JsonMap, word: string): string {
  const key = Object.keys(profileRow).find((candidate) => candidate.toLowerCase().includes(word));
  return key === undefined ? '' : basePart(key);
}

export type InputKind = 'image' | 'text' | 'date' | 'select' | 'none';

/** Which input a definition gives; image slots are the upload group's names. */
export function inputKindOf(definition: JsonMap, isUpload: boolean): InputKind {
  if (isUpload) return 'image';
  if (definition.Control === 'textbox' && definition.type === 'string') return 'text';
  if (definition.Control === 'textbox' && definition.type === 'datetime') return 'date';
  if (definition.Control === 'select' && definition.type === 'single') return 'select';
  return 'none';
}

export const isRequired = (definition: JsonMap | undefined): boolean => definition?.required === true;

/** "MaxLength" as a number, or none. */
export function maxLengthOf(definition: JsonMap | undefined): number | undefined {
  const limit = Number.parseInt(String(definition?.MaxLength ?? ''), 10);
  return Number.isFinite(limit) && limit >= 0 ? limit : undefined;
}

/**
 * What typing keeps: at most "MaxLength" characters, then, where special characters are not
 * allowed (the key absent or the text "false") and a pattern compiles, only matching text
 * (otherwise the previous text stays).
 */
export function typedText(definition: JsonMap | undefined, previous: string, typed: string): string {
  const limit = maxLengthOf(definition);
  const text = limit === undefined ? typed : typed.slice(0, limit);
  const allow = definition?.AllowSpecialCharacters;
  if (allow !== undefined && allow !== 'false') return text;
  const pattern = compiledPattern(definition?.pattern, String(definition?.Name ?? ''));
  if (!pattern) return text;
  return pattern.test(text) ? text : previous;
}

/** The first text a field shows: the plain name's value, else the value under its value key. */
export function firstTextOf(valueSource: JsonMap, profileRow: JsonMap, name: string): string {
  const value: JsonValue | undefined = valueSource[name] ?? profileRow[valueKeyOf(profileRow, name)];
  return value === undefined || value === null || isJsonObject(value) || Array.isArray(value)
    ? ''
    : String(value);
}

/** The group listing a name, if any. */
export function groupOf(attributeGroups: readonly JsonMap[], name: string): string | undefined {
  const group = attributeGroups.find(
    (entry) => Array.isArray(entry.Attributes) && entry.Attributes.includes(name),
  );
  return group === undefined ? undefined : String(group.GroupName ?? '');
}

export interface PreCheckFailure {
  valueKey: string;
  group: string | undefined;
}

/**
 * The first entered value (in entry order) whose check name leads to a required definition
 * while the value is empty; null when every one passes.
 */
export function preCheck(
  enteredValues: ReadonlyMap<string, string>,
  entityFormJson: JsonMap,
  attributeGroups: readonly JsonMap[],
): PreCheckFailure | null {
  for (const [valueKey, value] of enteredValues) {
    const checkName = checkNameOf(valueKey);
    const definition = entityFormJson[checkName];
    if (isJsonObject(definition) && isRequired(definition) && value === '')
      return { valueKey, group: groupOf(attributeGroups, checkName) };
  }
  return null;
}

/** A picked date as "dd-MM-yyyy". */
export function dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The option texts of an options reply: each entity's first attribute's "value". */
export function optionTextsOf(reply: JsonMap): string[] {
  const entities = Array.isArray(reply.entities) ? reply.entities : [];
  return entities.flatMap((entity) => {
    const first = isJsonObject(entity) && Array.isArray(entity.attributes) ? entity.attributes[0] : undefined;
    return isJsonObject(first) && first.value !== undefined && first.value !== null
      ? [String(first.value)]
      : [];
  });
}
