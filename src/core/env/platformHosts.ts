// Which hosts are the platform's: only they receive the bearer token and the tenant headers.
// An address from a server record or an outside service is called without them.
import { NetworkConstants2 } from './NetworkConstants2';
import { packageHostRoots } from './packageTable';
import { buildSettings } from './settings';

let hosts: ReadonlySet<string> | null = null;

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

function defaultHosts(): string[] {
  const table = NetworkConstants2.getInstance;
  const { channelOrders } = buildSettings;
  return [
    table.ROOT_BASE,
    table.HUBS_BASE,
    table.KS_BASE,
    table.LOYALTY_ROOT,
    table.GROWDESK_BASE,
    channelOrders.root,
    channelOrders.feedbackRoot,
    channelOrders.filterConfigRoot,
    channelOrders.hubsRoot,
    // The in-house packages' row-20 host and form-entry host.
    ...packageHostRoots(),
  ]
    .map(hostOf)
    .filter((host): host is string => host !== null);
}

/** True when the URL's host may receive the session's headers. */
export function isPlatformUrl(url: string): boolean {
  hosts ??= new Set(buildSettings.platformHosts.length > 0 ? buildSettings.platformHosts : defaultHosts());
  const parsed = (() => {
    try {
      return new URL(url);
    } catch {
      return null;
    }
  })();
  if (!parsed) return false;
  return hosts.has(parsed.host.toLowerCase()) || hosts.has(parsed.hostname.toLowerCase());
}

/** Tests: read the table and settings again. */
export function resetPlatformHostsForTests(list?: readonly string[]): void {
  hosts = list ? new Set(list.map((host) => host.toLowerCase())) : null;
}
