import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { BUILDS } from './scripts/builds.mjs';

const executablePath = findChromium();
const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

function sandbox(name: keyof typeof BUILDS) {
  const build = BUILDS[name];
  return {
    command: 'npx tsx sandbox/main.ts',
    url: `http://localhost:${build.port}/`,
    env: {
      SANDBOX_PORT: String(build.port),
      SANDBOX_DIST: build.outDir,
      SANDBOX_POINTS_NAME: build.pointsName,
      SANDBOX_APP_NAME: build.title,
      SANDBOX_CONTROL: '1',
      SANDBOX_QUIET: '1',
      ...('voucherShopPort' in build ? { SANDBOX_VOUCHER_SHOP_PORT: String(build.voucherShopPort) } : {}),
    },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  };
}

// Journeys under e2e/kelvra run against the row-29 build, e2e/zq against the row-13 build,
// e2e/both against each. E2E_BUILD names one build: only its project and its sandbox run, so
// scripts/e2e.mjs can run the two builds side by side, each against its own sandbox.
const only = process.env.E2E_BUILD as keyof typeof BUILDS | undefined;
const builds = (Object.keys(BUILDS) as (keyof typeof BUILDS)[]).filter((name) => !only || name === only);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // In CI a journey that fails is run once more and, if it then passes, reported as flaky in the
  // output rather than failing the run; locally every failure shows at once.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: only ? `test-results/${only}${process.env.E2E_SHARD_TAG ?? ''}` : 'test-results',
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
    // The built app registers its offline cache; journeys that route or count requests need
    // every request to reach the network, so only the offline journeys allow the worker.
    serviceWorkers: 'block',
  },
  projects: builds.map((name) => ({
    name,
    testMatch: [`${name}/**/*.spec.ts`, 'both/**/*.spec.ts'],
    use: { baseURL: `http://localhost:${BUILDS[name].port}` },
  })),
  webServer: builds.map(sandbox),
});
