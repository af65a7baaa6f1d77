// A build that never downloads a label table (it skips the language page) shows the built-in
// English table: every key a screen looks up without a fallback text of its own needs a text
// there, or the screen shows the raw key.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import builtIn from './locale_en-US.json';

const SRC = join(__dirname, '..', '..');

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|TestKit\.ts$/.test(entry.name) ? [path] : [];
  });
}

// One-argument lookups: `label('key')`, `lookup('key')`, `languageLabel('key')`, the menu's label
// keys, and `labelOr('key', '')` (no text at all without the table). Lookups with a fallback text
// of their own are left out.
const LOOKUP =
  /\b(?:label|lookup|languageLabel)\(\s*'([^']+)'\s*\)|labelKey:\s*'([^']+)'|labelOr\(\s*'([^']+)',\s*''\s*\)/g;

function keysUsed(): Array<[key: string, file: string]> {
  const found = new Map<string, string>();
  for (const file of appSources(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(LOOKUP)) {
      const key = match[1] ?? match[2] ?? match[3];
      if (key !== undefined && !found.has(key)) found.set(key, relative(SRC, file));
    }
  }
  return [...found];
}

describe('the built-in English label table', () => {
  const table = builtIn as Record<string, unknown>;
  const used = keysUsed();

  it('is found by the scan (the scan still matches how screens look labels up)', () => {
    expect(used.map(([key]) => key)).toEqual(
      expect.arrayContaining(['accept_terms', 'select_language', 'LogOut', 'btm_menu_home']),
    );
  });

  it.each(used)('has a text for "%s" (%s)', (key) => {
    expect(typeof table[key]).toBe('string');
    expect(String(table[key]).trim()).not.toBe('');
  });
});
