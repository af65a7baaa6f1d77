// Browser journeys: build both sandbox bundles, then run Playwright, which starts one sandbox
// per build (see playwright.config.ts). Without arguments the two builds run side by side, each
// with its own sandbox and its own Playwright process; with arguments one process runs what
// they select.
import { spawn, spawnSync } from 'node:child_process';
import { BUILDS } from './builds.mjs';

if (process.env.SKIP_BUILD !== '1') {
  for (const script of ['scripts/check-production-bundle.mjs', 'scripts/build-all.mjs']) {
    const built = spawnSync('node', [script], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
}

const args = process.argv.slice(2);
if (args.length > 0) {
  const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/** One build's journeys; its lines are prefixed with the build's name. */
function runBuild(name) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test'], {
      env: { ...process.env, E2E_BUILD: name },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) out.write(`[${name}] ${line}\n`);
      });
      stream.on('end', () => {
        if (rest !== '') out.write(`[${name}] ${rest}\n`);
      });
    };
    prefix(child.stdout, process.stdout);
    prefix(child.stderr, process.stderr);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const codes = await Promise.all(Object.keys(BUILDS).map(runBuild));
process.exit(codes.every((code) => code === 0) ? 0 : 1);
