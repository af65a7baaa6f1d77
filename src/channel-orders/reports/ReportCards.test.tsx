/*
 * Draws a dispatch card, taps it twice and compares the requests sent with the files opened or
 * shared, once per platform. The server records addresses in `asked`, while filesFor records the
 * paths handed over. Hosts, preferences, token, toasts and progress are set up before each case,
 * and the replaced file layer is put back afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformHostsForTests } from '../../core/env/platformHosts';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { type AppFiles, type FilesPlatform, setAppFiles } from '../../platform/files';
import { createWebFiles } from '../../platform/files.web';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { DispatchReportCard } from './ReportCards';

/**
 * Hides the global URL class within this module. Its host is the one registered in beforeEach, and
 * its fileName is the name the Android case expects the file to be kept under.
 */
const URL = 'https://co.platform.test/ShipmentApi/api/Documents/Download?fileName=INV9101.pdf';
/**
 * The reply is a JSON string holding base64 text, quotes included, not the raw PDF bytes.
 */
const PDF_REPLY = JSON.stringify(btoa('%PDF-1.4\n%%EOF\n'));

const asked: string[] = [];
const server = setupServer(
  http.get('*', ({ request }) => {
    asked.push(request.url);
    return new HttpResponse(PDF_REPLY);
  }),
);

interface Handed {
  opened: string[];
  shared: string[];
}

function filesFor(platform: FilesPlatform): AppFiles & Handed {
  const base = createWebFiles(
    { createUrl: () => 'blob:x', revokeUrl: () => {}, openTab: () => null, download: () => {} },
    platform,
  );
  const handed: Handed = { opened: [], shared: [] };
  // Object.assign writes onto `base` and returns it. The two arrays are copied by reference, so
  // what open and share push is what the test reads from the result.
  return Object.assign(base, handed, {
    open: async (path: string) => void handed.opened.push(path),
    share: async (path: string) => void handed.shared.push(path),
  });
}

/**
 * What setAppFiles gave back when the test installed its own files; null means there is nothing to
 * put back.
 */
let restore: AppFiles | null = null;

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
beforeEach(async () => {
  asked.length = 0;
  resetPlatformHostsForTests(['co.platform.test']);
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(
    `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`,
  );
  setToastSink(createRecordingToastSink());
  setProgressImpl(createRecordingProgress());
});
afterEach(() => {
  if (restore) setAppFiles(restore);
  restore = null;
});

describe('the dispatch report card’s invoice', () => {
  // Android keeps the invoice under its address's name and opens it again without asking; iOS
  // writes its one file again at every tap and offers it to share.
  it.each<[FilesPlatform, number, Partial<Handed>]>([
    ['android', 1, { opened: ['Documents/INV9101.pdf', 'Documents/INV9101.pdf'] }],
    ['ios', 2, { shared: ['Invoice/1.pdf', 'Invoice/1.pdf'] }],
  ])('on the %s road two taps ask %i time(s)', async (platform, requests, handed) => {
    const files = filesFor(platform);
    restore = setAppFiles(files);
    render(
      <DispatchReportCard
        row={{ CustomerName: 'Pune Agro Agencies', InvoiceNumber: 'INV9101', InvoiceUrl: URL }}
      />,
    );
    const card = screen.getByRole('button', { name: 'Open invoice INV9101 of Pune Agro Agencies' });
    const handedCount = () => files.opened.length + files.shared.length;
    fireEvent.click(card);
    // The first hand-over must be finished before the second tap, otherwise the request count
    // would not show whether the kept file was used again.
    await waitFor(() => expect(handedCount()).toBe(1));
    fireEvent.click(card);
    await waitFor(() => expect(handedCount()).toBe(2));
    expect(asked).toHaveLength(requests);
    // A table row names only the list it expects to fill; the empty defaults make the test fail if
    // the other list received anything.
    expect({ opened: files.opened, shared: files.shared }).toEqual({ opened: [], shared: [], ...handed });
  });
});
