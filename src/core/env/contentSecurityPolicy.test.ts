/*
 * Checks the policy text a build gets from its settings, and when those settings switch analytics
 * on. Environment values pass through readSettings and policySourcesOf into contentSecurityPolicy,
 * and the resulting string is split back into a map so that tests can look at single directives.
 * The cases share one set of roots and hosts, and spread extra variables over it where they need
 * them.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policySourcesOf } from './contentSecurityPolicy';
import { readSettings } from './settings';

const ANALYTICS = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'sonlo',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
};

/** The policy of a build with these settings, as directive name → sources. */
function policyOf(env: Record<string, string>, extra: Parameters<typeof policySourcesOf>[1] = {}) {
  const text = contentSecurityPolicy(policySourcesOf(readSettings(env), extra));
  return Object.fromEntries(
    text.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the page policy of a build', () => {
  // One allowed host has no port and the other has one, so both ways of writing an entry are
  // covered.
  const production = {
    VITE_SANDBOX_ROOT: 'https://api.maker.example/',
    VITE_DX_ROOT: 'https://orders.maker.example:5011/',
    VITE_ALLOWED_HOSTS: 'files.maker.example, localhost:4310',
  };

  it('lets scripts come only from the app, and no plugins; frames only for own and data: documents', () => {
    const policy = policyOf(production);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'self'", 'data:']);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('connects to the configured roots and allowed hosts, and takes pictures only from the allowed hosts', () => {
    const policy = policyOf(production);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://api.maker.example', 'https://orders.maker.example:5011']),
    );
    // The exact list also proves that the service roots stay out of img-src. An entry without a
    // port becomes `host:*`, one with a port keeps it, and each yields https before http.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https://files.maker.example:*',
      'http://files.maker.example:*',
      'https://localhost:4310',
      'http://localhost:4310',
    ]);
    expect(policy['connect-src']).toContain('https://files.maker.example:*');
    expect(
      policyOf({ ...production, VITE_PLATFORM_HOSTS: 'hubs.maker.example:8443' })['connect-src'],
    ).toContain('https://hubs.maker.example:8443');
  });

  it.each<[string, Record<string, string>, Parameters<typeof policySourcesOf>[1], string, string, boolean]>([
    [
      'WebAssembly only when the build ships the decoder',
      {},
      { wasm: true },
      'script-src',
      "'wasm-unsafe-eval'",
      true,
    ],
    ['no WebAssembly otherwise', {}, {}, 'script-src', "'wasm-unsafe-eval'", false],
    [
      'the analytics tag script when analytics are configured',
      ANALYTICS,
      {},
      'script-src',
      'https://www.googletagmanager.com',
      true,
    ],
    [
      'no analytics host without the settings',
      {},
      {},
      'connect-src',
      'https://*.google-analytics.com',
      false,
    ],
    [
      'a development server’s inline script by its hash',
      {},
      { inlineScripts: ['sha256-abc='] },
      'script-src',
      "'sha256-abc='",
      true,
    ],
  ])('allows %s', (_case, env, extra, directive, source, present) => {
    // `includes` runs on the array of sources, so it matches whole sources. A directive missing
    // from the policy gives undefined, which fails the rows expecting false as well.
    expect(policyOf({ ...production, ...env }, extra)[directive]?.includes(source)).toBe(present);
  });

  it('says who may frame the app only where a header carries it', () => {
    const sources = { connect: [], images: [], wasm: false, analytics: false };
    expect(contentSecurityPolicy(sources)).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy({ ...sources, frameAncestors: true })).toContain("frame-ancestors 'self'");
  });
});

describe('analytics settings', () => {
  // A blank value counts as not set, and a missing measurement id is enough to turn analytics off
  // as a whole.
  it.each<[string, Record<string, string>, boolean]>([
    ['all four identifiers', ANALYTICS, true],
    ['no measurement id', { ...ANALYTICS, VITE_FIREBASE_MEASUREMENT_ID: ' ' }, false],
    ['none at all', {}, false],
  ])('with %s: configured = %s', (_case, env, configured) => {
    expect(readSettings(env).analytics !== null).toBe(configured);
  });

  it('passes the optional identifiers only when set', () => {
    const settings = readSettings({ ...ANALYTICS, VITE_FIREBASE_AUTH_DOMAIN: 'sonlo.example' }).analytics;
    expect(settings).toEqual({
      apiKey: 'key',
      appId: '1:2:web:3',
      projectId: 'sonlo',
      measurementId: 'G-1',
      authDomain: 'sonlo.example',
    });
  });
});
