// The browser's document files: kept in memory for this session only (nothing lands in the
// browser's storage, so nothing outlives a sign-out or a closed tab). Opening shows the file
// in a new tab through a blob address, revoked once that tab has loaded it; a browser that
// refuses the tab gets a download instead.
import type { AppFiles, FilesPlatform } from './files.types';

interface StoredFile {
  bytes: Uint8Array;
  mimeType: string;
}

/** How a file reaches the user; tests give their own. */
export interface WebOpener {
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /** The new tab, or null when the browser refused it. */
  openTab(url: string): Window | null;
  download(url: string, name: string): void;
}

// A tab that never reports its load still gets the address revoked, later.
const REVOKE_FALLBACK_MS = 60_000;

export const browserOpener: WebOpener = {
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  openTab: (url) => window.open(url, '_blank'),
  download(url, name) {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  },
};

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createWebFiles(
  opener: WebOpener = browserOpener,
  platform: FilesPlatform = 'web',
): AppFiles & {
  /** Drops every file (the session ended). */
  clear(): void;
} {
  const files = new Map<string, StoredFile>();

  const show = async (path: string) => {
    const file = files.get(path);
    if (!file) throw new Error('No such file');
    const url = opener.createUrl(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    let revoked = false;
    const revoke = () => {
      if (revoked) return;
      revoked = true;
      opener.revokeUrl(url);
    };
    const tab = opener.openTab(url);
    if (tab === null) {
      opener.download(url, nameOf(path));
      setTimeout(revoke, REVOKE_FALLBACK_MS);
      return;
    }
    // Revoked at once, the new tab would find nothing to show.
    try {
      tab.addEventListener('load', () => setTimeout(revoke, 1_000), { once: true });
    } catch {
      // A cross-origin tab object cannot be listened to: the fallback revokes.
    }
    setTimeout(revoke, REVOKE_FALLBACK_MS);
  };

  return {
    platform,
    async exists(path) {
      return files.has(path);
    },
    async write(path, bytes, mimeType) {
      files.set(path, { bytes: bytes.slice(), mimeType });
    },
    async read(path) {
      return files.get(path)?.bytes.slice() ?? null;
    },
    async remove(path) {
      return files.delete(path);
    },
    open: show,
    share: (path) => show(path),
    clear() {
      files.clear();
    },
  };
}
