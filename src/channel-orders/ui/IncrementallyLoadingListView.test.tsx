/*
 * Tests the list from its owner's side: a small owner component holds the rows, and a shared
 * harness object records the callbacks, the rows built and the loads still open. Virtuoso's mock
 * context supplies the viewport and row heights, so which rows are drawn follows from plain
 * arithmetic. Tests set up a harness, flush promises until the list has reacted, settle a load by
 * hand where timing matters, and then read the log.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { IncrementallyLoadingListView } from './IncrementallyLoadingListView';
import { PlaceholderItem } from './PlaceholderItem';

/**
 * The two ends of one load's promise, kept so that a test decides when and how the load ends.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Settings and recordings in one mutable object shared by the test and the owner. Changing it
 * draws nothing anew; only the owner's own state does.
 */
interface Harness {
  initial: number;
  offset: number;
  viewport: number;
  /**
   * Gets the load count as well as the row count, so a test can end the loading even when pages
   * add no rows.
   */
  hasMore: (rows: number, loadsSoFar: number) => boolean;
  page: number;
  /** Loads wait until the test settles them. */
  manual: boolean;
  /**
   * Names of the load callbacks in the order they ran.
   */
  calls: string[];
  pending: Deferred[];
  /**
   * One index for each `itemBuilder` call, so a row drawn again appears again.
   */
  built: number[];
  rowsNow: number;
}

/** An owner with its own rows, as a paged screen holds them. */
function Owner({ harness }: { harness: Harness }) {
  const { initial, page, manual, calls, pending, built } = harness;
  const [rows, setRows] = useState(() => Array.from({ length: initial }, (_, i) => ({ id: `r${i}` })));
  // Written on every draw, so the test sees the row count last drawn.
  harness.rowsNow = rows.length;
  const loadMore = () => {
    calls.push('loadMore');
    // Ids carry on from the current length: with 10 rows and a page of 10 it appends r10 to r19,
    // so keys stay unique.
    const add = () =>
      setRows((before) => [
        ...before,
        ...Array.from({ length: page }, (_, i) => ({ id: `r${before.length + i}` })),
      ]);
    if (!manual) {
      add();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      pending.push({
        // The rows are added before the promise resolves, as with a real page; a rejected load
        // adds none.
        resolve: () => {
          add();
          resolve();
        },
        reject,
      });
    });
  };
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: harness.viewport, itemHeight: 50 }}>
      <IncrementallyLoadingListView
        hasMore={() => harness.hasMore(rows.length, loads(calls))}
        loadMore={loadMore}
        itemCount={() => rows.length}
        itemAt={(index) => rows[index]!}
        itemKey={(_index, row) => row.id}
        itemBuilder={(index, row) => {
          built.push(index);
          return <span>{row.id}</span>;
        }}
        loadMoreOffset={harness.offset}
        onLoadMore={() => calls.push('onLoadMore')}
        onLoadMoreFinished={() => calls.push('onLoadMoreFinished')}
        overscan={0}
        loadingFooter={<PlaceholderItem shape="profile" />}
      />
    </VirtuosoMockContext.Provider>
  );
}

function setup(
  options: Partial<Pick<Harness, 'initial' | 'offset' | 'viewport' | 'hasMore' | 'page' | 'manual'>>,
) {
  const harness: Harness = {
    initial: 10,
    offset: 2,
    viewport: 400,
    // Never runs out by itself, so the trigger cases that keep it hold their load open to stay at
    // one.
    hasMore: () => true,
    page: 10,
    manual: false,
    ...options,
    calls: [],
    pending: [],
    built: [],
    rowsNow: 0,
  };
  // The recordings come after the spread options, so each setup starts with fresh ones.
  render(<Owner harness={harness} />);
  return {
    calls: harness.calls,
    pending: harness.pending,
    built: harness.built,
    // A function, since a plain number would be copied once here and go stale; the arrays are
    // shared and need no such step.
    rows: () => harness.rowsNow,
  };
}

/**
 * Counts `loadMore` alone, not the start and end callbacks logged beside it.
 */
