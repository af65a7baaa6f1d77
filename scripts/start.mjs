// Builds the demo bundle and serves it with the sandbox: `npm start` (row 29) or
// `npm start -- zq` (row 13).
import { spawn, spawnSync } from 'node:child_process';
import { BUILDS } from './builds.mjs';

const name = process.argv[2] ?? 'kelvra';
const build = BUILDS[name];
if (!build) {
  console.error(`Unknown build "${name}". Known: ${Object.keys(BUILDS).join(', ')}`);
  process.exit(2);
}
const built = spawnSync('node', ['scripts/build-all.mjs', name], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_PORT: String(build.port),
    SANDBOX_DIST: build.outDir,
    SANDBOX_CONTROL: '1',
    ...(build.voucherShopPort ? { SANDBOX_VOUCHER_SHOP_PORT: String(build.voucherShopPort) } : {}),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
