import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListMotion, ListMotionContext, STILL_MS } from '../core/ui/listMotion';

const asked: string[] = [];
vi.mock('./api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api')>()),
  getRewardPicture: vi.fn(async (path: string) => {
    asked.push(path);
    return { kind: 'success', value: `data:image/png;base64,${path}` };
  }),
}));

const { LISTED_PICTURE_DELAY_MS, useRewardPicture } = await import('./ui');

const PATH = 'api/Loyalty/Rewards/Catalogue/Image/RW-1';

/** Draws the picture hook for `row` (a long-list row) for `drawnMs`, then removes it. */
async function draw(row: object | undefined, drawnMs: number) {
  const drawn = renderHook(() => useRewardPicture(PATH, 'catalogue', 0, row));
  const first = drawn.result.current;
  await act(async () => {
    await vi.advanceTimersByTimeAsync(drawnMs);
  });
  const last = drawn.result.current;
  drawn.unmount();
  return { first, last };
}

describe('reward pictures of long-list rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    asked.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never asks for a row a fast scroll only passes', async () => {
    await draw({}, LISTED_PICTURE_DELAY_MS - 50);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(asked).toEqual([]);
  });

  it.each([
    // a row drawn again shows the picture it had at once, without asking again
    { name: 'the same row record', again: (row: object) => row, asksAgain: false, shownAtOnce: true },
    // a reload brings new records: those ask again
    { name: 'a reloaded record', again: () => ({}), asksAgain: true, shownAtOnce: false },
  ])('drawn again with $name', async ({ again, asksAgain, shownAtOnce }) => {
    const row = {};
    const shown = await draw(row, LISTED_PICTURE_DELAY_MS + 50);
    expect(shown.last).toBe(`data:image/png;base64,${PATH}`);
    expect(asked).toHaveLength(1);
    const redrawn = await draw(again(row), LISTED_PICTURE_DELAY_MS + 50);
    expect(redrawn.first !== null).toBe(shownAtOnce);
    expect(redrawn.last).toBe(`data:image/png;base64,${PATH}`);
    expect(asked).toHaveLength(asksAgain ? 2 : 1);
  });

  it('asks at once, every time it is drawn, for a picture outside a long list', async () => {
    await draw(undefined, 0);
    await draw(undefined, 0);
    expect(asked).toEqual([PATH, PATH]);
  });
});

describe('reward pictures of rows in a moving list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    asked.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A list flung at 120 px a frame, and rows drawn in it. */
  function flungList() {
    const scroller = Object.assign(new EventTarget(), { scrollTop: 0 });
    const motion = new ListMotion();
    motion.watch(scroller as unknown as HTMLElement);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ListMotionContext.Provider, { value: motion }, children);
    return {
      async fling(frames: number) {
        for (let at = 0; at < frames; at += 1) {
          await act(async () => {
            await vi.advanceTimersByTimeAsync(16);
            scroller.scrollTop += 120;
            scroller.dispatchEvent(new Event('scroll'));
          });
        }
      },
      async wait(ms: number) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(ms);
        });
      },
      draw: (path: string) => {
        const row = {};
        return renderHook(() => useRewardPicture(path, 'catalogue', 0, row), { wrapper });
      },
    };
  }

  it('asks for the rows still drawn once the list stops, never for those it flung past', async () => {
    const list = flungList();
    await list.fling(3);
    const passed = list.draw(`${PATH}-passed`);
    await list.fling(20);
    passed.unmount();
    const stoppedOn = list.draw(`${PATH}-stopped-on`);
    await list.fling(20);
    expect(asked).toEqual([]);
    await list.wait(STILL_MS + 50);
    expect(asked).toEqual([`${PATH}-stopped-on`]);
    expect(stoppedOn.result.current).toBe(`data:image/png;base64,${PATH}-stopped-on`);
    await list.wait(1000);
    expect(asked).toEqual([`${PATH}-stopped-on`]);
  });

  it('asks at once for a row drawn while the list is still', async () => {
    const list = flungList();
    const drawn = list.draw(PATH);
    await list.wait(0);
    expect(asked).toEqual([PATH]);
    expect(drawn.result.current).toBe(`data:image/png;base64,${PATH}`);
  });
});
