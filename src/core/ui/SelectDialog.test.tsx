/*
 * Drives `SelectDialog` through local filtering, online search, failed searches and taps on rows,
 * all on fake timers. A test renders the dialog with `show`, calls `settle()` to let the first
 * load run, and after typing advances the clock by the 500 ms pause before it looks at the rows.
 * Where the order of replies matters, `heldSearch` keeps each search open until the test answers
 * it or makes it fail.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_FAILED_TEXT, SelectDialog, type SelectDialogProps } from './SelectDialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Fake timers drive the debounce; events are fired directly, as typing tools wait on real timers.
const search = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
/**
 * The search box is uncontrolled, so its own value holds what was typed so far. The whole text
 * arrives as one change event: 'CA' restarts the pause once, not twice.
 */
function typeInto(text: string) {
  fireEvent.change(search(), { target: { value: search().value + text } });
}
function clearSearch() {
  fireEvent.change(search(), { target: { value: '' } });
}
const tap = (element: HTMLElement) => fireEvent.click(element);

/**
 * The given props are spread last and win over the defaults. A test that passed its own `onChoose`
 * would leave the returned mock unused.
 */
function show<T>(props: Partial<SelectDialogProps<T>> & { items: readonly T[] }) {
  const onChoose = vi.fn();
  render(<SelectDialog<T> selectedValue={null} label="Units" onChoose={onChoose} {...props} />);
  return { onChoose };
}

/**
 * Even 0 ms matters: the first load sits in a zero-delay timeout, and the async advance also lets
 * promise callbacks run, so a released reply reaches the screen before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives an empty array rather than throwing when no rows are shown.
 */
const rows = () => screen.queryAllByRole('option').map((row) => row.textContent);

/** An onFind whose replies the test releases, in any order. */
function heldSearch() {
  // Entries stand in the order of the calls, so `asked[0]` is the first load with its empty filter
  // and typed searches follow from 1.
  const asked: Array<{ filter: string; reply: (items: string[]) => void; fail: (error: Error) => void }> = [];
  const onFind = vi.fn(
    (filter: string) =>
      new Promise<string[]>((resolve, reject) => asked.push({ filter, reply: resolve, fail: reject })),
  );
  return { asked, onFind };
}

describe('SelectDialog items and filter', () => {
  it('says "No data found" without items or search', async () => {
    show({ items: [] });
    await settle();
    expect(screen.getByText('No data found')).toBeInTheDocument();
  });

  it('keeps the items whose text holds the typed text, in order, whatever the case', async () => {
    show({ items: ['Case', 'Pack', 'Carton', 'Bag'], showSearchBox: true });
    await settle();
    typeInto('CA');
    await settle(500);
    expect(rows()).toEqual(['Case', 'Carton']);
    clearSearch();
    await settle(500);
    expect(rows()).toEqual(['Case', 'Pack', 'Carton', 'Bag']);
  });

  it('matches the keys of record items too', async () => {
    show({ items: [{ 'Shop Name|Shop Name': 'Ravi Agro' }, { 'Code|Code': '42' }], showSearchBox: true });
    await settle();
    // 'shop' occurs only in the key of the first record, not in its value 'Ravi Agro', so a match
    // can come only from the key.
    typeInto('shop');
    await settle(500);
    expect(rows()).toHaveLength(1);
  });

  it('asks an offline-filtered search once, then filters the merged items locally', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: ['Case'], onFind, showSearchBox: true });
    await settle();
    asked[0]!.reply(['Carton', 'Pack']);
    await settle();
    // The caller's items come first and the found ones after them, in the order of the reply.
    expect(rows()).toEqual(['Case', 'Carton', 'Pack']);
    typeInto('ca');
    await settle(500);
    // The single call is the first load. Without `isFilteredOnline`, typed text takes the local
    // branch and filters the merged items.
    expect(onFind.mock.calls).toEqual([['']]);
    expect(rows()).toEqual(['Case', 'Carton']);
  });
});

