import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicyPlugin.ts';

// The installed version the store-version check compares: the package's own.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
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
          include: ['sandbox/**/*.test.ts'],
        },
      },
    ],
  },
}));
