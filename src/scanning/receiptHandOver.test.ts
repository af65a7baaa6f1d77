/*
 * Checks that a handed-over receipt survives a reload of the tab, but not a change of user, a
 * closed scanner or the end of the session. A reload is played by loading the modules afresh over
 * the same session storage, so a receipt found after one can only have come from storage, not from
 * the first copy's memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs } from '../test/signedIn';

/**
 * An odd id above 2^53: passing through a number would change its last digit, and the id text
 * expected below would no longer match.
 */
const RECEIPT = { TransactionId: 9007199254760001n, Lines: [{ mpin: 'M1' }] };

/** The modules as a reload of the tab loads them: nothing in memory, session storage kept. */
async function reloaded() {
  vi.resetModules();
  const handOver = await import('./receiptHandOver');
  // Loaded under the same reset as the hand-over module, so the session end raised here reaches
  // the listener that clears that module's map.
  const { performLogout } = await import('../core/session/logout');
  return { ...handOver, performLogout };
}

// The preferences stay on the browser's storage, which a reload keeps, as the session does.
beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  await signInAs('tm.north');
});

describe('a receipt handed to its scanner', () => {
  it.each<[string, (tab: Awaited<ReturnType<typeof reloaded>>) => Promise<unknown>, unknown]>([
    ['comes back to its user after a reload', async () => undefined, RECEIPT],
    ['is not handed to another user signed in in the tab', () => signInAs('tm.place'), null],
    ['is gone once its scanner closed', async (tab) => tab.dropReceipt('9007199254760001'), null],
  ])('%s', async (_case, between, expected) => {
    const first = await reloaded();
    expect(first.handOverReceipt(RECEIPT)).toBe('9007199254760001');
    const tab = await reloaded();
    await between(tab);
    expect(tab.handedOverReceipt('9007199254760001')).toEqual(expected);
  });

  it('is gone after the session ended, from memory and storage, for the same user too', async () => {
    const tab = await reloaded();
    const id = tab.handOverReceipt(RECEIPT);
    await tab.performLogout();
    await signInAs('tm.north');
    expect(tab.handedOverReceipt(id)).toBeNull();
    expect((await reloaded()).handedOverReceipt(id)).toBeNull();
  });
});
