// Starts one sandbox for the integration tests of the app's request code; the app's settings
// point every root at it (see the "integration" project in vite.config.ts).
import { createSandbox, type Sandbox } from './server';

export const INTEGRATION_PORT = 4399;

let sandbox: Sandbox | undefined;

export async function setup(): Promise<void> {
  // The app's roots name this origin, so the addresses it hands out are on an allowed host.
  sandbox = await createSandbox({
    port: INTEGRATION_PORT,
    origin: `http://127.0.0.1:${INTEGRATION_PORT}`,
    control: true,
    quiet: true,
  });
}

export async function teardown(): Promise<void> {
  await sandbox?.close();
}
