/*
 * Checks the entry arithmetic behind a review's close. The first table writes a router state into
 * window.history and reads the entry below it; the second passes both numbers in, so it does not
 * depend on the history state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { entryUnderCurrent, stepsToStart } from './orderStart';

// Clears the state a case wrote, so its idx cannot reach a later test.
afterEach(() => window.history.replaceState(null, ''));

describe('where an order began', () => {
  it.each<[string, unknown, number | null]>([
    ['the entry under the router’s current one', { idx: 5, key: 'a' }, 4],
    ['none under the first entry of the tab', { idx: 0, key: 'a' }, null],
    ['none outside a browser router', null, null],
  ])('is %s', (_name, state, under) => {
    window.history.replaceState(state, '');
    expect(entryUnderCurrent()).toBe(under);
  });

  it.each<[string, number | null, number, number | null]>([
    ['by the difference of the entries’ numbers', 4, 8, -4],
    ['nowhere when the start is unknown', null, 7, null],
    ['nowhere when the start is not below (the order’s own entry)', 7, 7, null],
  ])('is reached %s', (_name, began, now, steps) => {
    expect(stepsToStart(began, now)).toBe(steps);
  });
});
