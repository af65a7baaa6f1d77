// The store-version check: the installed version against the one published in the store of the
// platform the app runs on. Everything it needs from outside (platform, installed version, one
// HTTP GET, the link opener) is handed in, so both store look-ups run on fixture texts in tests.
// No status means "start as usual": an unserved platform, an unexpected answer, no network.
import { HttpClientError, send } from '../../core/http/client';
import { parseJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';

export type StorePlatform = 'android' | 'ios' | 'web';

export interface StoreReply {
  status: number;
  body: string;
}

export interface VersionCheckDeps {
  platform: () => StorePlatform;
  installedVersion: () => string;
  /** One plain GET; rejects when no answer came. */
  get: (url: string) => Promise<StoreReply>;
  canOpen: (link: string) => Promise<boolean>;
  open: (link: string) => Promise<void>;
  iosLookupRoot: string;
  androidStoreRoot: string;
}

/** How long a store may take to answer; later counts as no answer. */
export const STORE_TIMEOUT_MS = 5000;

/** The plain GET of a device build, with the store time limit. */
export async function storeGet(url: string): Promise<StoreReply> {
  try {
    const reply = await send({ method: 'GET', url, timeoutMs: STORE_TIMEOUT_MS, acceptAnyStatus: true });
    return { status: reply.status, body: reply.text };
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    throw new HttpClientError('network', String(error));
  }
}

/** The first "digits.digits.digits" in a text; "0.0.0" when there is none. */
export function getCleanVersion(text: string): string {
  return /\d+\.\d+\.\d+/.exec(text)?.[0] ?? '0.0.0';
}

export class VersionStatus {
  constructor(
    readonly installedVersion: string,
    readonly storeVersion: string,
    readonly storeLink: string,
  ) {}

  /** True when the store version is newer, part by part as numbers. */
  get canUpdate(): boolean {
    const installed = this.installedVersion.split('.').map((part) => Number.parseInt(part, 10));
    const store = this.storeVersion.split('.').map((part) => Number.parseInt(part, 10));
    for (const [at, storePart] of store.entries()) {
      const installedPart = installed[at] ?? 0;
      if (installedPart < storePart) return true;
      if (installedPart > storePart) return false;
    }
    return false;
  }
}

/** The Android page's embedded-data script as JSON: quoted property names, double quotes. */
function embeddedData(script: string): unknown {
  let text = script.slice(20, -2);
  for (const word of ['key', 'hash', 'data', 'sideChannel']) text = text.replaceAll(`${word}:`, `"${word}":`);
  return parseJson(text.replaceAll("'", '"'));
}

function at(value: unknown, path: readonly number[]): unknown {
  let current = value;
  for (const index of path) {
    if (!Array.isArray(current)) return undefined;
    current = current[index];
  }
  return current;
}

/** The version text of the Android store page, or null when the page holds none it can read. */
export function androidVersionText(html: string): string | null {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const rows = Array.from(page.getElementsByClassName('hAyfc'));
  if (rows.length > 0) {
    const row = rows.find((element) => element.querySelector('.BgcNfc')?.textContent === 'Current Version');
    return row?.querySelector('.htlgb')?.textContent ?? null;
  }
  const script = Array.from(page.getElementsByTagName('script')).find((element) =>
    (element.textContent ?? '').includes("key: 'ds:5'"),
  );
  if (!script) return null;
  const decoded = embeddedData(script.textContent ?? '');
  const data = (decoded as { data?: unknown } | null)?.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  const version = at(data, [1, 2, 140, 0, 0, 0]);
  return typeof version === 'string' ? version : null;
}

export class NewVersionPlus {
  constructor(
    readonly iOSId: string,
    readonly androidId: string,
    private readonly deps: VersionCheckDeps,
  ) {}

  /** The status, or null when there is none to act on. Never rejects. */
  async getVersionStatus(): Promise<VersionStatus | null> {
    try {
      const installed = this.deps.installedVersion();
      const platform = this.deps.platform();
      if (platform === 'ios') return await this._getiOSStoreVersion(installed);
      if (platform === 'android') return await this._getAndroidStoreVersion(installed);
      logger.debug(`The target platform "${platform}" is not yet supported by this package.`);
      return null;
    } catch (error) {
      logger.debug('Store version check failed', {
        reason: error instanceof Error ? error.message : 'unknown',
      });
      return null;
    }
  }

  private async _getiOSStoreVersion(installed: string): Promise<VersionStatus | null> {
    const url = `${this.deps.iosLookupRoot}lookup?${new URLSearchParams({ bundleId: this.iOSId })}`;
    const reply = await this.deps.get(url);
    if (reply.status !== 200) {
      logger.debug('Failed to query iOS App Store');
      return null;
    }
    const body = parseJson(reply.body) as { results?: unknown };
    const results = body?.results;
    if (!Array.isArray(results) || results.length === 0) {
      logger.debug(`Can't find an app in the App Store with the id: ${this.iOSId}`);
      return null;
    }
    const first = results[0] as { version?: unknown; trackViewUrl?: unknown };
    return new VersionStatus(
      getCleanVersion(installed),
      getCleanVersion(String(first.version ?? '')),
      String(first.trackViewUrl ?? ''),
    );
  }

  private async _getAndroidStoreVersion(installed: string): Promise<VersionStatus | null> {
    const url = `${this.deps.androidStoreRoot}store/apps/details?${new URLSearchParams({ id: this.androidId, hl: 'en' })}`;
    const reply = await this.deps.get(url);
    if (reply.status !== 200) {
      logger.debug(`Can't find an app in the Play Store with the id: ${this.androidId}`);
      return null;
    }
    const version = androidVersionText(reply.body);
    if (version === null) return null;
    return new VersionStatus(getCleanVersion(installed), getCleanVersion(version), url);
  }

  /** Opens the store page; fails when the link cannot be opened (the dialog stays). */
  async launchAppStore(link: string): Promise<void> {
    logger.debug('Opening the app store', { link });
    if (!(await this.deps.canOpen(link))) throw new Error('Could not launch appStoreLink');
    await this.deps.open(link);
  }
}
