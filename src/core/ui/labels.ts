// The label lookup as feature screens reach it: the shell registers its label map here at
// start-up, so a feature shows the current language's texts without importing the shell. Until
// then, and for keys the map lacks, a key stands for its own text.
import { useCallback, useSyncExternalStore } from 'react';

/** What the shell's label map offers: lookup, change notice and a change count. */
export interface LabelSource {
  languageLabel(key: string): string;
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

const keysOnly: LabelSource = {
  languageLabel: (key) => key,
  subscribe: () => () => undefined,
  version: 0,
};

let source: LabelSource = keysOnly;

/** Called once by the shell; null goes back to keys only (tests). */
export function setLabelSource(next: LabelSource | null): void {
  source = next ?? keysOnly;
}

/** The label of the key, or the key itself. */
export function labelOf(key: string): string {
  return source.languageLabel(key);
}

/** The lookup for a screen; it redraws when the labels change. */
export function useLabels(): (key: string) => string {
  const current = source;
  const version = useSyncExternalStore(
    (listener) => current.subscribe(listener),
    () => current.version,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: version is the redraw trigger
  return useCallback((key: string) => current.languageLabel(key), [current, version]);
}
