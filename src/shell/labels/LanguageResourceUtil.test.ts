import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { LanguageResourceUtil, languageLabel, useLanguageLabel } from './LanguageResourceUtil';

// The map is process-wide and never shrinks, so each case uses keys of its own.
const util = LanguageResourceUtil.instance();

beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
});

describe('languageLabel', () => {
  // The server's file may lack keys the app needs: the bundled English text stands in, and
  // the key shows only where not even that has a text.
  it.each([
    ['a key the loaded table has', 'lr_loaded', 'Loaded text'],
    [
      'a key only the bundled English has',
      'ServerNotResponding',
      'The server is not responding. Please try again.',
    ],
    ['a key neither has', 'lr_nowhere', 'lr_nowhere'],
    ['a bundled key the loaded table overrides', 'NoConnection', 'Koi connection nahi'],
    ['a bundled key whose loaded value is not text', 'Retry', 'Retry'],
  ])('%s', (_case, key, expected) => {
    util.merge({ lr_loaded: 'Loaded text', NoConnection: 'Koi connection nahi', Retry: 12 });
    expect(languageLabel(key)).toBe(expected);
  });

  it('answers the key itself for values that are not text', () => {
    util.merge({ odd_number: 7, odd_null: null, odd_list: ['a'] });
    expect(['odd_number', 'odd_null', 'odd_list'].map(languageLabel)).toEqual([
      'odd_number',
      'odd_null',
      'odd_list',
    ]);
    expect(util.labelOr('odd_number', 'Seven')).toBe('Seven');
  });

  it('keeps object-prototype names as plain keys', () => {
    const table = parseJson('{"__proto__": "Proto label", "constructor": "Builder"}');
    if (!isJsonObject(table)) throw new Error('not a table');
    util.merge(table);
    expect(languageLabel('__proto__')).toBe('Proto label');
    expect(languageLabel('constructor')).toBe('Builder');
    expect(languageLabel('toString')).toBe('toString');
  });

  it('is one instance for the whole process', () => {
    expect(LanguageResourceUtil.instance()).toBe(util);
  });
});

describe('the label merge from the stored tables', () => {
  it('lets the second table win for a key in both', async () => {
    await sharedPrefs.setFMlabelsByLanguage(stringifyJson({ both: 'First', only_first: 'Eins' }));
    await sharedPrefs.setQBlabelsByLanguage(stringifyJson({ both: 'Second', only_second: 'Zwei' }));
    await util.mergeStoredTables();
    expect(['both', 'only_first', 'only_second'].map(languageLabel)).toEqual(['Second', 'Eins', 'Zwei']);
  });

  it('reads a missing or non-object table as the built-in English table', async () => {
    await sharedPrefs.setFMlabelsByLanguage('["not", "a", "map"]');
    await util.mergeStoredTables();
    expect(languageLabel('no_label')).toBe('No');
  });

  it('overwrites and adds, but keeps keys only the earlier language had', async () => {
    await sharedPrefs.setFMlabelsByLanguage(stringifyJson({ kept_key: 'Alt', changed_key: 'Hindi' }));
    await sharedPrefs.setQBlabelsByLanguage('{}');
    await util.mergeStoredTables();
    await sharedPrefs.setFMlabelsByLanguage(stringifyJson({ changed_key: 'Marathi', new_key: 'Navin' }));
    await util.mergeStoredTables();
    expect(['kept_key', 'changed_key', 'new_key'].map(languageLabel)).toEqual(['Alt', 'Marathi', 'Navin']);
  });

  it('leaves the map as it was when a table cannot be read', async () => {
    util.merge({ steady_key: 'Steady' });
    const failing = {
      getFMlabelsByLanguage: async () => ({ steady_key: 'Changed' }),
      getQBlabelsByLanguage: () => Promise.reject(new Error('storage gone')),
    };
    await expect(util.mergeStoredTables(failing)).resolves.toBeUndefined();
    expect(languageLabel('steady_key')).toBe('Steady');
  });
});

describe('useLanguageLabel', () => {
  it('redraws the screen with the new texts after a merge', () => {
    const { result } = renderHook(() => useLanguageLabel());
    const before = result.current;
    expect(before('hook_key')).toBe('hook_key');
    act(() => util.merge({ hook_key: 'Nach' }));
    expect(result.current).not.toBe(before);
    expect(result.current('hook_key')).toBe('Nach');
  });
});
