// Browser journeys: build both sandbox bundles, then run Playwright, which starts one
// sandbox per build (see playwright.config.ts).
import { spawnSync } from 'node:child_process';

if (process.env.SKIP_BUILD !== '1') {
  for (const script of ['scripts/check-production-bundle.mjs', 'scripts/build-all.mjs']) {
    const built = spawnSync('node', [script], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
