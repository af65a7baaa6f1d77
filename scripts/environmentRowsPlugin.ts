// A build keeps only the environment rows it can reach: the row its settings bind it to and the
// in-house packages' row. The rows module is data only, so the build writes it out again from
// its own values with the other rows left out; tests and the development server see every row.
import type { Plugin } from 'vite';
import * as rowsModule from '../src/core/env/environmentRows.ts';
import { environmentNumberOf, type RawSettings } from '../src/core/env/settings.ts';

const ROWS_MODULE = /\/src\/core\/env\/environmentRows\.ts$/;

export function environmentRowsPlugin(env: RawSettings): Plugin {
  const reachable = new Set([environmentNumberOf(env), rowsModule.PACKAGE_ENVIRONMENT_NUMBER]);
  return {
    name: 'environment-rows',
    apply: 'build',
    load(id) {
      if (!ROWS_MODULE.test(id.split('?')[0] ?? id)) return null;
      return Object.entries(rowsModule)
        .map(([name, value]) => {
          const kept =
            name === 'ENVIRONMENT_ROWS'
              ? rowsModule.ENVIRONMENT_ROWS.filter((row) => reachable.has(row.number))
              : value;
          return `export const ${name} = ${JSON.stringify(kept)};`;
        })
        .join('\n');
    },
  };
}
