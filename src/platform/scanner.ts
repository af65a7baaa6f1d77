// The camera scanner: the back camera's picture with a code reader over it. Listening and the
// camera are separate: a scanner takes its listener at once and hands it every code text it
// reads until paused or closed, while `ready` tells whether the camera could be had. Device
// builds run the same web layer inside their web view; this is the one place that chooses.
import { createWebScanner } from './scanner.web';

export { CameraError, type CameraProblem } from './cameraError';

export interface ScannerOptions {
  /** Where the camera's picture shows; a hidden element of its own when absent. */
  video?: HTMLVideoElement;
  /** Every code text read, as often as it is read. */
  onCode(text: string): void;
}

export interface OpenScanner {
  /** Settles once the camera shows; rejects with a `CameraError` when it cannot be had. */
  readonly ready: Promise<void>;
  /** Stops reading (and the picture); codes read meanwhile are not delivered. */
  pause(): void;
  resume(): void;
  /** Releases the camera; nothing is delivered afterwards. */
  close(): void;
}

export interface CodeScanner {
  open(options: ScannerOptions): OpenScanner;
}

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

// The code-injection hook lives in its own module behind the compile-time switch, inlined so
// the bundler drops the import (and its chunk) from production builds.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  void import('./scanner.testHooks').then((hooks) => hooks.installScannerTestHooks(window as never));
}
