// The one download road for documents the services send as base64 text: dispatch invoices,
// account documents and (as HTML) depot stock reports; the order-details invoices use it too.
//
//   fetchDocument(url, 'pdf' | 'html') -> the decoded bytes, or a DocumentError
//   openDocument({ url, kind, fileName, loaderText, ... }) -> 'opened' | 'failed'
//       progress dialog, fetch, check, write to the app's files, open (web, Android) or share
//       (iOS); any failure closes the dialog, writes nothing and shows the failure toast.
//   documentFileName(name) / nameFromUrl(url) -> safe file names ("A123" -> "A123.pdf",
//       "A.pdf_x" stays as it is)
//
// Only a 200 whose decoded bytes are a PDF ("%PDF") or, for reports, readable HTML counts as a
// document. Redirects are not followed. The token goes only to the platform's hosts (the road's
// rule), so an address from a server record on another host is fetched without it.
import { HttpClientError } from '../../core/http/client';
import { sendRequest } from '../../core/http/road';
import { logger } from '../../core/logging/logger';
import { sessionEvents } from '../../core/session/events';
import { showToast } from '../../core/ui/toast';
import { type AppFiles, appFiles, clearSessionFiles, type ShareAnchor } from '../../platform/files';
import { Dialogs } from '../ui/Dialogs';

export type DocumentKind = 'pdf' | 'html';

export const OPEN_FAILED = 'Something went wrong while opening document, please try again';
/** The Android road's first toast, spelled as the services' users know it. */
export const OPEN_FAILED_FIRST = 'Something went wrong while opening documnet, please try again';

/** Why a download is not a document. */
export class DocumentError extends Error {
  override readonly name = 'DocumentError';
  constructor(
    readonly reason: 'status' | 'empty' | 'notBase64' | 'notDocument' | 'name' | 'transport',
    message: string,
  ) {
    super(message);
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The reply text without its JSON quotes, read as standard base64; null when it is not. */
export function decodeBase64Text(text: string): Uint8Array | null {
  const bare = text.replaceAll('"', '').trim();
  if (!BASE64.test(bare)) return null;
  const binary = atob(bare);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** Whether the bytes are what the kind promises. */
export function isDocument(bytes: Uint8Array, kind: DocumentKind): boolean {
  if (bytes.length === 0) return false;
  if (kind === 'pdf') return String.fromCharCode(...bytes.slice(0, 4)) === '%PDF';
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return /<\s*(?:!doctype\s+html|html|body|table|div|p)\b/i.test(text);
  } catch {
    return false;
  }
}

/**
 * The download's progress as the percentage received ("50%"), logged as it arrives; nothing
 * while the total is unknown (-1).
 */
export function showDownloadProgress(received: number, total: number): string | null {
  if (total === -1 || total <= 0) return null;
  const percent = `${Math.round((received / total) * 100)}%`;
  logger.debug('Download progress', { percent });
  return percent;
}

/** Fetches and checks one document. */
export async function fetchDocument(url: string, kind: DocumentKind): Promise<Uint8Array> {
  let text: string;
  try {
    const reply = await sendRequest({
      method: 'GET',
      url,
      session: { authorization: true },
      contentType: 'application/json; charset=utf-8',
      redirect: 'manual',
      failure: 'client',
      onProgress: (received, total) => {
        showDownloadProgress(received, total);
      },
    });
    if (reply.status !== 200) throw new DocumentError('status', `HTTP ${reply.status}`);
    text = reply.text;
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    if (error instanceof HttpClientError && !error.isTransport) {
      throw new DocumentError('status', `HTTP ${error.status ?? 0}`);
    }
    throw error;
  }
  const bytes = decodeBase64Text(text);
  if (bytes === null) throw new DocumentError('notBase64', 'The reply is not base64');
  if (bytes.length === 0) throw new DocumentError('empty', 'The reply is empty');
  if (!isDocument(bytes, kind)) throw new DocumentError('notDocument', `The reply is not ${kind}`);
  return bytes;
}

/** The HTML text of a stock report file. */
export async function fetchHtmlDocument(url: string): Promise<string> {
  return new TextDecoder().decode(await fetchDocument(url, 'html'));
}

/**
 * A file name from server data: only letters, digits, ".", "_" and "-", no "..", and ".pdf"
 * added unless the safe name already holds ".pdf" anywhere; null when nothing usable is left.
 */
export function documentFileName(name: string): string | null {
  let safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
  safe = safe.replace(/^[._]+/, '');
  if (safe === '' || /^_+$/.test(safe)) return null;
  return safe.includes('.pdf') ? safe : `${safe}.pdf`;
}

/** The name an invoice address carries: its text between the first and second "=". */
export function nameFromUrl(url: string): string | null {
  const parts = url.split('=');
  if (parts.length < 2) return null;
  return documentFileName(decodeURIComponentSafe(parts[1] ?? ''));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The iOS road's one file, replaced at every download. */
export const IOS_FILE = 'Invoice/1.pdf';

export interface OpenDocumentRequest {
  url: string;
  /** The record's file name (documents) or none (the name comes from the address). */
  fileName?: string;
  /** Android keeps one file per name; with `reuse` an existing one opens without a request. */
  reuse?: boolean;
  loaderText: string;
  /** Android's two failure toasts (the dispatch report's) instead of one. */
  twoToasts?: boolean;
  anchor?: ShareAnchor;
  files?: AppFiles;
}

/** Where the road writes the document; null when it cannot name it. */
export function targetPath(
  platform: AppFiles['platform'],
  request: Pick<OpenDocumentRequest, 'url' | 'fileName'>,
) {
  if (platform === 'ios') return IOS_FILE;
  const name = request.fileName !== undefined ? documentFileName(request.fileName) : nameFromUrl(request.url);
  if (name !== null) return `Documents/${name}`;
  // Only the Android road needs the address's name; the browser shows the file under its own.
  return platform === 'web' ? 'Documents/1.pdf' : null;
}

function failed(request: OpenDocumentRequest, error: unknown): 'failed' {
  logger.warn('Document download failed', {
    reason: error instanceof DocumentError ? error.reason : error instanceof Error ? error.name : 'unknown',
  });
  if (request.twoToasts && (request.files ?? appFiles()).platform === 'android') {
    showToast(OPEN_FAILED_FIRST, 'info');
  }
  showToast(OPEN_FAILED, 'info');
  return 'failed';
}

/** Downloads, writes and hands over one PDF document. */
export async function openDocument(request: OpenDocumentRequest): Promise<'opened' | 'failed'> {
  const files = request.files ?? appFiles();
  const path = targetPath(files.platform, request);
  if (path === null) return failed(request, new DocumentError('name', 'The address names no file'));
  if (files.platform === 'android' && request.reuse && (await files.exists(path))) {
    await files.open(path);
    return 'opened';
  }
  if (files.platform === 'ios') await files.remove(path);
  const dialog = Dialogs.showLoadingDialog(request.loaderText);
  try {
    const bytes = await fetchDocument(request.url, 'pdf');
    await files.write(path, bytes, 'application/pdf');
    dialog.close();
    if (files.platform === 'ios') await files.share(path, request.anchor);
    else await files.open(path);
    return 'opened';
  } catch (error) {
    dialog.close();
    return failed(request, error);
  }
}

// A later user of the device never finds the last one's documents.
sessionEvents.onSessionEnded(clearSessionFiles);
