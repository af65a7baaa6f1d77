/*
 * Runs short sequences of "home shown" and hand-over steps through the real counter and checks
 * what `takeHomeShown` answers, then that a second question gets false.
 */
import { describe, expect, it } from 'vitest';
import { announceHandOver } from '../../core/forms/handOverSequence';
import { noteHomeShown, takeHomeShown } from './homeShown';
import { PlanningRoutes } from './routeNames';

type Step = 'home shown' | 'hand-over' | 'other form handed over';

/**
 * The last step announces on another route, whose count must not make the planning note stale.
 */
const run: Record<Step, () => void> = {
  'home shown': noteHomeShown,
  'hand-over': () => announceHandOver(PlanningRoutes.form),
  'other form handed over': () => announceHandOver('/another-form'),
};

describe('the planning home shown since the last hand-over', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing noted', [], false],
    ['the home was shown', ['home shown'], true],
    ['a row was handed over after the home was shown', ['home shown', 'hand-over'], false],
    ['the home was shown again after a hand-over', ['hand-over', 'home shown'], true],
    ['another form page was handed a row', ['home shown', 'other form handed over'], true],
  ])('%s', (_case, steps, expected) => {
    // The note is module state, so one left by an earlier case is taken first.
    takeHomeShown();
    for (const step of steps) run[step]();
    expect(takeHomeShown()).toBe(expected);
    // Asking clears it: a second pop within the form is no new entry.
    expect(takeHomeShown()).toBe(false);
  });
});
