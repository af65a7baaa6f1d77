/*
 * These tests pin how a server-described form is read, checked and saved, using small hand-built
 * maps in place of server templates. They follow a template from its ordered fields through
 * labels, keyboards and validators to the duplicate-mobile filter and the save body, then cover
 * the reply test, the flattened profile and the filter a parent writes into its child. Where
 * member order or exact digits matter, results are compared as JSON text or as entry lists. Two
 * functions change the maps passed to them, and the tests check that too.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json/codec';
import type { JsonMap } from './customerRows';
import {
  duplicateMobileFilter,
  formFields,
  getFieldName,
  isSaveSuccess,
  keyboardOf,
  needsMobileCheck,
  parseMap,
  saveBody,
  validateSelect,
  validateText,
  writeParentFilter,
} from './entityTemplate';

/**
 * The extra members are spread last, so a case can override a default such as required or add a
 * pattern.
 */
const textbox = (alias: string, extra: JsonMap = {}): JsonMap => ({
  Control: 'textbox',
  AliasName: alias,
  Name: alias,
  required: false,
  ...extra,
});

/**
 * Each key becomes an element such as { Name: '$..Name' }, whose first value is the path
 * formFields follows. The definitions sit beside Mainform because the lookup takes them straight
 * from entityFormJson.
 */
function template(properties: string[], definitions: JsonMap, templateId: JsonMap[string] = 77): JsonMap {
  return {
    templateId,
    entityFormJson: {
      Mainform: { properties: properties.map((key) => ({ [key]: `$..${key}` })) },
      ...definitions,
    },
  };
}

describe('the fields of a template', () => {
  it('follows "properties" in order, skipping paths without a definition and other controls', () => {
    // Three of the six paths give no field: Gone has no definition, Nothing is null, and Photo has
    // a control that is neither a text box nor a select.
    const form = template(['Name', 'Gone', 'State', 'Nothing', 'Photo', 'Village'], {
      Name: textbox('Name'),
      Nothing: null,
      State: { Control: 'select', AliasName: 'State', Name: 'State', required: true, parent: [] },
      Photo: { Control: 'image', AliasName: 'Photo', Name: 'Photo', required: false },
      Village: textbox('Village'),
    });
    expect(formFields(form).map((field) => [field.aliasName, field.control])).toEqual([
      ['Name', 'textbox'],
      ['State', 'select'],
      ['Village', 'textbox'],
    ]);
  });

  it('removes every "$.." of a path before the lookup', () => {
    // Removing just the first prefix would leave '$..Mobile', which names no definition, and the
    // field would vanish.
    const form = {
      entityFormJson: { Mainform: { properties: [{ a: '$..$..Mobile' }] }, Mobile: textbox('Mobile') },
    };
    expect(formFields(form).map((field) => field.aliasName)).toEqual(['Mobile']);
  });

  it.each([
    [{ required: true }, 'Mobile *'],
    [{ required: false }, 'Mobile'],
  ])('labels %o as %s', (extra, label) => {
    expect(getFieldName(textbox('Mobile', extra))).toBe(label);
  });

  // Any NumberType other than 'Mobile' gives the numeric keyboard; only an absent or null one
  // gives text.
  it.each([
    [{}, 'text'],
    [{ NumberType: 'Mobile' }, 'tel'],
    [{ NumberType: 'Decimal' }, 'numeric'],
  ])('chooses the keyboard of %o', (extra, keyboard) => {
    expect(keyboardOf(textbox('X', extra))).toBe(keyboard);
  });
});

