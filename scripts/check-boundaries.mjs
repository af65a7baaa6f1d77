// The in-house packages and the channel-orders library may import only core/, platform/ and
// themselves; the app reaches them through routes and their exported entry pages.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = resolve('src');
const ISOLATED = ['channel-orders', 'onboarding', 'planning'];
const SHARED = ['core', 'platform', 'test'];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const problems = [];
for (const pkg of ISOLATED) {
  const root = join(SRC, pkg);
  try {
    // A package without a folder under src is skipped rather than reported.
    statSync(root);
  } catch {
    continue;
  }
  for (const file of files(root)) {
    const text = readFileSync(file, 'utf8');
    // Only specifiers starting with a dot are captured, from static imports, re-exports and
    // dynamic imports; bare package names are not checked.
    for (const match of text.matchAll(
      /(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g,
    )) {
      const spec = match[1] ?? match[2];
      // For src/planning/a/b.ts, '../../onboarding/x' resolves to onboarding/x, whose top folder
      // is neither planning nor shared, so it is reported. A path leaving src starts with '..' and
      // is reported too.
      const target = relative(SRC, resolve(dirname(file), spec));
      const top = target.split(sep)[0];
      if (top !== pkg && !SHARED.includes(top)) {
        problems.push(`${relative('.', file)} imports ${spec} (${top}/ is outside what ${pkg}/ may use)`);
      }
    }
  }
}
// Problems are gathered across all packages first, so one run lists them together before exiting
// with 1.
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('Import boundaries hold.');
