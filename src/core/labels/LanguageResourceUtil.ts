// The app-wide label map: user texts by key, filled from the two stored label tables of the
// chosen language (the start check at every start, the language page after a new choice).
// Entries are only added or overwritten, never removed, so keys of an earlier language keep
// their texts until the next start. Labels are plain text: screens render them as text only.
// A key the loaded tables lack reads the bundled English text: a server's label file that
// misses a key must not put the raw key ("ServerNotResponding") in front of a user.
import { useCallback, useSyncExternalStore } from 'react';
import type { JsonValue } from '../json/codec';
import { logger } from '../logging/logger';
import bundledEnglish from '../prefs/locale_en-US.json';
import { type SharedPrefUtil, sharedPrefs } from '../prefs/SharedPrefUtil';

const BUNDLED: ReadonlyMap<string, unknown> = new Map(Object.entries(bundledEnglish));

export type LabelTable = { readonly [key: string]: JsonValue | undefined };
type LabelTables = Pick<SharedPrefUtil, 'getFMlabelsByLanguage' | 'getQBlabelsByLanguage'>;

export class LanguageResourceUtil {
  private static single: LanguageResourceUtil | undefined;

  /** The one instance, created at first use and never replaced. */
  static instance(): LanguageResourceUtil {
    LanguageResourceUtil.single ??= new LanguageResourceUtil();
    return LanguageResourceUtil.single;
  }

  // A Map, not an object: server keys such as "__proto__" or "constructor" stay plain keys.
  private readonly labels = new Map<string, JsonValue>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  private constructor() {}

  /**
   * The text of the key; else the bundled English text; the key itself only when neither
   * has one. Never throws.
   */
  languageLabel(key: string): string {
    const value = this.labels.get(key);
    if (typeof value === 'string') return value;
    const bundled = BUNDLED.get(key);
    return typeof bundled === 'string' ? bundled : key;
  }

  /** For the screens that fall back to their own text instead of the key. */
  labelOr(key: string, fallback: string): string {
    const value = this.labels.get(key);
    return typeof value === 'string' ? value : fallback;
  }

  /** Adds every entry of the table, overwriting keys already held. */
  merge(table: LabelTable): void {
    let changed = false;
    for (const [key, value] of Object.entries(table)) {
      // Only a new text counts as a change: merging the same tables again redraws nothing.
      if (value === undefined || this.labels.get(key) === value) continue;
      this.labels.set(key, value);
      changed = true;
    }
    if (changed) this.notify();
  }

  /**
   * The label merge: reads the first stored table, then the second, and adds them in that
   * order, so a key in both ends with the second table's text. A table that is not stored or
   * not a JSON object reads as the built-in English table. Never rejects: a failed read keeps
   * the map as it was.
   */
  async mergeStoredTables(prefs: LabelTables = sharedPrefs): Promise<void> {
    let first: LabelTable;
    let second: LabelTable;
    try {
      first = await prefs.getFMlabelsByLanguage();
      second = await prefs.getQBlabelsByLanguage();
    } catch (error) {
      logger.warn('Reading the label tables failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      return;
    }
    this.merge(first);
    this.merge(second);
  }

  /** Called after every merge that changed the map; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Counts the merges that changed the map, so screens can tell they must redraw. */
  get version(): number {
    return this.changes;
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.warn('A label listener failed', { reason: error instanceof Error ? error.name : 'unknown' });
      }
    }
  }
}

/** The label of the key from the app-wide map, else the bundled English, else the key. */
export function languageLabel(key: string): string {
  return LanguageResourceUtil.instance().languageLabel(key);
}

/** The label lookup for a screen, which redraws whenever a merge changes the map. */
export function useLanguageLabel(): (key: string) => string {
  const util = LanguageResourceUtil.instance();
  const version = useSyncExternalStore(
    (listener) => util.subscribe(listener),
    () => util.version,
  );
  // A new function per version, so memoised children redraw with the new texts too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: version is the redraw trigger
  return useCallback((key: string) => util.languageLabel(key), [util, version]);
}
