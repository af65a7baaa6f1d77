// Builds every sandbox bundle (or the ones named on the command line).
import { spawnSync } from 'node:child_process';
import { BUILDS, PORTS_MOVED } from './builds.mjs';

const names = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(BUILDS);
for (const name of names) {
  const build = BUILDS[name];
  if (!build) {
    console.error(`Unknown build "${name}". Known: ${Object.keys(BUILDS).join(', ')}`);
    process.exit(2);
  }
  console.log(`Building ${name} (row ${build.row}) into ${build.outDir}`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', build.mode, '--outDir', build.outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      // Settings already in the environment win over the mode's .env file.
      env: PORTS_MOVED
        ? {
            ...process.env,
            VITE_SANDBOX_ROOT: `http://localhost:${build.port}/`,
            ...(build.voucherShopPort
              ? { VITE_ROOT_VOUCHER_SHOP_ZQ_LIVE: `http://localhost:${build.voucherShopPort}/` }
              : {}),
          }
        : process.env,
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
