/*
 * Exercises the path from a document's address to an opened or shared file: naming it, fetching
 * base64 text, checking the bytes, storing them and handing them to the platform. A catch-all mock
 * server answers with whatever `reply` currently returns and records each request in `seen`, so
 * tests can count downloads as well as judge results. Toasts, the progress dialog, preferences and
 * files are replaced by recording or in-memory versions. The setup before each test renews this
 * shared state, so tests only override `reply` or the platform they need.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformHostsForTests } from '../../core/env/platformHosts';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { AppFiles, FilesPlatform } from '../../platform/files';
import { createWebFiles, type WebOpener } from '../../platform/files.web';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import {
  documentFileName,
  fetchDocument,
  IOS_FILE,
  nameFromUrl,
  OPEN_FAILED,
  OPEN_FAILED_FIRST,
  openDocument,
  showDownloadProgress,
  targetPath,
} from './download';

/**
 * The expiry is counted in seconds and lies an hour after the run starts, so the token is still
 * current during the tests.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n';
const PDF_BASE64 = btoa(PDF);
/**
 * This host is the one registered as the platform's own in the setup below; `FOREIGN` is on a host
 * that is not, which decides whether the token is sent along.
 */
const OWN = 'https://co.platform.test/ShipmentApi/api/Documents/Download?fileName=INV-001.pdf';
const FOREIGN = 'https://files.elsewhere.test/invoice?name=INV-001.pdf';

/**
 * A function rather than a stored response, because a response body can be read only once and some
 * tests download twice. The handler looks it up at request time, so a test may swap it between two
 * calls.
 */
let reply: () => Response = () => new HttpResponse(JSON.stringify(PDF_BASE64));
const seen: Request[] = [];
const server = setupServer(
  http.all('*', ({ request }) => {
    // Recorded before answering, so requests that end in an error are counted too.
    seen.push(request);
    return reply();
  }),
);

let toasts: RecordingToastSink;
let progress: RecordingProgress;
const opened: string[] = [];
/**
 * Returning null from `openTab` stands for a browser that refuses the new tab.
 */
const opener: WebOpener = {
  createUrl: () => 'blob:test',
  revokeUrl: () => {},
  openTab: (url) => {
    opened.push(url);
    return null;
  },
  download: () => {},
};

/**
 * Builds on the in-memory web files, so writing, reading and existence checks really work, while
 * `open` and `share` only note the path. The platform argument selects the road that
 * `openDocument` takes. The arrays on the result are the same ones the two functions push to, so
 * tests can read them directly.
 */
function filesFor(platform: FilesPlatform): AppFiles & { opened: string[]; shared: string[] } {
  const base = createWebFiles(opener, platform);
  const record = { opened: [] as string[], shared: [] as string[] };
  return Object.assign(base, record, {
    open: async (path: string) => void record.opened.push(path),
    share: async (path: string) => void record.shared.push(path),
  });
}

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the server handler and the opener hold on to these same arrays.
  seen.length = 0;
  opened.length = 0;
  reply = () => new HttpResponse(JSON.stringify(PDF_BASE64));
  resetPlatformHostsForTests(['co.platform.test']);
  // The fresh store goes in before the token is saved, so that the token lands in it and nothing
  // carries over from the previous test.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  progress = createRecordingProgress();
  setProgressImpl(progress);
});

