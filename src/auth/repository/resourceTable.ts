// The scanner's built-in label table, stored as the resource file at sign-in in place of the
// hubs API's copy. The texts are kept exactly as the scanner has always shown them: leading
// spaces, misspellings, stray quotes and literal backslashes included.
import table from './resourceTable.json';

export type ResourceTable = Record<string, string>;

/** A fresh copy, members in their stored order. */
export function buildResourceTable(): ResourceTable {
  return { ...table };
}