describe('validators', () => {
  const digits = '^[0-9]+$';
  // Empty text is settled by required alone, before the pattern is looked at. For '12ab' the
  // anchors decide: '^[0-9]+$' refuses it, while '[0-9]+' finds '12' and accepts.
  it.each([
    ['required and empty', { required: true }, '', 'Please enter required field Mobile'],
    ['optional and empty, even with a pattern', { pattern: digits }, '', null],
    ['anchored pattern not met', { pattern: digits }, '12ab', 'Please enter Valid Mobile'],
    ['unanchored pattern: a digit anywhere', { pattern: '[0-9]+' }, '12ab', null],
    ['anchored pattern met', { pattern: digits, required: true }, '9822200001', null],
    ['a pattern that does not compile is skipped', { pattern: '([0-9' }, 'abc', null],
    ['case-sensitive', { pattern: '^[a-z]+$' }, 'ABC', 'Please enter Valid Mobile'],
  ])('text box, %s', (_case, extra, text, message) => {
    expect(validateText(textbox('Mobile', extra), text)).toBe(message);
  });

  it.each([
    ['nothing chosen', undefined],
    ['the placeholder, though not required', { value: 'select', name: 'select', aliasName: 'select' }],
  ])('a select with %s is refused', (_case, selected) => {
    // required is false on purpose: validateSelect ignores it and refuses both a missing choice
    // and the placeholder.
    const definition = { Control: 'select', AliasName: 'State', Name: 'State', required: false };
    expect(validateSelect(definition, selected)).toBe('Please enter required State');
  });
});

describe('the duplicate-mobile check', () => {
  // The pattern wants ten digits starting with 6 to 9, so '98222' is still too short to be worth a
  // check.
  const mobile = textbox('Mobile', { Name: 'Mobile', pattern: '^[6-9][0-9]{9}$', required: true });
  const add = { isUpdate: false, record: {} };

  // The alias is tested first, then the recorded number, then the pattern. In update mode the
  // record may hold the mobile as a number, so it is compared in its text form: 9822200001 equals
  // the typed '9822200001' and no check is due.
  it.each([
    ['a number of the pattern’s shape', mobile, '9822200001', add, true],
    ['a text not yet of that shape', mobile, '98222', add, false],
    ['another field', { ...mobile, AliasName: 'Phone' }, '9822200001', add, false],
    ['a field without a pattern', textbox('Mobile'), '9822200001', add, false],
    ['an invalid pattern: the number test remains', { ...mobile, pattern: '[' }, '12', add, true],
    [
      'the recorded number in update mode',
      mobile,
      '9822200001',
      { isUpdate: true, record: { 'Mobile|Mobile': 9822200001 } },
      false,
    ],
    [
      'a changed number in update mode',
      mobile,
      '9822200009',
      { isUpdate: true, record: { 'Mobile|Mobile': '9822200001' } },
      true,
    ],
  ])('%s', (_case, definition, text, mode, expected) => {
    expect(needsMobileCheck(definition, text, mode)).toBe(expected);
  });

  // The text must parse as a JSON number. '09822200001' and '+919822200001' are not valid JSON,
  // while '"98"' parses but to a string, so all three give null. A type other than Retailer or
  // Farmer falls to 42.
  it.each([
    [
      'Retailer',
      '9811100001',
      '{"EntityId":4,"ApplicationId":4,"FetchMode":"NotImplict","FilterBy":{"Mobile":[9811100001],"People_Type":[43]}}',
    ],
    [
      'Farmer',
      '9822200001',
      '{"EntityId":4,"ApplicationId":4,"FetchMode":"NotImplict","FilterBy":{"Mobile":[9822200001],"People_Type":[44]}}',
    ],
    [
      'Distributor',
      '98',
      '{"EntityId":4,"ApplicationId":4,"FetchMode":"NotImplict","FilterBy":{"Mobile":[98],"People_Type":[42]}}',
    ],
    ['Farmer', '09822200001', null],
    ['Farmer', '+919822200001', null],
    ['Farmer', 'abc', null],
    ['Farmer', '"98"', null],
  ])('%s %s gives the filter %s', (type, text, expected) => {
    const filter = duplicateMobileFilter(text, type);
    // Comparing the JSON text fixes the member order and shows the mobile sent as an unquoted
    // number, which a loose comparison of objects would not.
    expect(filter === null ? null : stringifyJson(filter)).toBe(expected);
  });
});

