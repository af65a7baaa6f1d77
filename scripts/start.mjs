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
// The build's own report (chunk sizes, bundler advice) is shown only when the build fails: a
// newcomer would take its warnings for faults.
console.log(`Building ${build.title}…`);
const built = spawnSync('node', ['scripts/build-all.mjs', name], { encoding: 'utf8' });
if (built.status !== 0) {
  process.stdout.write(built.stdout ?? '');
  process.stderr.write(built.stderr ?? '');
  process.exit(built.status ?? 1);
}

// Quiet: the sandbox prints its address and the demo sign-ins, not a line per request.
const server = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX_PORT: String(build.port),
    SANDBOX_DIST: build.outDir,
    SANDBOX_POINTS_NAME: build.pointsName,
    SANDBOX_APP_NAME: build.title,
    SANDBOX_CONTROL: '1',
    SANDBOX_QUIET: process.env.SANDBOX_QUIET ?? '1',
    ...(build.voucherShopPort ? { SANDBOX_VOUCHER_SHOP_PORT: String(build.voucherShopPort) } : {}),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
