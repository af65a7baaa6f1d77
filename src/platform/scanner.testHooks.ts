// Test builds only: `window.__sonloScanner.inject(text)` hands a code to every open camera
// scanner as if the camera had read it, with or without a camera.
import { injectCode } from './scanner.web';

export interface ScannerTestHooks {
  /** How many open, unpaused scanners took the code. */
  inject(text: string): number;
}

export function installScannerTestHooks(target: { __sonloScanner?: ScannerTestHooks }): ScannerTestHooks {
  const hooks: ScannerTestHooks = {
    inject(text) {
      if (typeof text !== 'string') throw new TypeError('A code is text');
      return injectCode(text);
    },
  };
  target.__sonloScanner = hooks;
  return hooks;
}