const loads = (calls: string[]) => calls.filter((call) => call === 'loadMore').length;
const flush = () =>
  act(async () => {
    // Several turns, because a settled load passes through a chain of promise callbacks before the
    // list has reacted. No timers are advanced.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('IncrementallyLoadingListView trigger', () => {
  // With 50-point rows, a viewport of 400 draws rows 0 to 7, one of 350 rows 0 to 6.
  it.each([
    { name: 'offset 2 with row 7 drawn', viewport: 400, offset: 2, initial: 10, expected: 1 },
    { name: 'offset 2 with only rows 0 to 6 drawn', viewport: 350, offset: 2, initial: 10, expected: 0 },
    { name: 'offset 0 with the last row drawn', viewport: 500, offset: 0, initial: 10, expected: 1 },
    { name: 'offset 0 with the last row not drawn', viewport: 450, offset: 0, initial: 10, expected: 0 },
    { name: 'no more rows than the offset', viewport: 400, offset: 2, initial: 2, expected: 0 },
    { name: 'no rows at all', viewport: 400, offset: 0, initial: 0, expected: 0 },
  ])('$name: $expected load(s)', async ({ viewport, offset, initial, expected }) => {
    const { calls } = setup({ viewport, offset, initial, manual: true });
    await flush();
    // The trigger is row count minus offset minus one: 10 rows with offset 2 give row 7, and with
    // offset 0 row 9. Two rows with offset 2 give -1, a row that doesn't exist, so nothing loads.
    expect(loads(calls)).toBe(expected);
  });

  it('loads nothing when there is no more', async () => {
    const { calls } = setup({ hasMore: () => false });
    await flush();
    expect(loads(calls)).toBe(0);
    expect(screen.queryByRole('status', { name: 'Loading more' })).toBeNull();
  });

  it('runs one load at a time, with its start and end callbacks around it', async () => {
    const { calls, pending } = setup({ manual: true, hasMore: (rows) => rows < 20 });
    await flush();
    expect(calls).toEqual(['onLoadMore', 'loadMore']);
    // The trigger row is still in view and more rows remain, so only the open load holds back a
    // second one.
    await flush();
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.resolve());
    await flush();
    expect(calls).toEqual(['onLoadMore', 'loadMore', 'onLoadMoreFinished']);
  });

  it('keeps loading while the trigger row stays in view, until there is no more', async () => {
    // Pages that add nothing leave the trigger row where it was.
    const { calls } = setup({ page: 0, hasMore: (_rows, loadsSoFar) => loadsSoFar < 3 });
    await flush();
    await flush();
    // `hasMore` turns false at the third load; a fourth would mean it wasn't asked again after a
    // load.
    expect(loads(calls)).toBe(3);
  });
});

describe('IncrementallyLoadingListView failure', () => {
  it('shows a retry row after a failed page, loads nothing by itself, and retries once', async () => {
    const { calls, pending, rows } = setup({ manual: true, hasMore: (count) => count < 20 });
    await flush();
    // The failure leaves 10 rows, so `hasMore` is still true and the trigger row still drawn. The
    // list must hold back because of the failure itself.
    await act(async () => pending[0]!.reject(new Error('offline')));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load more rows.');
    expect(calls.at(-1)).toBe('onLoadMoreFinished');
    expect(loads(calls)).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(loads(calls)).toBe(2);
    // The retry is still open here, so the message goes when the retry starts, not when it
    // succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => pending[1]!.resolve());
    await flush();
    expect(rows()).toBe(20);
    // The second page brings 20 rows, where `hasMore` ends, so no third load follows.
    expect(loads(calls)).toBe(2);
  });
});

