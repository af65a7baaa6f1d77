// The server-described form of a farmer or retailer and what travels with it: the fields of a
// template in order, their labels, keyboards and validators, the options of selects and the
// filters a parent writes into its children's requests, the duplicate-mobile filter, the save
// body, the save reply's success test and the flattened customer kept locally. Plain maps read
// by key, as the hubs API sends them.
import { compiledPattern } from '../../core/forms/entityOptions';
import { isJsonObject, type JsonValue, parseJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type CustomerKind, type JsonMap, textForm } from './customerRows';

export type FieldDefinition = JsonMap;

/** The value of an attribute that means "nothing chosen". */
export const SELECT = 'select';

export type Control = 'textbox' | 'select';

export interface FormField {
  /** The definition's AliasName: label, save key and state key. */
  aliasName: string;
  control: Control;
  definition: FieldDefinition;
}

const PATH_PREFIX = '$..';

/** The key a "$.." path names in "entityFormJson". */
export function pathKey(path: string): string {
  return path.replaceAll(PATH_PREFIX, '');
}

export function entityFormJson(template: JsonMap): JsonMap {
  const form = template.entityFormJson;
  return isJsonObject(form) ? form : {};
}

/** The definition a "$.." path names; null when absent, null or not a map. */
export function definitionAt(template: JsonMap, path: string): FieldDefinition | null {
  const definition = entityFormJson(template)[pathKey(path)];
  return isJsonObject(definition) ? definition : null;
}

export function textOf(definition: FieldDefinition, key: string): string {
  const value = definition[key];
  return typeof value === 'string' ? value : '';
}

export function aliasNameOf(definition: FieldDefinition): string {
  return textOf(definition, 'AliasName');
}

/** The record key of a field: AliasName, "|" and Name. */
export function recordKeyOf(definition: FieldDefinition): string {
  return `${aliasNameOf(definition)}|${textOf(definition, 'Name')}`;
}

function controlOf(definition: FieldDefinition): Control | null {
  const control = definition.Control;
  return control === 'textbox' || control === 'select' ? control : null;
}

/**
 * `renderUI`'s walk: the fields of "Mainform"."properties" in order. Each element's first
 * member names a definition by a "$.." path; missing definitions and controls other than text
 * boxes and selects give no field.
 */
export function formFields(template: JsonMap): FormField[] {
  const mainform = entityFormJson(template).Mainform;
  const properties = isJsonObject(mainform) ? mainform.properties : undefined;
  if (!Array.isArray(properties)) return [];
  const fields: FormField[] = [];
  for (const element of properties) {
    if (!isJsonObject(element)) continue;
    const path = Object.values(element)[0];
    if (typeof path !== 'string') continue;
    const definition = definitionAt(template, path);
    logger.debug('Entity form field', { path });
    if (definition === null) continue;
    const control = controlOf(definition);
    if (control === null) continue;
    fields.push({ aliasName: aliasNameOf(definition), control, definition });
  }
  return fields;
}

export function isRequired(definition: FieldDefinition): boolean {
  return definition.required === true;
}

/** `getFieldName`: AliasName, with " *" when required. */
export function getFieldName(definition: FieldDefinition): string {
  return isRequired(definition) ? `${aliasNameOf(definition)} *` : aliasNameOf(definition);
}

export type Keyboard = 'text' | 'tel' | 'numeric';

/** Absent "NumberType": the text keyboard; "Mobile": the phone keypad; anything else: digits. */
export function keyboardOf(definition: FieldDefinition): Keyboard {
  const type = definition.NumberType;
  if (type === undefined || type === null) return 'text';
  return type === 'Mobile' ? 'tel' : 'numeric';
}

/**
 * The definition's pattern, compiled: undefined when it has none, null when it does not
 * compile (its test is then skipped). Matching means the text holds a match anywhere.
 */
export function patternOf(definition: FieldDefinition): RegExp | null | undefined {
  return compiledPattern(definition.pattern, aliasNameOf(definition));
}

/** A text box's validator: the message to show, or null when valid. */
export function validateText(definition: FieldDefinition, text: string): string | null {
  const alias = aliasNameOf(definition);
  if (text === '') return isRequired(definition) ? `Please enter required field ${alias}` : null;
  const pattern = patternOf(definition);
  if (pattern && !pattern.test(text)) return `Please enter Valid ${alias}`;
  return null;
}

/** A select's validator: every select needs a chosen value, whatever its "required" says. */
export function validateSelect(definition: FieldDefinition, selected: JsonMap | undefined): string | null {
  if (selected === undefined || selected.value === SELECT) {
    return `Please enter required ${aliasNameOf(definition)}`;
  }
  return null;
}

/** `getEmptyAttributes`: a fresh placeholder option. */
export function getEmptyAttributes(): JsonMap {
  return {
    attributes: [
      {
        hasLookUp: null,
        idStr: null,
        metadata: null,
        filterByValues: null,
        value: SELECT,
        name: SELECT,
        aliasName: SELECT,
        id: null,
      },
    ],
  };
}

/** An option's attribute object (its first "attributes" element), or null for a malformed option. */
export function attributeOf(option: JsonValue | undefined): JsonMap | null {
  if (!isJsonObject(option) || !Array.isArray(option.attributes)) return null;
  const first = option.attributes[0];
  return isJsonObject(first) ? first : null;
}

/** The text a select shows for an attribute. */
export function optionText(attribute: JsonMap): string {
  return textForm(attribute.value);
}

