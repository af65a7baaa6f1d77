/*
 * Runs the store-version check without a network: cleaning and comparing version texts, both store
 * look-ups, opening the link and the time limit of the GET. Most cases go through checker, which
 * builds a NewVersionPlus around one prepared reply and hands back the get and open mocks so that
 * calls can be checked. The last test uses the real storeGet instead, with a fetch that never
 * answers and a clock moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  androidVersionText,
  getCleanVersion,
  NewVersionPlus,
  STORE_TIMEOUT_MS,
  type StorePlatform,
  type StoreReply,
  storeGet,
  type VersionCheckDeps,
  VersionStatus,
} from './checkAppVersion';

const STORE_ID = 'com.tarnwellhq.sonlo';

/**
 * An Error as reply makes the GET reject; a StoreReply is returned whatever URL is asked. The
 * default installed version carries a "+12" suffix, so a status holding "1.0.4" shows that it was
 * cleaned.
 */
function checker(platform: StorePlatform, reply: StoreReply | Error, installed = '1.0.4+12') {
  const get = vi.fn(async (_url: string) => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const open = vi.fn(async (_link: string) => undefined);
  const deps: VersionCheckDeps = {
    platform: () => platform,
    installedVersion: () => installed,
    get,
    canOpen: async (link) => link.startsWith('https:'),
    open,
    iosLookupRoot: 'https://lookup.store.example/',
    androidStoreRoot: 'https://apps.store.example/',
  };
  return { check: new NewVersionPlus(STORE_ID, STORE_ID, deps), get, open };
}

/** The Android page with info rows, as older store pages were laid out. */
const INFO_ROWS_PAGE = `<html><body>
  <div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb">May 2, 2025</span></div>
  <div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">1.0.10</span></div>
</body></html>`;

/** The Android page with embedded data: the version sits deep in the "ds:5" block. */
function embeddedDataPage(version: string | null): string {
  // androidVersionText walks the path 1, 2, 140, 0, 0, 0 through the data. Here data[1][2] is this
  // slot list, which needs 141 entries for index 140 to exist, and the three nested arrays take
  // the last three zeros.
  const slot: unknown[] = Array.from({ length: 141 }, () => null);
  slot[140] = [[[version]]];
  // A null version gives an empty data array, which is turned down before the path is walked.
  const data = version === null ? [] : [null, [null, null, slot]];
  return `<html><head>
    <script>AF_initDataCallback({key: 'ds:3', hash: '1', data:[1], sideChannel: {}});</script>
    <script>AF_initDataCallback({key: 'ds:5', hash: '7', data:${JSON.stringify(data)}, sideChannel: {}});</script>
  </head><body></body></html>`;
}

describe('version texts', () => {
  it.each([
    ['1.0.4+12', '1.0.4'],
    ['v2.10.3-beta', '2.10.3'],
    ['Varies with device', '0.0.0'],
    ['1.2', '0.0.0'],
    ['', '0.0.0'],
  ])('%j is cleaned to %s', (text, clean) => {
    // "1.2" has only two parts, so it counts as no version at all and gives "0.0.0" rather than
    // "1.2.0".
    expect(getCleanVersion(text)).toBe(clean);
  });

  // Parts compare as numbers: 1.0.4 against 1.0.10 is decided by 4 < 10, where a text comparison
  // would put "10" first. The first differing part settles it, so 1.2.0 stays ahead of 1.1.9. A
  // store version of "0.0.0", the result for unreadable text, offers no update.
  it.each([
    ['1.0.4', '1.0.10', true],
    ['1.2.0', '1.1.9', false],
    ['1.2.3', '1.2.3', false],
    ['0.9.9', '1.0.0', true],
    ['1.0.4', '0.0.0', false],
  ])('installed %s, store %s: update %s', (installed, store, canUpdate) => {
    expect(new VersionStatus(installed, store, '').canUpdate).toBe(canUpdate);
  });
});

describe('the store look-ups', () => {
  it('reads the iOS lookup: cleaned versions and the store link', async () => {
    const body = JSON.stringify({
      resultCount: 1,
      results: [{ version: '1.0.10', trackViewUrl: 'https://apps.example/app/sonlo/id1' }],
    });
    const { check, get } = checker('ios', { status: 200, body });
    const status = await check.getVersionStatus();
    expect(get).toHaveBeenCalledWith('https://lookup.store.example/lookup?bundleId=com.tarnwellhq.sonlo');
    expect(status).toEqual(new VersionStatus('1.0.4', '1.0.10', 'https://apps.example/app/sonlo/id1'));
    expect(status?.canUpdate).toBe(true);
  });

  it.each([
    ['the info-row layout', INFO_ROWS_PAGE, '1.0.10'],
    ['the embedded-data layout', embeddedDataPage('2.4.1 (build 7)'), '2.4.1'],
  ])('reads the Android page in %s', async (_layout, body, storeVersion) => {
    const { check, get } = checker('android', { status: 200, body });
    const status = await check.getVersionStatus();
    // On Android the address that was asked is also the store link in the status, so one value
    // serves both checks.
    const url = 'https://apps.store.example/store/apps/details?id=com.tarnwellhq.sonlo&hl=en';
    expect(get).toHaveBeenCalledWith(url);
    expect(status).toEqual(new VersionStatus('1.0.4', storeVersion, url));
  });

  // A refused reply, an answer without a usable version and a rejected GET must all end as null,
  // since callers of getVersionStatus rely on it not rejecting.
  it.each<[string, StorePlatform, StoreReply | Error]>([
    ['an iOS lookup refused', 'ios', { status: 503, body: '' }],
    ['an iOS lookup without results', 'ios', { status: 200, body: '{"resultCount":0,"results":[]}' }],
    ['an iOS reply that is not JSON', 'ios', { status: 200, body: '<html>' }],
    ['an Android page not found', 'android', { status: 404, body: 'Not found' }],
    ['an Android page without a version', 'android', { status: 200, body: '<html><body>Hi</body></html>' }],
    ['an Android data block without data', 'android', { status: 200, body: embeddedDataPage(null) }],
    ['no answer in time', 'android', new Error('Timed out after 5000 ms')],
  ])('gives no status for %s', async (_case, platform, reply) => {
    const { check } = checker(platform, reply);
    await expect(check.getVersionStatus()).resolves.toBeNull();
  });

  it('asks no store on the web', async () => {
    const { check, get } = checker('web', { status: 200, body: '' });
    await expect(check.getVersionStatus()).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  // Once the page has info rows, the embedded data is not tried. With the label changed to "Size"
  // no row matches, and the result is null.
  it('reads no version from an info row of another name', () => {
    expect(androidVersionText(INFO_ROWS_PAGE.replace('Current Version', 'Size'))).toBeNull();
  });
});

describe('opening the store', () => {
  it('opens a link it can open and refuses one it cannot', async () => {
    const { check, open } = checker('ios', { status: 200, body: '' });
    await check.launchAppStore('https://apps.example/app/sonlo/id1');
    expect(open).toHaveBeenCalledWith('https://apps.example/app/sonlo/id1');
    await expect(check.launchAppStore('market://details')).rejects.toThrow('Could not launch appStoreLink');
    // The count is still 1 because the refused link throws before open is reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the store GET', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up after five seconds, which the check reads as no status', async () => {
    // The fake clock must be in place before the check starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    // A store that never answers: only the abort ends the wait.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const deps: VersionCheckDeps = {
      platform: () => 'android',
      installedVersion: () => '1.0.0',
      get: storeGet,
      canOpen: async () => true,
      open: async () => undefined,
      iosLookupRoot: 'https://lookup.store.example/',
      androidStoreRoot: 'https://apps.store.example/',
    };
    const status = new NewVersionPlus(STORE_ID, STORE_ID, deps).getVersionStatus();
    // Stops at 4999 ms, the last moment at which the check must still be waiting.
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    let settled = false;
    void status.then(() => {
      settled = true;
    });
    // Gives callbacks already queued a turn, so that an early result would show in the flag before
    // it is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Reaches 5000 ms: the abort rejects the fetch, and getVersionStatus turns that failure into
    // null.
    await vi.advanceTimersByTimeAsync(1);
    await expect(status).resolves.toBeNull();
  });
});
