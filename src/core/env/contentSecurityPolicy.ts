// The app's Content-Security-Policy: scripts from the app's own origin only, no plugins, frames
// only for our own and data: documents, pictures from the allowed hosts, connections to the
// configured service roots. The build writes it into index.html; the sandbox also sends it as a
// header. Pure text work, so the build configuration and the sandbox can use it under Node.
import type { BuildSettings } from './settings';

export interface PolicySources {
  /** Origins the app may connect to besides its own (service roots, allowed hosts). */
  connect: readonly string[];
  /** Picture sources besides its own origin and data: addresses. */
  images: readonly string[];
  /** The scanner's decoder is WebAssembly, which needs 'wasm-unsafe-eval' to compile. */
  wasm: boolean;
  /** The analytics SDK loads its tag script and reports to its own hosts. */
  analytics: boolean;
  /** Hashes ("sha256-…") of inline scripts a development server injects. */
  inlineScripts?: readonly string[];
  /** Header only (a meta policy cannot say it): who may frame the app. */
  frameAncestors?: boolean;
}

/** The hosts the analytics web SDK needs (its tag script and its collection endpoints). */
export const ANALYTICS_SOURCES = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
  images: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
} as const;

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const self = "'self'";
  const analytics = sources.analytics;
  const directives: [string, string[]][] = [
    ['default-src', [self]],
    [
      'script-src',
      unique([
        self,
        ...(sources.wasm ? ["'wasm-unsafe-eval'"] : []),
        ...(sources.inlineScripts ?? []).map((hash) => `'${hash}'`),
        ...(analytics ? ANALYTICS_SOURCES.script : []),
      ]),
    ],
    // Ionic's components set styles at run time.
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', unique([self, 'data:', ...sources.images, ...(analytics ? ANALYTICS_SOURCES.images : [])])],
    ['font-src', [self, 'data:']],
    ['connect-src', unique([self, ...sources.connect, ...(analytics ? ANALYTICS_SOURCES.connect : [])])],
    ['media-src', [self]],
    ['worker-src', [self]],
    ['manifest-src', [self]],
    ['frame-src', [self, 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    ['form-action', [self]],
  ];
  if (sources.frameAncestors) directives.push(['frame-ancestors', [self]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** "scheme://host[:port]" of an address, or undefined for text that is no http(s) URL. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An allowed-host entry as sources: "host" matches any port, "host:port" that port; pictures and
 * files may come over either scheme (plain http only from these hosts).
 */
export function allowedHostSources(entry: string): string[] {
  const host = entry.includes(':') ? entry : `${entry}:*`;
  return [`https://${host}`, `http://${host}`];
}

/** The sources a build's settings call for. */
export function policySourcesOf(
  settings: BuildSettings,
  extra: { wasm?: boolean; connect?: readonly string[]; inlineScripts?: readonly string[] } = {},
): PolicySources {
  const roots = [
    ...Object.values(settings.roots),
    ...Object.values(settings.channelOrders),
    settings.probeUrl,
  ];
  const hosts = settings.allowedHosts.flatMap(allowedHostSources);
  return {
    connect: unique([
      ...roots.map(originOf).filter((origin) => origin !== undefined),
      // Hosts named to receive the session's headers are ones the app talks to as well.
      ...settings.platformHosts.flatMap(allowedHostSources),
      ...hosts,
      ...(extra.connect ?? []),
    ]),
    images: hosts,
    wasm: extra.wasm ?? false,
    analytics: settings.analytics !== null,
    inlineScripts: extra.inlineScripts ?? [],
  };
}
