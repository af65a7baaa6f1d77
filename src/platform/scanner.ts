// The camera scanner: the back camera's picture with a code reader over it. Listening and the
// camera are separate: a scanner takes its listener at once and hands it every code text it
// reads until paused or closed, while `ready` tells whether the camera could be had. Device
// builds run the same web layer inside their web view; this is the one place that chooses.
import type { CodeScanner } from './scanner.types';
import { createWebScanner } from './scanner.web';

export { CameraError, type CameraProblem } from './cameraError';

export type { CodeScanner, OpenScanner, ScannerOptions } from './scanner.types';

let scanner: CodeScanner = createWebScanner();

/** The build's scanner. */
export function codeScanner(): CodeScanner {
  return scanner;
}

/** Swaps the scanner (tests); returns the one replaced. */
export function setCodeScanner(next: CodeScanner): CodeScanner {
  const previous = scanner;
  scanner = next;
  return previous;
}
