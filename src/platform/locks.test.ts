/*
 * Checks that withLock queues actions sharing a name, and that a held name does not block another.
 */
import { describe, expect, it } from 'vitest';
import { withLock } from './locks';

describe('withLock', () => {
  it('runs actions one at a time in arrival order and passes results and errors through', async () => {
    const order: string[] = [];
    const step = (name: string, ms: number) =>
      withLock('test', async () => {
        order.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        order.push(`end ${name}`);
        return name;
      });
    // Called before either step, so it holds the lock first; its rejection must release the lock
    // or both steps would hang.
    const failing = withLock('test', async () => {
      throw new Error('boom');
    });
    // Were they to overlap, b (1 ms) would end before a (20 ms).
    const results = await Promise.allSettled([step('a', 20), failing, step('b', 1)]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('keeps locks of different names independent', async () => {
    let released!: () => void;
    const held = withLock('one', () => new Promise<void>((resolve) => (released = resolve)));
    await expect(withLock('two', async () => 'free')).resolves.toBe('free');
    released();
    await held;
  });
});
