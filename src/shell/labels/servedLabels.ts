// The served label tables after a sign-in that skipped the language page. The language page
// downloads them; a sign-in whose terms were already accepted goes straight to the shell, and
// a sign-out clears the stored tables, so every later start would speak the built-in English
// texts ("Home") for good. Once per app run, when no label file is stored, the tables of the
// chosen language (else the tenant's first) are downloaded, stored for the next starts and
// merged; the built-in texts show until then. The "Kelvra Sonlo" build has no language page:
// its shell speaks the built-in texts.
import { isKelvraBuild } from '../../core/env/NetworkConstants2';
import { isJsonObject } from '../../core/json/codec';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { downloadLabelTables } from './api';

const DEFAULT_CULTURE = 'en-US';

export interface ServedLabelDeps {
  /** False for the build whose flow has no language page (and so no served labels). */
  servesLabels: () => boolean;
  /** True when a label file is stored (the language page, or an earlier start, fetched it). */
  stored: () => Promise<boolean>;
  /** The chosen language, else the first the tenant offers; empty when neither is known. */
  cultureCode: () => Promise<string>;
  download: (cultureCode: string) => Promise<void>;
  merge: () => Promise<void>;
}

const defaultDeps: ServedLabelDeps = {
  servesLabels: () => !isKelvraBuild(),
  // A stored entry that does not decode is still one: it is not fetched again over it.
  stored: () =>
    sharedPrefs.read(PrefKeys.labelsQB).then(
      (value) => value !== null,
      () => true,
    ),
  cultureCode: async () => {
    const chosen = await sharedPrefs.getSelectedLanguageCode();
    if (chosen !== '') return chosen;
    const first = (await sharedPrefs.getLanguageList())[0];
    return isJsonObject(first) && typeof first.cultureCode === 'string' ? first.cultureCode : '';
  },
  download: downloadLabelTables,
  merge: () => LanguageResourceUtil.instance().mergeStoredTables(),
};

let running: Promise<void> | null = null;

/** Fetches and applies the served tables when none are stored; once per run. Never rejects. */
export function ensureServedLabels(deps: ServedLabelDeps = defaultDeps): Promise<void> {
  running ??= (async () => {
    try {
      if (!deps.servesLabels() || (await deps.stored())) return;
      await deps.download((await deps.cultureCode()) || DEFAULT_CULTURE);
      await deps.merge();
    } catch (error) {
      logger.warn('Served labels not applied', { reason: error instanceof Error ? error.name : 'unknown' });
    }
  })();
  return running;
}

/** Tests start each case as a fresh run. */
export function resetServedLabelsForTests(): void {
  running = null;
}
