// Browser journeys: build the sandbox bundles, then run Playwright, which starts one sandbox
// per build (see playwright.config.ts). Without arguments the runs go side by side, each with its
// own sandbox and its own Playwright process: the row-13 build, and the row-29 build's journeys
// (the larger share) split between two sandboxes on ports of their own; with arguments one
// process runs what they select.
import { spawn, spawnSync } from 'node:child_process';

/** The row-29 journeys' second half runs against a build bound to ports from this base. */
const SECOND_BASE = 4313;

function run(script, args = [], env = process.env) {
  const built = spawnSync('node', [script, ...args], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const args = process.argv.slice(2);
if (process.env.SKIP_BUILD !== '1') {
  run('scripts/check-production-bundle.mjs');
  run('scripts/build-all.mjs');
  if (args.length === 0)
    run('scripts/build-all.mjs', ['kelvra'], { ...process.env, SANDBOX_PORT_BASE: String(SECOND_BASE) });
}

if (args.length > 0) {
  const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/** One run's journeys; its lines are prefixed with the run's name. */
function runBuild({ name, build, shard, base }) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', ...(shard ? [`--shard=${shard}`] : [])], {
      env: {
        ...process.env,
        E2E_BUILD: build,
        E2E_SHARD_TAG: shard ? `-${shard.replace('/', 'of')}` : '',
        ...(base ? { SANDBOX_PORT_BASE: String(base) } : {}),
      },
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

const runs = [
  { name: 'kelvra 1/2', build: 'kelvra', shard: '1/2' },
  { name: 'kelvra 2/2', build: 'kelvra', shard: '2/2', base: SECOND_BASE },
  { name: 'zq', build: 'zq' },
];
const codes = await Promise.all(runs.map(runBuild));
process.exit(codes.every((code) => code === 0) ? 0 : 1);
