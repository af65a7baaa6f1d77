// A production build must carry no test hook, no sandbox stand-in, no test-only page (the kit
// gallery) and no demo credential, its page must hold the Content-Security-Policy and no inline
// script, and the analytics SDK must stay out of the first route's code (the build is made with analytics configured, so the
// SDK's chunk exists and the check means something).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = 'dist/production';
const ANALYTICS = {
  VITE_FIREBASE_API_KEY: 'bundle-check-key',
  VITE_FIREBASE_APP_ID: '1:1:web:bundlecheck',
  VITE_FIREBASE_PROJECT_ID: 'bundle-check',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-BUNDLECHECK',
};
// The decryption stand-in's settings are left out, not emptied: an emptied one still names
// itself in the bundle's settings object.
const STAND_IN_SETTINGS = ['VITE_DECRYPTION_STAND_IN', 'VITE_MPIN_DECRYPTION_KEY'];
const outsideSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !STAND_IN_SETTINGS.includes(key)),
);
const built = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...outsideSettings,
      VITE_CLIENT_CREDENTIAL: '',
      VITE_TEST_HOOKS: '',
      VITE_AZURE_STAND_IN: '',
      ...ANALYTICS,
    },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const problems = [];
const assets = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
const text = (name) => readFileSync(join(outDir, 'assets', name), 'utf8');

// Test hooks, the stand-in Azure authority, the control API and the demo credentials.
const forbidden = [
  '__sonlo',
  'installTestHooks',
  'azure-authority',
  '__sandbox/',
  'ZGVtby1jbGllbnQx',
  'demo-client1',
  'Demo@1234',
  // The browser stand-in of the code decryption: the sandbox's demo key, the demo code format
  // and the stand-in's settings.
  '/2WSO+TT7DU0m3jJkBYdz7Cs+Npex7/ymyppv3ZJibI=',
  'ZQE1.',
  'VITE_MPIN_DECRYPTION_KEY',
  'VITE_DECRYPTION_STAND_IN',
  // The kit gallery: its route path, its page and its in-page data.
  'ui_kit_gallery',
  'forms_gallery',
  'plan_form_test',
  'UI kit gallery',
  'Fail the next page',
];
for (const name of readdirSync(join(outDir, 'assets'))) {
  // The kit gallery's own files (the promotion gallery is a real page).
  if (/^(KitGalleryPage|FormsGalleryPage|PlanFormTestPage|galleryData|gallery)[-.]/i.test(name))
    problems.push(`${name} is a test-only chunk`);
}
for (const name of assets) {
  for (const word of forbidden) if (text(name).includes(word)) problems.push(`${name} contains ${word}`);
}

const page = readFileSync(join(outDir, 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
if (!policy.includes("script-src 'self'") || !policy.includes("object-src 'none'")) {
  problems.push('index.html lacks the Content-Security-Policy');
}
if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(page)) problems.push('index.html holds an inline script');

// The first route's code: the entry and what the page preloads with it.
const firstRoute = [...page.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]);
const SDK_MARKER = '@firebase/analytics';
if (!assets.some((name) => text(name).includes(SDK_MARKER)))
  problems.push('no chunk holds the analytics SDK');
for (const name of firstRoute) {
  if (text(name).includes(SDK_MARKER)) problems.push(`${name} (first route) holds the analytics SDK`);
}
if (firstRoute.length === 0) problems.push('index.html names no entry script');

// The offline cache: the worker precaches the page and the entry, so a start without network opens.
let worker = '';
try {
  worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
} catch {
  problems.push('no service worker (sw.js) for the offline cache');
}
if (worker !== '') {
  for (const name of ['index.html', ...firstRoute.map((asset) => `assets/${asset}`)]) {
    if (!worker.includes(`"${name}"`)) problems.push(`sw.js does not precache ${name}`);
  }
  // A new build's worker waits for the next start: it never skips waiting on its own, and the
  // app never asks it to.
  if (/self\.skipWaiting\(\)\s*[,;]/.test(worker)) problems.push('sw.js takes over mid-session');
  for (const name of assets) {
    if (text(name).includes('SKIP_WAITING'))
      problems.push(`${name} asks the worker to take over mid-session`);
  }
}

if (problems.length > 0) {
  console.error(`Production bundle check failed:\n${problems.join('\n')}`);
  process.exit(1);
}
const entryBytes = firstRoute.reduce((total, name) => total + text(name).length, 0);
console.log(
  `Production bundle holds no test hook, stand-in or demo credential; first route ${entryBytes} bytes without the analytics SDK.`,
);
