// The browser scanner: `getUserMedia` for the back camera and the BarcodeDetector API through
// the `barcode-detector` ponyfill. Its ZXing WebAssembly is bundled with the app and served by
// us (the ponyfill would otherwise fetch it from a CDN); it is loaded on the first open only.
// Frames are read one at a time, every `frameIntervalMs`, while not paused.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { logger } from '../core/logging/logger';
import { CameraError } from './cameraError';
import type { CodeScanner, OpenScanner, ScannerOptions } from './scanner.types';

/** What the scanner needs of a detector: the texts of the codes in a picture. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

export interface WebScannerDeps {
  mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  detector?: () => Promise<CodeDetector>;
  frameIntervalMs?: number;
}

let sharedDetector: Promise<CodeDetector> | undefined;

/** One detector for the app, its WebAssembly from our own bundle; every format is read. */
function bundledDetector(): Promise<CodeDetector> {
  sharedDetector ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector();
  });
  sharedDetector.catch(() => {
    sharedDetector = undefined;
  });
  return sharedDetector;
}

function cameraProblem(error: unknown): CameraError {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('unavailable', error);
  return new CameraError('failed', error);
}

/** Every open scanner, so the test hook can hand them codes. */
const listening = new Set<{ deliver(text: string): boolean }>();

/** Test builds: hands a code to every open scanner that is not paused; how many took it. */
export function injectCode(text: string): number {
  let delivered = 0;
  for (const scanner of [...listening]) if (scanner.deliver(text)) delivered++;
  return delivered;
}

const HAVE_CURRENT_DATA = 2;

/** Starts the picture; a browser that refuses autoplay still lets frames be read once it plays. */
function playing(video: HTMLVideoElement): Promise<void> {
  return Promise.resolve()
    .then(() => video.play())
    .catch(() => undefined);
}

export function createWebScanner(deps: WebScannerDeps = {}): CodeScanner {
  const mediaDevices = deps.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
  const detectorOf = deps.detector ?? bundledDetector;
  const interval = deps.frameIntervalMs ?? 100;

  return {
    open({ video: given, onCode }: ScannerOptions): OpenScanner {
      const video = given ?? document.createElement('video');
      let paused = false;
      let closed = false;
      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const entry = {
        deliver(text: string) {
          if (closed || paused) return false;
          onCode(text);
          return true;
        },
      };
      listening.add(entry);

      const schedule = (read: () => Promise<void>) => {
        if (!closed) timer = setTimeout(() => void read(), interval);
      };
      const startReading = (detector: CodeDetector) => {
        const read = async () => {
          if (closed) return;
          if (!paused && video.readyState >= HAVE_CURRENT_DATA) {
            try {
              for (const code of await detector.detect(video)) entry.deliver(code.rawValue);
            } catch (error) {
              logger.debug('A camera frame could not be read', {
                reason: error instanceof Error ? error.name : 'unknown',
              });
            }
          }
          schedule(read);
        };
        schedule(read);
      };

      const ready = (async () => {
        const devices = mediaDevices();
        if (!devices?.getUserMedia) throw new CameraError('unavailable');
        try {
          stream = await devices.getUserMedia({
            video: { facingMode: { ideal: 'environment' } },
            audio: false,
          });
        } catch (error) {
          throw cameraProblem(error);
        }
        if (closed) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        await playing(video);
        const detector = await detectorOf().catch((error: unknown) => {
          throw new CameraError('failed', error);
        });
        startReading(detector);
      })();
      // The screen reads `ready`; an unread rejection is not an app failure.
      ready.catch(() => undefined);

      return {
        ready,
        pause() {
          paused = true;
          video.pause();
        },
        resume() {
          if (closed || !paused) return;
          paused = false;
          void playing(video);
        },
        close() {
          closed = true;
          listening.delete(entry);
          if (timer !== undefined) clearTimeout(timer);
          for (const track of stream?.getTracks() ?? []) track.stop();
          video.srcObject = null;
        },
      };
    },
  };
}
