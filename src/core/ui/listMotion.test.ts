/*
 * Drives ListMotion with a hand-moved scroller and a fake clock, so speeds and pauses come out as
 * exact numbers. A case hands work to whenSettled, moves the list or the clock, then counts the
 * calls. Batches go through a timer even when the list is still, so the clock has to advance
 * before a call can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListMotion, STILL_MS } from './listMotion';

/** A scroller the test moves by hand: its position and the scroll event it sends. */
function scroller() {
  // The object has no scrollY, so positionOf reads scrollTop, the property that the scroll helper
  // changes.
  const target = Object.assign(new EventTarget(), { scrollTop: 0 });
  return {
    target: target as unknown as HTMLElement,
    /** Scrolls `px` a frame for `frames` frames of 16 ms. */
    async scroll(px: number, frames: number) {
      for (let at = 0; at < frames; at += 1) {
        target.scrollTop += px;
        target.dispatchEvent(new Event('scroll'));
        await vi.advanceTimersByTimeAsync(16);
      }
    },
  };
}

describe('the motion of a long list', () => {
  beforeEach(() => {
    // Speed comes from performance.now and the pause check from setTimeout, so both must follow
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'a still list', before: [], after: [], runs: true },
    // 120 px a frame: a fling holds the work for as long as it lasts
    { name: 'a fling', before: [[120, 30]], after: [], runs: false },
    { name: 'a fling that slows to 4 px a frame', before: [[120, 30]], after: [[4, 20]], runs: true },
    { name: 'a fling that keeps going', before: [[120, 30]], after: [[120, 20]], runs: false },
  ])('runs handed-over work during $name: $runs', async ({ before, after, runs }) => {
    const list = scroller();
    const motion = new ListMotion();
    motion.watch(list.target);
    for (const [px, frames] of before) await list.scroll(px ?? 0, frames ?? 0);
    const work = vi.fn();
    motion.whenSettled(work);
    // Slow frames of 4 px give 250 px/s; averaged with the fling's 7500, the speed falls to 3875,
    // 2062, 1156 and then 703, so the fourth slow event drops below 800 and settles the list.
    for (const [px, frames] of after) await list.scroll(px ?? 0, frames ?? 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('runs held work once the list stops, unless it was taken back', async () => {
    const list = scroller();
    const motion = new ListMotion();
    motion.watch(list.target);
    await list.scroll(120, 5);
    const kept = vi.fn();
    const takenBack = vi.fn();
    motion.whenSettled(kept);
    motion.whenSettled(takenBack)();
    await list.scroll(120, 5);
    // The last scroll step already let 16 ms pass, so this makes 116 ms of quiet, just short of
    // 120; the next 40 ms go past it.
    await vi.advanceTimersByTimeAsync(STILL_MS - 20);
    expect(kept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(takenBack).not.toHaveBeenCalled();
    expect(motion.settled).toBe(true);
  });

  it('runs a screenful of held work a few at a time, each batch in a task of its own', async () => {
    const motion = new ListMotion();
    const work = vi.fn();
    for (let at = 0; at < 10; at += 1) motion.whenSettled(() => work(at));
    const perTask: number[] = [];
    // The second condition ends the loop after ten timers even if some work never runs.
    while (work.mock.calls.length < 10 && perTask.length < 10) {
      const before = work.mock.calls.length;
      await vi.advanceTimersToNextTimerAsync();
      perTask.push(work.mock.calls.length - before);
    }
    expect(perTask).toEqual([4, 4, 2]);
    expect(work.mock.calls.map(([at]) => at)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('stops running batches when the list moves again, and goes on once it settles', async () => {
    const list = scroller();
    const motion = new ListMotion();
    motion.watch(list.target);
    const work = vi.fn();
    for (let at = 0; at < 8; at += 1) motion.whenSettled(() => work(at));
    await vi.advanceTimersToNextTimerAsync();
    expect(work).toHaveBeenCalledTimes(4);
    // The second batch is already on a timer. It fires during this fling, sees the list moving and
    // returns; settling schedules it again.
    await list.scroll(120, 10);
    expect(work).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(STILL_MS + 20);
    expect(work).toHaveBeenCalledTimes(8);
  });
});
