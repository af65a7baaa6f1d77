// The build's document files (see ./files.types). Native projects are not generated yet, so
// every build runs the browser variant; this is the one place that chooses.
import type { AppFiles } from './files.types';
import { createWebFiles } from './files.web';

export type { AppFiles, FilesPlatform, ShareAnchor } from './files.types';

const web = createWebFiles();
let files: AppFiles = web;

/** The build's files. */
export function appFiles(): AppFiles {
  return files;
}

/** Swaps the files (tests pick a road); returns the one replaced. */
export function setAppFiles(next: AppFiles): AppFiles {
  const previous = files;
  files = next;
  return previous;
}

/** Forgets the session's files (sign-out). */
export function clearSessionFiles(): void {
  web.clear();
}
