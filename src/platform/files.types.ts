// The app's document files: a small store of named files in the app's private storage and the
// two ways of handing one to the user (open it, or offer it to other apps). Downloads (invoices,
// account documents, stock reports) write here; the feedback screens keep captured pictures here.

/** Which device road the store stands for: the roads name and reuse files differently. */
export type FilesPlatform = 'web' | 'android' | 'ios';

/** A screen rectangle a share sheet points at (iPad popover anchor). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AppFiles {
  readonly platform: FilesPlatform;
  /** Whether a file of this path (folder "/" name) is stored. */
  exists(path: string): Promise<boolean>;
  /** Writes (or replaces) the file; folders come into being as needed. */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  /** True when a file was removed, false when there was none. */
  remove(path: string): Promise<boolean>;
  /** Opens the file in the system's viewer (web: a new tab). */
  open(path: string): Promise<void>;
  /** Offers the file to other apps (the share sheet); web opens it like `open`. */
  share(path: string, anchor?: ShareAnchor): Promise<void>;
}