/** The record member an option matches: option "aliasName", "|" and option "name". */
export function optionRecordKey(attribute: JsonMap): string {
  return `${textForm(attribute.aliasName)}|${textForm(attribute.name)}`;
}

export function childPaths(definition: FieldDefinition): string[] {
  const children = definition.children;
  return Array.isArray(children) ? children.filter((path): path is string => typeof path === 'string') : [];
}

export function hasParents(definition: FieldDefinition): boolean {
  const parents = definition.parent;
  return Array.isArray(parents) && parents.length > 0;
}

export function dataUrlOf(definition: FieldDefinition): JsonMap {
  return isJsonObject(definition.dataurl) ? definition.dataurl : {};
}

/**
 * `updateChildOnParentChange`'s filter: every criterion of the child's request whose
 * "AttributeName" is the parent attribute's "name" or "aliasName" now filters by the parent's
 * value. The template itself changes, and keeps the filter for the life of the screen.
 */
export function writeParentFilter(child: FieldDefinition, parent: JsonMap): void {
  const body = dataUrlOf(child).Body;
  const criteria = isJsonObject(body) ? body.SearchCriteriaLst : undefined;
  if (!Array.isArray(criteria)) return;
  for (const criterion of criteria) {
    if (!isJsonObject(criterion)) continue;
    const name = criterion.AttributeName;
    if (name === undefined || (name !== parent.name && name !== parent.aliasName)) continue;
    criterion.FilterByValues = [parent.value ?? null];
  }
}

/** The people type number of the duplicate filter. */
export function peopleTypeNumber(type: string): number {
  if (type === 'Retailer') return 43;
  if (type === 'Farmer') return 44;
  return 42;
}

/**
 * The duplicate-mobile filter, or null when the text does not read as a JSON number (a
 * leading zero or a plus sign, for one): such a text gets no check.
 */
export function duplicateMobileFilter(text: string, type: string): JsonMap | null {
  let number: JsonValue;
  try {
    number = parseJson(text);
  } catch {
    return null;
  }
  if (typeof number !== 'number' && typeof number !== 'bigint') return null;
  return {
    EntityId: 4,
    ApplicationId: 4,
    FetchMode: 'NotImplict',
    FilterBy: { Mobile: [number], People_Type: [peopleTypeNumber(type)] },
  };
}

/** Whether a typed mobile number is due a duplicate check (before it is read as a number). */
export function needsMobileCheck(
  definition: FieldDefinition,
  text: string,
  mode: { isUpdate: boolean; record: JsonMap },
): boolean {
  if (aliasNameOf(definition) !== 'Mobile') return false;
  if (mode.isUpdate && text === textForm(mode.record[recordKeyOf(definition)])) return false;
  const pattern = patternOf(definition);
  // No pattern: no check. A pattern that does not compile is skipped; the number test remains.
  if (pattern === undefined) return false;
  return pattern === null || pattern.test(text);
}

/** The time of saving, in whole microseconds since the Unix epoch. */
export function clientIdNow(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The save body. `entityValues` is the map itself, not a copy: "ClientId" (and in update mode
 * "VextraId" and "DefinitionVextraId") are written into it, so they are sent as well.
 */
export function saveBody(
  template: JsonMap,
  entityValues: JsonMap,
  update: { record: JsonMap } | null,
  now: () => number = clientIdNow,
): JsonMap {
  entityValues.ClientId = now();
  const body: JsonMap = { templateId: template.templateId ?? null, EntityCollection: [entityValues] };
  if (update) {
    entityValues.VextraId = update.record._id ?? null;
    entityValues.DefinitionVextraId = update.record['DefinitionVextraId|DefinitionVextraId'] ?? null;
    entityValues.ClientId = now();
  }
  return body;
}

/** The first "thinClientUploadItems" element of a save reply, or null. */
function firstUploadItem(reply: JsonMap): JsonMap | null {
  const items = reply.thinClientUploadItems;
  const first = Array.isArray(items) ? items[0] : undefined;
  return isJsonObject(first) ? first : null;
}

/** A save succeeded: a first upload item with "uploadStatus" "Success" and null "errorMessages". */
export function isSaveSuccess(reply: JsonMap): boolean {
  const item = firstUploadItem(reply);
  return item !== null && item.uploadStatus === 'Success' && item.errorMessages === null;
}

/** The stored profile of a successful save reply. */
export function savedEntity(reply: JsonMap): JsonMap {
  const data = firstUploadItem(reply)?.entityFormData;
  return isJsonObject(data) ? data : {};
}

/**
 * `parseMap`: the stored profile flattened, members in order: an object member gives its
 * "Value" (and is dropped without one); any other member is copied.
 */
export function parseMap(entityFormData: JsonMap): JsonMap {
  const flat: [string, JsonValue][] = [];
  for (const [key, value] of Object.entries(entityFormData)) {
    if (isJsonObject(value)) {
      if (Object.hasOwn(value, 'Value')) flat.push([key, value.Value ?? null]);
    } else {
      flat.push([key, value]);
    }
  }
  // Defined as own members: a server key such as "__proto__" stays a plain key.
  return Object.fromEntries(flat);
}

/** Sets a member by a server-supplied key as an own member (never the prototype). */
export function putMember(map: JsonMap, key: string, value: JsonValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** `_getTitle`. */
export function formTitle(type: CustomerKind | string, isUpdate: boolean): string {
  return `${isUpdate ? 'Update' : 'Add'} ${type}`;
}
