// The installed app as the host sees it: which platform it runs on, its version, opening an
// outside link, and the notification permission. The web build runs on no store platform, asks
// no permission and opens links in a new browser tab.
import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'web';

export interface AppInfo {
  platform(): AppPlatform;
  /** The installed version text, as the package reports it. */
  version(): string;
  /** Whether the link can be opened at all. */
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
  /** Asks the iOS (and macOS) notification system for alert, badge and sound; elsewhere nothing. */
  requestNotificationPermission(): Promise<void>;
}

function parsedLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

export const webAppInfo: AppInfo = {
  platform() {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
  version: () => String(import.meta.env.VITE_APP_VERSION ?? '0.0.0'),
  async canOpen(link) {
    const url = parsedLink(link);
    return url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
  },
  async open(link) {
    window.open(link, '_blank', 'noopener');
  },
  // No local-notifications plugin has an iOS implementation in this build: nothing is asked.
  async requestNotificationPermission() {},
};

let current: AppInfo = webAppInfo;

/** Swaps the implementation (device builds, tests); returns the one replaced. */
export function setAppInfo(next: AppInfo): AppInfo {
  const previous = current;
  current = next;
  return previous;
}

export const appInfo: AppInfo = {
  platform: () => current.platform(),
  version: () => current.version(),
  canOpen: (link) => current.canOpen(link),
  open: (link) => current.open(link),
  requestNotificationPermission: () => current.requestNotificationPermission(),
};
