// A production build must carry no test hook, no test-only page and no demo credential.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = 'dist/production';
const built = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CLIENT_CREDENTIAL: '', VITE_TEST_HOOKS: '' },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

// The kit gallery: its route path, its page and its in-page data.
const forbidden = [
  '__sonlo',
  'installTestHooks',
  'ZGVtby1jbGllbnQx',
  'ui_kit_gallery',
  'UI kit gallery',
  'Fail the next page',
];
const problems = [];
for (const name of readdirSync(join(outDir, 'assets'))) {
  if (/gallery/i.test(name)) problems.push(`${name} is a test-only chunk`);
  const text = readFileSync(join(outDir, 'assets', name), 'utf8');
  for (const word of forbidden) if (text.includes(word)) problems.push(`${name} contains ${word}`);
}
if (problems.length > 0) {
  console.error(`Production bundle check failed:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('Production bundle holds no test hook, no test-only page and no demo credential.');
