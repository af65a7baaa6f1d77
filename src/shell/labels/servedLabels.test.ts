import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { ensureServedLabels, resetServedLabelsForTests, type ServedLabelDeps } from './servedLabels';

let calls: string[];

function deps(overrides: Partial<ServedLabelDeps> = {}): ServedLabelDeps {
  return {
    servesLabels: () => true,
    stored: async () => false,
    cultureCode: async () => 'hi-IN',
    download: async (code) => {
      calls.push(`download ${code}`);
    },
    merge: async () => {
      calls.push('merge');
    },
    ...overrides,
  };
}

beforeEach(() => {
  setLogSink({ write() {} });
  calls = [];
  resetServedLabelsForTests();
});

describe('the served labels on a start without the language page', () => {
  it.each<[string, Partial<ServedLabelDeps>, string[]]>([
    ['none stored: the chosen language’s tables, then the merge', {}, ['download hi-IN', 'merge']],
    ['no language known: the English tables', { cultureCode: async () => '' }, ['download en-US', 'merge']],
    ['a label file already stored: nothing fetched', { stored: async () => true }, []],
    ['the build without a language page: nothing fetched', { servesLabels: () => false }, []],
    [
      'a failed download: no merge, and no rejection',
      {
        download: async () => {
          throw new Error('offline');
        },
      },
      [],
    ],
  ])('%s', async (_name, overrides, expected) => {
    await expect(ensureServedLabels(deps(overrides))).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it('fetches once per run, however many shells start', async () => {
    await Promise.all([ensureServedLabels(deps()), ensureServedLabels(deps()), ensureServedLabels(deps())]);
    expect(calls).toEqual(['download hi-IN', 'merge']);
  });
});
