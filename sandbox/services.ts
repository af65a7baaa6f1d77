// The platform's services and the path prefixes the app's configured roots put in front of
// them. A route is registered once, relative to its service, and mounted under every prefix.
import type { Handler, Router } from './router';

/**
 * Prefixes are written exactly as the app's roots end on our host, and a service-relative path
 * is appended by plain concatenation, the way the app joins them: hubs and KS bases end
 * without "/" (paths start with one), loyalty and the channel-order roots end with "/" (paths
 * start without), the filter-configuration root has no "/" before its paths.
 */
export const SERVICE_PREFIXES = {
  identity: ['/VextraIdentityService'],
  hubs: ['/HubsApi/api', '/ks/HubsApi/api', '/QAUATR12Api/api'],
  /** The entity forms' option addresses: the hubs root, "/api", then the field's path. */
  hubsOptions: ['/HubsApi//api'],
  ks: ['/KSApi/api', '/ks/KSApi/api'],
  loyalty: ['/KS/LoyaltyApi/'],
  growdesk: ['/TuskGrowdesk/api', '/Growdesk/api'],
  /** The in-house packages' form-entry service (the kit's "…/obkit/api" root with its "/"). */
  formEntry: ['/obkit/api/'],
  orders: ['/OrderApi/'],
  erp: ['/ErpApi/'],
  cart: ['/CartApi/'],
  approval: ['/ApprovalApi/'],
  shipment: ['/ShipmentApi/'],
  discussionBoard: ['/DiscussionBoardApi/'],
  filterConfig: ['/filterconfig'],
  /** Stand-in for the outside retailer-programme customer lookup (row 13's root, row 29's). */
  customerLookup: ['/RLXAPI/api/', '/RLX2.0ZQ/RLXAPI/api/'],
  /** Stand-in for the Azure AD authority a browser build cannot reach. */
  azureAuthority: ['/azure-authority'],
} as const;

export type ServiceName = keyof typeof SERVICE_PREFIXES;

export class ServiceRoutes {
  constructor(
    private readonly router: Router,
    readonly prefixes: readonly string[],
  ) {}

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.on('PUT', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.on('DELETE', path, handler);
  }

  on(method: string, path: string, handler: Handler): this {
    for (const prefix of this.prefixes) this.router.add(method, prefix + path, handler);
    return this;
  }
}

export type Services = { [K in ServiceName]: ServiceRoutes };

export function mountServices(router: Router): Services {
  const entries = Object.entries(SERVICE_PREFIXES).map(([name, prefixes]) => [
    name,
    new ServiceRoutes(router, prefixes),
  ]);
  return Object.fromEntries(entries) as Services;
}

/** True when a path lies under some service, so it is never answered with the app's page. */
export function isServicePath(path: string): boolean {
  return Object.values(SERVICE_PREFIXES).some((prefixes) =>
    prefixes.some((prefix) => path.startsWith(prefix)),
  );
}
