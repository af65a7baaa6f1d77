// Server records key their fields as "alias|base"; screens and filters want the base part.

export const CommonUtils = {
  /** The second part of a two-part "alias|base" key; otherwise the part before the first "|". */
  getRemainingKey(key: string): string {
    const parts = key.split('|');
    return parts.length === 2 ? (parts[1] ?? '') : (parts[0] ?? '');
  },

  /** As `getRemainingKey`, except that the kept keys stay whole. */
  getRemainingKeyWithStaticKeys(key: string, kept: readonly string[]): string {
    if (kept.includes(key)) return key;
    return CommonUtils.getRemainingKey(key);
  },
};
