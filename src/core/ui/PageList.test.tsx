import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ListMotion, STILL_MS, useListMotion } from './listMotion';
import { PageList } from './PageList';

// The test setup measures every row at 50 px in an 800 px viewport.
const rows = (count: number) => Array.from({ length: count }, (_, at) => `Row ${at + 1}`);
const key = (row: string) => row;
const draw = (row: string) => <span>{row}</span>;

describe('the shared long list', () => {
  it.each([
    { count: 3, height: 150 },
    { count: 200, height: 400 },
  ])('in a box of its own, is as tall as its $count rows up to its limit', async ({ count, height }) => {
    render(
      <PageList
        rows={rows(count)}
        rowKey={key}
        renderRow={draw}
        scroll={400}
        listProps={{ role: 'listbox', 'aria-label': 'Items' }}
      />,
    );
    const box = screen.getByRole('listbox', { name: 'Items' });
    await within(box).findByText('Row 1');
    // Three rows make 3 × 50 = 150 px, under the limit; 200 rows make 10,000 px and are cut to
    // 400. The total height is reported only after the rows are measured, and until then the box
    // takes the full limit, so the check has to wait.
    await waitFor(() => expect((box.firstElementChild as HTMLElement).style.height).toBe(`${height}px`));
  });

  it('draws only the rows near the visible part, as named list items', async () => {
    render(
      <PageList as="list" label="Things" rows={rows(5000)} rowKey={key} rowLabel={key} renderRow={draw} />,
    );
    const list = await screen.findByRole('list', { name: 'Things' });
    const items = await within(list).findAllByRole('listitem');
    expect(items[0]).toHaveAccessibleName('Row 1');
    // The 800 px viewport holds 16 rows of 50 px, and the reach beyond its ends adds more. The
    // bounds are loose so that the reach can change, yet they fail if all 5,000 rows are drawn.
    expect(items.length).toBeGreaterThan(10);
    expect(items.length).toBeLessThan(100);
  });

  it.each([
    { gap: 0, style: '' },
    { gap: 6, style: 'padding-bottom: 6px;' },
  ])('with a gap of $gap px, styles each row box with its gap only', async ({ gap, style }) => {
    render(<PageList as="list" label="Gaps" rows={rows(3)} rowKey={key} renderRow={draw} gap={gap} />);
    const items = await within(await screen.findByRole('list', { name: 'Gaps' })).findAllByRole('listitem');
    expect(items).toHaveLength(3);
    // With no gap the box drops a style that holds only `overflowAnchor: 'none'`, so the attribute
    // may be missing altogether; `?? ''` lets that count as empty.
    for (const item of items) expect(item.getAttribute('style') ?? '').toBe(style);
  });

  it('puts cards side by side in rows of its columns, each a list item in order', async () => {
    render(<PageList as="list" label="Cards" rows={rows(5)} rowKey={key} renderRow={draw} columns={2} />);
    const list = await screen.findByRole('list', { name: 'Cards' });
    const items = await within(list).findAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5']);
    // Rows 1 and 2 share a drawn row; row 5 is alone in the last one.
    expect(items[0]?.parentElement).toBe(items[1]?.parentElement);
    expect(items[4]?.parentElement?.children).toHaveLength(1);
  });
});

/** A row that shows which motion its list gives it. */
let seen: ListMotion | null = null;
/**
 * The list makes its motion once and gives the same object to all its rows, so it does not matter
 * which row rendered last.
 */
function MotionRow({ row }: { row: string }) {
  seen = useListMotion();
  return <span>{row}</span>;
}

describe('the motion of the shared long list', () => {
  it.each([
    { scroll: 'page' as const, scroller: () => window as unknown as Element, position: 'scrollY' },
    {
      scroll: 400,
      // The section's first child is the element that scrolls when the list has its own box. In
      // the page case there is no `ion-content` around the list, so it falls back to the window.
      scroller: () => screen.getByRole('listbox', { name: 'Items' }).firstElementChild as Element,
      position: 'scrollTop',
    },
  ])(
    'follows its scroller (scroll: $scroll): work of its rows waits while it is flung',
    async ({ scroll, scroller, position }) => {
      seen = null;
      render(
        <PageList
          rows={rows(5000)}
          rowKey={key}
          renderRow={(row) => <MotionRow row={row} />}
          scroll={scroll}
          listProps={{ role: 'listbox', 'aria-label': 'Items' }}
        />,
      );
      // This wait comes before the timers are faked, and a row must have rendered before `seen`
      // holds anything.
      await screen.findByText('Row 1');
      // TypeScript still takes `seen` for null after the assignment above, as it does not follow
      // the write inside `MotionRow`; the cast widens it again.
      const motion = seen as ListMotion | null;
      if (!motion) throw new Error('The rows have no motion');
      const target = scroller();
      let at = 0;
      // The getter reads `at` afresh, so each scroll event finds the new position. It must be
      // configurable, or the `delete` at the end would fail.
      Object.defineProperty(target, position, { configurable: true, get: () => at });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
      try {
        const fling = async (frames: number) => {
          for (let frame = 0; frame < frames; frame += 1) {
            await act(async () => {
              // Each frame moves 120 px in 16 ms, or 7.5 px per ms; five frames cover 600 px.
              await vi.advanceTimersByTimeAsync(16);
              at += 120;
              fireEvent.scroll(target);
            });
          }
        };
        // Work is handed over in the middle of the fling, with five frames before it and five
        // after, so it meets a list already moving.
        await fling(5);
        const work = vi.fn();
        motion.whenSettled(work);
        await fling(5);
        expect(work).not.toHaveBeenCalled();
        // No scroll event comes during this time, so the list counts as still once `STILL_MS` has
        // passed; the extra 50 ms are a margin.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(STILL_MS + 50);
        });
        expect(work).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
        delete (target as unknown as Record<string, unknown>)[position];
      }
    },
  );
});