describe('SelectDialog online search', () => {
  it('sends one search for fast typing, 500 ms after the last letter', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: [], onFind, showSearchBox: true, isFilteredOnline: true });
    await settle();
    // The letters fall at 0, 300 and 600 ms, each restarting the pause, so the search is due at
    // 1,100 ms. The loop ends at 900; 199 ms more reach 1,099 with nothing sent, and the last
    // millisecond sends 'abc'.
    for (const letter of 'abc') {
      typeInto(letter);
      await settle(300);
    }
    expect(onFind.mock.calls).toEqual([['']]);
    await settle(199);
    expect(onFind).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(onFind.mock.calls).toEqual([[''], ['abc']]);
    expect(asked.at(-1)?.filter).toBe('abc');
  });

  it('shows only the latest search’s reply when an earlier one comes back later', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: [], onFind, showSearchBox: true, isFilteredOnline: true });
    await settle();
    asked[0]!.reply([]);
    typeInto('ap');
    await settle(500);
    typeInto('r');
    await settle(500);
    expect(asked.map((search) => search.filter)).toEqual(['', 'ap', 'apr']);
    // The server sends a page of matches, so the earlier, wider search found fewer of them.
    asked[2]!.reply(['Apricot', 'Apricot jam', 'Dried apricot']);
    await settle();
    // This reply belongs to the second search while the third is the latest, so its ticket no
    // longer matches. It is dropped and must change neither the rows nor the loading state.
    asked[1]!.reply(['Apple', 'Apricot']);
    await settle();
    expect(rows()).toEqual(['Apricot', 'Apricot jam', 'Dried apricot']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps showing progress while the latest search is out', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: [], onFind, showSearchBox: true, isFilteredOnline: true });
    await settle();
    // Answering the first load ends its spinner, so the one seen below can only belong to the
    // search for 'x'.
    asked[0]!.reply(['Apple']);
    await settle();
    typeInto('x');
    await settle(500);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    asked[1]!.reply([]);
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No data found')).toBeInTheDocument();
  });
});

describe('SelectDialog failed search', () => {
  it('without offline items shows the failure in the list’s place, and no dialog', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: [], onFind });
    await settle();
    asked[0]!.fail(new Error('RemoteDataSourceException{statusCode=500}'));
    await settle();
    // The role `alert` is matched exactly and does not cover `alertdialog`, so the message in the
    // list and the dialog are told apart.
    expect(screen.getByRole('alert')).toHaveTextContent(SEARCH_FAILED_TEXT);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.body).not.toHaveTextContent('statusCode');
  });

  it('with offline items opens the error dialog once and lists the offline items behind it', async () => {
    const { asked, onFind } = heldSearch();
    show({ items: ['Case', 'Pack'], onFind });
    await settle();
    asked[0]!.fail(new Error('offline'));
    await settle();
    const dialog = screen.getByRole('alertdialog', { name: 'Error while getting online items' });
    // The first load stores the caller's items before it asks `onFind`, so they are still there to
    // list when the search fails.
    expect(rows()).toEqual(['Case', 'Pack']);
    tap(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(rows()).toEqual(['Case', 'Pack']);
  });
});

describe('SelectDialog rows', () => {
  it('reports a tap on an enabled row once and ignores a disabled row', async () => {
    const { onChoose } = show({ items: ['Case', 'Pack'], popupItemDisabled: (item) => item === 'Pack' });
    await settle();
    // A disabled row still receives the click; its handler checks the state and does nothing. The
    // check comes before the tap on 'Case', so the single call at the end is known to be that
    // row's.
    tap(screen.getByRole('option', { name: 'Pack' }));
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByRole('option', { name: 'Pack' })).toHaveAttribute('aria-disabled', 'true');
    tap(screen.getByRole('option', { name: 'Case' }));
    expect(onChoose.mock.calls).toEqual([['Case']]);
  });

  it('marks exactly the rows equal to the shown text item', async () => {
    show({ items: ['Case', 'Pack', 'Case'], selectedValue: 'Case', showSelectedItem: true });
    await settle();
    const marked = screen.getAllByRole('option').map((row) => row.getAttribute('aria-selected'));
    // Text items are compared by value, so both 'Case' rows are marked although only one item was
    // chosen. Rows are keyed by index, which lets equal items stand side by side.
    expect(marked).toEqual(['true', 'false', 'true']);
  });

  it('hands the data keys to the row drawer', async () => {
    const builder = vi.fn((item: { name: string }, selected: boolean, keys: readonly string[]) => (
      <span>
        {item.name} {String(selected)} {keys.join('+')}
      </span>
    ));
    show({ items: [{ name: 'Ravi' }], popupItemBuilder: builder, dataKeys: ['A|A', 'B|B'] });
    await settle();
    // The flag is false because `showSelectedItem` is off by default, and records are never marked
    // in any case. The two keys arrive unchanged and in order, joined here by '+'.
    expect(screen.getByRole('option')).toHaveTextContent('Ravi false A|A+B|B');
  });
});
