/*
 * Checks which environment rows survive a build by calling the plugin's load hook directly and
 * importing the module text it returns. The cases fix the row numbers here but compare each kept
 * row's content with the source table, so an edit to a row's data needs no change in this test. A
 * last case checks that the hook passes over another module.
 */
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT_ROWS, IDENTITY, PACKAGE_ENVIRONMENT_NUMBER } from '../src/core/env/environmentRows.ts';
import { environmentRowsPlugin } from './environmentRowsPlugin.ts';

const ROWS_ID = '/work/app/src/core/env/environmentRows.ts';

/** The rows module as a build with these settings writes it, loaded. */
async function builtRows(env: Record<string, string>, id = ROWS_ID) {
  const plugin = environmentRowsPlugin(env);
  const load = plugin.load as (id: string) => string | null;
  const code = load(id);
  if (code === null) return null;
  // Encoding keeps characters such as # and % in the JSON from cutting or altering the data
  // address.
  return (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, unknown>;
}

describe('the environment rows a build keeps', () => {
  // Results follow the table's order: with no row set the plugin collects 29, then 20, yet the
  // filtered table gives 20, 29.
  it.each([
    ['the bound row and the packages’ row', { VITE_ENVIRONMENT_NUMBER: '13' }, [13, 20]],
    ['row 29 when no row is set', {}, [20, 29]],
    ['the packages’ row once when the build is bound to it', { VITE_ENVIRONMENT_NUMBER: '20' }, [20]],
  ])('%s', async (_case, env, numbers) => {
    const built = await builtRows(env);
    const rows = built?.ENVIRONMENT_ROWS as typeof ENVIRONMENT_ROWS;
    expect(rows.map((row) => row.number)).toEqual(numbers);
    // Each kept row is the source row, whole.
    for (const row of rows)
      expect(row).toEqual(ENVIRONMENT_ROWS.find((source) => source.number === row.number));
    expect(built).toMatchObject({ IDENTITY, PACKAGE_ENVIRONMENT_NUMBER });
  });

  it('leaves every other module to the build', async () => {
    await expect(builtRows({}, '/work/app/src/core/env/NetworkConstants2.ts')).resolves.toBeNull();
  });
});
