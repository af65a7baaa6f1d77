import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicyPlugin.ts';
import { environmentRowsPlugin } from './scripts/environmentRowsPlugin.ts';

// The installed version the store-version check compares: the package's own.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The offline copy of a build: its service worker precaches every file the build emits and
// answers the app's page addresses with the cached page. It registers from the app
// (`src/platform/offlineCache.ts`); a new build's worker waits for the next start (no
// skipWaiting), and the first one takes the open page at once, since there is nothing older.
const offlineCopy = VitePWA({
  injectRegister: false,
  manifest: false,
  strategies: 'generateSW',
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,wasm,json,png,woff2}'],
    // The scanner's decoder and the test builds' entry are over the 2 MB default.
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The sandbox's control API is never a page of the app, nor is the rolling plan's export
    // address (the web application's page, the app's own origin in the sandbox build).
    navigateFallbackDenylist: [/^\/__sandbox\//, /[?&]form-id=/],
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
});

// The table of what each lazy chunk imports is part of every start in the entry and in the route
// table's chunk (which every start but a signed-out one loads). The screens they open beyond the
// first routes (sign-in, the route table, the shells' homes) find their imports as they load
// instead; every other chunk still fetches its imports beside itself.
const START_CHUNK = /^assets\/(index|routes)-[\w-]+\.js$/;
const FIRST_ROUTE_CHUNK = /\/(LoginRoute|routes|bottomTabBar|HomePage|MainHomePage2)-[\w-]+\.js$/;

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicyPlugin(settings), environmentRowsPlugin(settings), offlineCopy],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    server: { host: 'localhost', port: 5173, strictPort: true },
    preview: { host: 'localhost' },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, { hostId }) =>
          START_CHUNK.test(hostId) && !FIRST_ROUTE_CHUNK.test(file) ? [] : deps,
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            globals: true,
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.int.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            env: { VITE_CLIENT_CREDENTIAL: 'ZGVtby1jbGllbnQx', VITE_AZURE_STAND_IN: 'true' },
            // Whole-page render tests take 2–3 s alone and more when every file runs at once.
            testTimeout: 15_000,
          },
        },
        {
          // The app's request code against a real sandbox on a fixed port.
          extends: true,
          test: {
            name: 'integration',
            environment: 'jsdom',
            globals: true,
            include: ['src/**/*.int.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            globalSetup: ['sandbox/vitest-global.ts'],
            fileParallelism: false,
            env: {
              VITE_SANDBOX_ROOT: 'http://127.0.0.1:4399/',
              VITE_CLIENT_CREDENTIAL: 'ZGVtby1jbGllbnQx',
              VITE_AZURE_STAND_IN: 'true',
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'sandbox',
            environment: 'node',
            globals: true,
            include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
