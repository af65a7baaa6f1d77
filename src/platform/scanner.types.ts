// What every scanner variant offers; the variants and the chooser share these shapes.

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