describe('the save body', () => {
  // The _id is above Number.MAX_SAFE_INTEGER, hence a bigint, and must reach the body with all its
  // digits. The record's own mobile '1' must not appear there, since the entity values supply that
  // field.
  const record = {
    _id: 9007199254760004n,
    'DefinitionVextraId|DefinitionVextraId': 7044,
    'Mobile|Mobile': '1',
  };
  // A counter in place of the real clock: each call gives the next whole number, so the ClientId
  // also shows how many times the time was taken.
  let clock = 1_700_000_000_000_000;
  const now = () => ++clock;

  // An add takes the time once and ends in 1. An update takes it again after writing the two
  // record ids, so it ends in 2, yet ClientId keeps its place before VextraId because reassigning
  // a member does not move it.
  it.each([
    [
      'add',
      null,
      '{"templateId":77,"EntityCollection":[{"Name":"A","Mobile":"9822200001","ClientId":1700000000000001}]}',
    ],
    [
      'update',
      { record },
      '{"templateId":77,"EntityCollection":[{"Name":"A","Mobile":"9822200001","ClientId":1700000000000002,"VextraId":9007199254760004,"DefinitionVextraId":7044}]}',
    ],
  ])('%s', (_case, update, expected) => {
    // Each case restarts the counter; otherwise the update would carry on from the add and end in
    // 3.
    clock = 1_700_000_000_000_000;
    const values: JsonMap = { Name: 'A', Mobile: '9822200001' };
    const body = saveBody({ templateId: 77 }, values, update, now);
    expect(stringifyJson(body)).toBe(expected);
    // The body holds the values map itself, so later changes are sent too.
    expect((body.EntityCollection as JsonMap[])[0]).toBe(values);
  });

  // errorMessages must be present and null: a reply that leaves it out holds undefined, which
  // fails the strict comparison.
  it.each([
    ['success', { thinClientUploadItems: [{ uploadStatus: 'Success', errorMessages: null }] }, true],
    [
      'success with errors',
      { thinClientUploadItems: [{ uploadStatus: 'Success', errorMessages: ['x'] }] },
      false,
    ],
    ['errors left out', { thinClientUploadItems: [{ uploadStatus: 'Success' }] }, false],
    ['a failed item', { thinClientUploadItems: [{ uploadStatus: 'Failed', errorMessages: null }] }, false],
    ['no items', { thinClientUploadItems: [] }, false],
    ['an empty reply', {}, false],
  ])('a reply with %s passes the success test', (_case, reply, expected) => {
    expect(isSaveSuccess(reply as JsonMap)).toBe(expected);
  });
});

describe('the flattened customer', () => {
  it('takes "Value" of object members, drops objects without one, keeps other members in order', () => {
    // The computed key makes '__proto__' an ordinary member; written plainly in a literal it would
    // set the prototype instead. Mobile stays although its Value is null, because presence of the
    // member is what counts, while Audit has no Value and is dropped.
    const flat = parseMap({
      _id: 61001,
      'Farmer name|Person Name': { Value: 'Asha' },
      Audit: { CreatedBy: 'x' },
      'Farm|Location Name': null,
      'Mobile|Mobile': { Value: null, DisplayName: 'Mobile' },
      ['__proto__']: { Value: 'kept as a key' },
    });
    // Entries are compared as a list because toEqual on two objects would not notice a changed
    // order.
    expect(Object.entries(flat)).toEqual([
      ['_id', 61001],
      ['Farmer name|Person Name', 'Asha'],
      ['Farm|Location Name', null],
      ['Mobile|Mobile', null],
      ['__proto__', 'kept as a key'],
    ]);
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype);
  });
});

describe('a parent’s filter on its child', () => {
  it('fills the criteria named by the parent’s name or alias name with its value, in place', () => {
    // The first criterion matches the parent's name, the second its alias name and the third
    // neither, so 'Goa' must survive.
    const child: JsonMap = {
      dataurl: {
        Body: {
          SearchCriteriaLst: [
            { AttributeName: 'Geo Level 2', FilterByValues: ['old'] },
            { AttributeName: 'Mandal', FilterByValues: [] },
            { AttributeName: 'State', FilterByValues: ['Goa'] },
          ],
        },
      },
    };
    // Nothing is returned: the child itself changes, and FilterByValues is replaced by a
    // one-element list, so 'old' goes rather than being joined by 'Haveli'.
    writeParentFilter(child, { name: 'Geo Level 2', aliasName: 'Mandal', value: 'Haveli' });
    expect(stringifyJson(child)).toBe(
      '{"dataurl":{"Body":{"SearchCriteriaLst":[{"AttributeName":"Geo Level 2","FilterByValues":["Haveli"]},{"AttributeName":"Mandal","FilterByValues":["Haveli"]},{"AttributeName":"State","FilterByValues":["Goa"]}]}}}',
    );
  });
});
