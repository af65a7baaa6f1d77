/*
 * Runs the distributor store against the sandbox server, with the log silenced and the server,
 * preferences and store reset before each test, so that no list or planned failure carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { DISTRIBUTORS_BODY, profileText, useDistributorsProvider } from './distributors';

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  useDistributorsProvider.reset();
});

describe('the distributor load against the sandbox', () => {
  it('gives tm.north the distributors of Pune North only, same-named shops as two entries', async () => {
    await seedSession('tm.north');
    await useDistributorsProvider.getState().fetchAndSetDistributors();

    const { distributors, distributorNames } = useDistributorsProvider.getState();
    expect(distributors.length).toBeGreaterThan(0);
    // Every entry must belong to the territory. An empty list would pass this comparison, which is
    // why the length is checked first.
    expect(distributors.map((profile) => profileText(profile, 'Territory|Territory'))).toEqual(
      distributors.map(() => 'Pune North'),
    );
    const labels = distributorNames().map((choice) => choice.label);
    // The two shops differ only in ship-to code. choicesOf drops repeated profile ids, not
    // repeated names, so both stay on offer.
    expect(labels).toEqual(
      expect.arrayContaining(['Shree Ganesh Krishi Seva (100611)', 'Shree Ganesh Krishi Seva (100612)']),
    );
    expect(labels.some((label) => label.startsWith('Howrah Krishi Bhandar'))).toBe(false);

    // Compared after parsing, so the key order of the request does not matter here.
    const [sent] = await calls('/HubsApi/api/Flat/Profiles/');
    expect(parseJson(sent?.body ?? '')).toEqual(DISTRIBUTORS_BODY);
  });

  it('keeps the previous list when a reload fails', async () => {
    await seedSession('tm.north');
    await useDistributorsProvider.getState().fetchAndSetDistributors();
    // Keeps the array itself, so the later toBe proves that the failed reload did not replace it
    // even with an equal copy. The store calls set only after the reply has arrived, so a
    // rejection leaves the state as it was.
    const before = useDistributorsProvider.getState().distributors;
    await control('fail-next', { path: '/HubsApi/api/Flat/Profiles/', status: 503 });
    await expect(useDistributorsProvider.getState().fetchAndSetDistributors()).rejects.toThrow();
    expect(useDistributorsProvider.getState().distributors).toBe(before);
  });
});
