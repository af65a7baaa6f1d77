// Test builds only: `window.__sonloScan` lets journeys drive a scan session on the real camera
// road (camera, bundled code reader, decoding, validation, stored tables, the sandbox) before
// the scanner screen exists, and show its summary. main.tsx loads it behind the switch.
import { createRoot, type Root } from 'react-dom/client';
import { isJsonObject } from '../core/json/codec';
import { type CameraProblem, codeScanner, type OpenScanner } from '../platform/scanner';
import { ScannedScreen } from './ScannedScreen';
import { ScanSession } from './ScanSession';
import { isTransactionMode, isTransactionTypePage } from './transactionTypes';
import { textOf } from './validation';

export interface ScanTestHooks {
  /** Opens a session of the page type on the camera; what the camera turned out to be. */
  open(page: string, mode?: string): Promise<'showing' | CameraProblem>;
  state(): { armed: boolean; codes: string[]; toasts: string[]; party: string; finished: string[] };
  /** Shows the session's summary over the page, until its back arrow. */
  showSummary(): void;
  close(): void;
}

interface Open {
  session: ScanSession;
  scanner: OpenScanner;
  toasts: string[];
  finished: string[];
  summary?: { root: Root; host: HTMLElement };
}

export function installScanTestHooks(target: { __sonloScan?: ScanTestHooks }): ScanTestHooks {
  let current: Open | undefined;
  const closeSummary = () => {
    current?.summary?.root.unmount();
    current?.summary?.host.remove();
    if (current) current.summary = undefined;
  };
  const hooks: ScanTestHooks = {
    async open(page, mode) {
      hooks.close();
      if (!isTransactionTypePage(page)) throw new TypeError(`Unknown page type ${page}`);
      const finished: string[] = [];
      const session = new ScanSession({
        page,
        mode: isTransactionMode(mode) ? mode : null,
        finishTransaction: (id) => {
          finished.push(id);
        },
      });
      const toasts: string[] = [];
      session.onNotice((notice) => {
        if (notice.kind === 'toast') toasts.push(notice.message);
      });
      void session.start();
      const scanner = codeScanner().open({ onCode: (text) => session.onCameraCode(text) });
      current = { session, scanner, toasts, finished };
      try {
        await scanner.ready;
        session.cameraReady();
        return 'showing';
      } catch (error) {
        return (error as { problem?: CameraProblem }).problem ?? 'failed';
      }
    },
    state() {
      if (!current) throw new Error('No scan session is open');
      const snapshot = current.session.getSnapshot();
      const party = snapshot.selectedParty;
      return {
        armed: snapshot.armed,
        codes: snapshot.scannedList.map((entry) => textOf(entry.ScannedData['Display Number'])),
        toasts: [...current.toasts],
        party: isJsonObject(party) ? textOf(party.LocationName) : '',
        finished: [...current.finished],
      };
    },
    showSummary() {
      if (!current) throw new Error('No scan session is open');
      closeSummary();
      const host = document.createElement('div');
      host.className = 'ion-page';
      host.style.cssText =
        'position:fixed;inset:0;z-index:20000;background:#f4f4f4;display:flex;flex-direction:column';
      document.body.append(host);
      const root = createRoot(host);
      root.render(<ScannedScreen session={current.session} onClose={closeSummary} />);
      current.summary = { root, host };
    },
    close() {
      closeSummary();
      current?.scanner.close();
      current?.session.close();
      current = undefined;
    },
  };
  target.__sonloScan = hooks;
  return hooks;
}
