// Starts one sandbox for the integration tests of the app's request code; the app's settings
// point every root at it (see the "integration" project in vite.config.ts).
import { createSandbox, type Sandbox } from './server';

export const INTEGRATION_PORT = 4399;

let sandbox: Sandbox | undefined;

export async function setup(): Promise<void> {
  sandbox = await createSandbox({ port: INTEGRATION_PORT, control: true, quiet: true });
}

export async function teardown(): Promise<void> {
  await sandbox?.close();
}
