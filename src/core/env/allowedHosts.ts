// Addresses taken from server records (pictures, label files) are followed only to the
// configured hosts, over either scheme: a record cannot point the app at a host of its choosing,
// and the Content-Security-Policy lets the same hosts through.
import { buildSettings } from './settings';

/** "host" entries match any port of that host name, "host:port" entries that port only. */
export function isAllowedHost(url: URL, allowedHosts: readonly string[]): boolean {
  const host = url.host.toLowerCase();
  const hostname = url.hostname.toLowerCase();
  return allowedHosts.some((entry) => (entry.includes(':') ? entry === host : entry === hostname));
}

/**
 * The address to follow, normalised, or null when it must not be: not an absolute http(s) URL,
 * carrying credentials, or on a host outside the allowed ones.
 */
export function allowedAddress(
  address: string | null | undefined,
  allowedHosts: readonly string[] = buildSettings.allowedHosts,
): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return isAllowedHost(url, allowedHosts) ? url.href : null;
}