describe('IncrementallyLoadingListView loading card', () => {
  const card = () => screen.queryByRole('status', { name: 'Loading more' });
  it.each<[string, (page: Deferred) => void, boolean]>([
    ['a page that arrives', (page) => page.resolve(), false],
    ['a page that fails', (page) => page.reject(new Error('offline')), true],
  ])('stands under the last row while a page loads, and leaves with %s', async (_name, settle, failed) => {
    // 1000 points hold twenty 50-point rows, so all ten rows are drawn and r9 is there to compare
    // with.
    const { pending } = setup({ manual: true, viewport: 1000, hasMore: (count) => count < 20 });
    await flush();
    const shown = card();
    expect(shown).not.toBeNull();
    // After the last row drawn, not among the rows.
    const last = screen.getByText('r9');
    // The result is a bit mask; this bit is set when the card comes after the last row in the
    // document.
    expect(last.compareDocumentPosition(shown as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(async () => settle(pending[0]!));
    await flush();
    expect(card()).toBeNull();
    expect(screen.queryByRole('alert') !== null).toBe(failed);
  });
});

describe('IncrementallyLoadingListView rows', () => {
  it('draws a new page without drawing the rows already shown again', async () => {
    const { pending, built } = setup({ manual: true, viewport: 1000, hasMore: (count) => count < 20 });
    await flush();
    const firstDraw = [...built];
    expect(new Set(firstDraw)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => i)));
    // Empties the very array the owner pushes to, hence the copy taken above.
    built.length = 0;
    await act(async () => pending[0]!.resolve());
    await flush();
    // Any index below 10 in this set would mean that an old row was drawn again.
    expect(new Set(built)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => i + 10)));
    expect(screen.getByText('r19')).toBeInTheDocument();
  });
});

it('ends quietly when closed during a load', async () => {
  const onFinished = vi.fn();
  const pending: Deferred[] = [];
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 50 }}>
      <IncrementallyLoadingListView
        hasMore={() => true}
        loadMore={() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))}
        itemCount={() => 3}
        itemAt={(index) => index}
        itemKey={(index) => index}
        itemBuilder={(index) => <span>{index}</span>}
        onLoadMore={() => {}}
        onLoadMoreFinished={onFinished}
      />
    </VirtuosoMockContext.Provider>,
  );
  // Lets the first load start, so that `pending[0]` exists before the list is closed.
  await flush();
  view.unmount();
  await act(async () => pending[0]!.resolve());
  expect(onFinished).not.toHaveBeenCalled();
});

describe('IncrementallyLoadingListView rows of one height', () => {
  // Returns the row elements of one list of 500. Without a `rowHeight` the mock still measures 20,
  // so both kinds of row are compared at the same size.
  function drawn(rowHeight: number | undefined, overscan: number) {
    const view = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 200, itemHeight: rowHeight ?? 20 }}>
        <IncrementallyLoadingListView
          hasMore={() => false}
          loadMore={async () => {}}
          itemCount={() => 500}
          itemAt={(index) => index}
          itemKey={(index) => index}
          itemBuilder={(index) => <span>row {index}</span>}
          onLoadMore={() => {}}
          onLoadMoreFinished={() => {}}
          overscan={overscan}
          rowHeight={rowHeight}
        />
      </VirtuosoMockContext.Provider>,
    );
    const rows = [...view.container.querySelectorAll('.co-il-row')];
    // Removes the list before the next one is drawn; the detached rows can still be counted and
    // their classes read.
    view.unmount();
    return rows;
  }

  // A 200-px view of 20-px rows shows 10; the reach beyond the end is four rows, or the pixels
  // given where they are fewer, and its chunk twice that.
  it.each([
    { name: 'measured rows reach the pixels', rowHeight: undefined, overscan: 250, most: 10 + 13 + 25 },
    { name: 'fixed rows reach four rows', rowHeight: 20, overscan: 250, most: 10 + 4 + 8 },
    { name: 'fixed rows stop at fewer pixels', rowHeight: 20, overscan: 60, most: 10 + 3 + 6 },
  ])('$name', ({ rowHeight, overscan, most }) => {
    const rows = drawn(rowHeight, overscan);
    expect(rows.length).toBeGreaterThan(10);
    // The lower bound proves that rows beyond the visible ten are drawn. The upper bounds are 48,
    // 22 and 19: 250 pixels are 12.5 rows, rounded up to 13, with 25 for the chunk, while 60
    // pixels are 3 rows, with 6 for the chunk.
    expect(rows.length).toBeLessThanOrEqual(most);
  });

  it('draws the dividers of fixed rows inside the rows, so no row is taller than another', () => {
    const rows = drawn(20, 250);
    // The first row has nothing above it to be divided from, so it alone goes without the divider
    // class.
    expect(rows[0]?.className).toBe('co-il-row');
    for (const row of rows.slice(1)) expect(row.className).toBe('co-il-row co-il-row--divided-over');
  });
});