describe('one download', () => {
  // The server may send the base64 as a JSON string or as bare text; both must decode to the same
  // bytes.
  it.each([
    ['quoted', () => new HttpResponse(JSON.stringify(PDF_BASE64))],
    ['unquoted', () => new HttpResponse(PDF_BASE64)],
  ])('a 200 with %s base64 gives the PDF bytes', async (_name, make) => {
    reply = make;
    const bytes = await fetchDocument(OWN, 'pdf');
    expect(new TextDecoder().decode(bytes)).toBe(PDF);
  });

  // Several of these are successful replies with unusable content, so the status alone cannot
  // decide. `""` is a JSON string with nothing in it, and the third row decodes properly but
  // yields HTML instead of a PDF.
  it.each([
    ['an empty reply', () => new HttpResponse('""')],
    ['text that is not base64', () => new HttpResponse('<html>Not found</html>')],
    ['base64 that is not a PDF', () => new HttpResponse(JSON.stringify(btoa('<html></html>')))],
    ['a 404', () => new HttpResponse('Not found', { status: 404 })],
    ['a 500', () => new HttpResponse('oops', { status: 500 })],
    ['a redirect', () => new HttpResponse(null, { status: 302, headers: { Location: OWN } })],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s: the failure toast, nothing written, the dialog closed', async (_name, make) => {
    reply = make;
    const files = filesFor('web');
    expect(await openDocument({ url: OWN, loaderText: 'Opening doc...', files })).toBe('failed');
    // The file name comes from the address, as no `fileName` is passed.
    expect(await files.exists('Documents/INV-001.pdf')).toBe(false);
    expect(files.opened).toEqual([]);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([OPEN_FAILED]);
    // Shown once and no longer open: the dialog did appear, and the failure closed it.
    expect(progress.shownCount).toBe(1);
    expect(progress.open).toEqual([]);
  });

  it('does not follow a redirect to another address', async () => {
    // The target differs from the first address but would reach the same mock server, so a
    // followed redirect would show up as a second entry in `seen`.
    reply = () => new HttpResponse(null, { status: 302, headers: { Location: `${OWN}&again=1` } });
    await expect(fetchDocument(OWN, 'pdf')).rejects.toThrow();
    expect(seen).toHaveLength(1);
  });

  // The token goes to the platform's own host only; for the other host the header is absent, which
  // `get` reports as null. The content type is the same for both.
  it.each([
    [OWN, TOKEN],
    [FOREIGN, null],
  ])('%s is asked with Authorization %s', async (url, authorization) => {
    await fetchDocument(url, 'pdf');
    expect(seen[0]?.headers.get('authorization')).toBe(authorization);
    expect(seen[0]?.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // The same reply passes as "html" and is rejected as "pdf", so the kind passed by the caller
  // decides which check the bytes face.
  it('an HTML report is a document of its own kind, a PDF check does not apply', async () => {
    reply = () => new HttpResponse(JSON.stringify(btoa('<html><body><p>Stock</p></body></html>')));
    await expect(fetchDocument(OWN, 'html')).resolves.toBeInstanceOf(Uint8Array);
    await expect(fetchDocument(OWN, 'pdf')).rejects.toThrow('not pdf');
  });
});

// The search for ".pdf" is case-sensitive, so "INV 7?.PDF" gains a second ending. In "a..pdf" the
// double dot is replaced first, which leaves "a_pdf" without an ending. A name with nothing left
// gives null.
describe('file names', () => {
  // ".pdf" is added unless the name holds it anywhere, after the unsafe characters went.
  it.each([
    ['A123', 'A123.pdf'],
    ['A123.pdf', 'A123.pdf'],
    ['INV-001.pdf&y', 'INV-001.pdf_y'],
    ['INV.pdf.bak', 'INV.pdf.bak'],
    ['a.pdfx', 'a.pdfx'],
    ['A123.pd', 'A123.pd.pdf'],
    ['a..pdf', 'a_pdf.pdf'],
    ['../x', 'x.pdf'],
    ['a/b', 'a_b.pdf'],
    ['..', null],
    ['INV 7?.PDF', 'INV_7_.PDF.pdf'],
  ])('%s gives %s', (name, file) => {
    expect(documentFileName(name)).toBe(file);
  });

  // Without "=" in the address Android has no name and gives null, the web falls back to "1.pdf",
  // and iOS uses its fixed file in either case. In the last row the encoded "../../" is gone from
  // the result, so the path stays inside Documents.
  it.each<[FilesPlatform, string, string | null]>([
    ['android', 'https://co.platform.test/invoice?name=A123', 'Documents/A123.pdf'],
    ['web', 'https://co.platform.test/invoice?name=A123', 'Documents/A123.pdf'],
    ['ios', 'https://co.platform.test/invoice?name=A123', IOS_FILE],
    ['android', 'https://co.platform.test/invoice/A123', null],
    ['web', 'https://co.platform.test/invoice/A123', 'Documents/1.pdf'],
    ['ios', 'https://co.platform.test/invoice/A123', IOS_FILE],
    ['android', 'https://co.platform.test/x?name=..%2F..%2Fetc&b=2', 'Documents/etc_b.pdf'],
  ])('%s road, %s: %s', (platform, url, path) => {
    expect(targetPath(platform, { url })).toBe(path);
  });

  it('an address without "=" fails on the Android road before the dialog, with both toasts', async () => {
    const files = filesFor('android');
    const result = await openDocument({
      url: 'https://co.platform.test/invoice/A123',
      loaderText: 'Opening doc...',
      twoToasts: true,
      files,
    });
    expect(result).toBe('failed');
    // No dialog and no request: the missing name is noticed before either starts.
    expect(progress.shownCount).toBe(0);
    expect(seen).toHaveLength(0);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([OPEN_FAILED_FIRST, OPEN_FAILED]);
  });
});

describe('the roads', () => {
  // The first call finds nothing kept and downloads, the second opens the stored file, and the
  // third downloads despite it because `reuse` is false. That makes two requests for three
  // openings.
  it('Android opens a kept invoice without asking again; other kinds are fetched again', async () => {
    const files = filesFor('android');
    const invoice = { url: OWN, fileName: 'INV-001', loaderText: 'Opening doc...', files };
    await openDocument({ ...invoice, reuse: true });
    await openDocument({ ...invoice, reuse: true });
    expect(seen).toHaveLength(1);
    await openDocument({ ...invoice, reuse: false });
    expect(seen).toHaveLength(2);
    expect(files.opened).toEqual(['Documents/INV-001.pdf', 'Documents/INV-001.pdf', 'Documents/INV-001.pdf']);
  });

  // Both shares name the same path, so the content has to be read back to prove that the second
  // document replaced the first.
  it('iOS writes every document as the one "1.pdf" and offers it to share', async () => {
    const files = filesFor('ios');
    await openDocument({ url: OWN, fileName: 'A', loaderText: 'Opening doc...', files });
    reply = () => new HttpResponse(JSON.stringify(btoa('%PDF-second')));
    await openDocument({ url: OWN, fileName: 'B', loaderText: 'Opening doc...', files });
    expect(files.shared).toEqual([IOS_FILE, IOS_FILE]);
    expect(new TextDecoder().decode((await files.read(IOS_FILE)) ?? new Uint8Array())).toBe('%PDF-second');
  });

  // Since all iOS documents share one path, document A left in place after B failed could be
  // shared as if it were B.
  it('a failed iOS download leaves no stale file behind to share', async () => {
    const files = filesFor('ios');
    await openDocument({ url: OWN, fileName: 'A', loaderText: 'Opening doc...', files });
    reply = () => new HttpResponse('Not found', { status: 404 });
    await openDocument({ url: OWN, fileName: 'B', loaderText: 'Opening doc...', files });
    expect(await files.exists(IOS_FILE)).toBe(false);
  });
});

describe('the browser files', () => {
  it('opens a blob address in a new tab and revokes it only after the tab loaded it', async () => {
    const revoked: string[] = [];
    // Holds the load listener that `open` registers, so the test decides when the tab counts as
    // loaded.
    let onLoad: () => void = () => {};
    const tab = {
      addEventListener: (_: string, listener: () => void) => (onLoad = listener),
    } as unknown as Window;
    const files = createWebFiles({
      createUrl: () => 'blob:doc',
      revokeUrl: (url) => revoked.push(url),
      openTab: () => tab,
      download: () => {},
    });
    await files.write('Documents/a.pdf', new Uint8Array([1]), 'application/pdf');
    await files.open('Documents/a.pdf');
    // Still valid at this point: revoking the address before the tab has read it would leave the
    // tab without its document.
    expect(revoked).toEqual([]);
    onLoad();
    // Revoking does not happen within the load event itself, so the test waits on the real clock,
    // a little over a second.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(revoked).toEqual(['blob:doc']);
  });

  // The spread opener refuses the tab, so the download gets the file under its last path segment,
  // "a.pdf" without the folder.
  it('falls back to a download when the tab is refused, and forgets files on clear', async () => {
    const downloads: string[] = [];
    const files = createWebFiles({ ...opener, download: (_url, name) => downloads.push(name) });
    await files.write('Documents/a.pdf', new Uint8Array([1]), 'application/pdf');
    await files.open('Documents/a.pdf');
    expect(downloads).toEqual(['a.pdf']);
    files.clear();
    expect(await files.exists('Documents/a.pdf')).toBe(false);
  });
});

// Percent escapes are decoded before unsafe characters are replaced: "INV%20003" becomes "INV 003"
// and then "INV_003.pdf". An empty value after "=" gives null, just as a missing "=" does.
describe('names in addresses', () => {
  it.each<[string, string | null]>([
    // The text between the first and second "=", as the address runs on; it holds ".pdf".
    ['https://h/x?fileName=INV-001.pdf&y=1', 'INV-001.pdf_y'],
    ['https://h/x?fileName=INV-001.pdf', 'INV-001.pdf'],
    ['https://h/x?fileName=INV-002&y=1', 'INV-002_y.pdf'],
    ['https://h/x?fileName=INV%20003', 'INV_003.pdf'],
    ['https://h/x?fileName=', null],
    ['https://h/invoice/INV-004', null],
  ])('%s names %s', (url, name) => {
    expect(nameFromUrl(url)).toBe(name);
  });
});

// A total of -1 or 0 gives no percentage, as there is nothing to divide by. Otherwise the share is
// rounded to the nearest whole number: 2 of 3 is 66.7, shown as "67%".
describe('download progress', () => {
  it.each<[number, number, string | null]>([
    [512, -1, null],
    [0, 0, null],
    [512, 1024, '50%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1024, 1024, '100%'],
  ])('%i of %i bytes: %s', (received, total, shown) => {
    expect(showDownloadProgress(received, total)).toBe(shown);
  });
});
