import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicyPlugin.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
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
