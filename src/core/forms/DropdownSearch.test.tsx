/*
 * Checks the searchable drop-down and its select-all row through the rendered page, as a user or
 * an owner would drive them. A test draws a control, opens its menu with `openField`, may type
 * with `search`, then reads roles, accessible names and mocked callbacks. Time is faked
 * throughout: item loading and the search delay both sit on timers, so no items appear until
 * `settle` moves the clock. Items are compared by identity, which makes the exact objects, and the
 * order they were ticked in, part of what is expected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/logger';
import {
  DropdownSearch,
  type DropdownSearchHandle,
  type MultiSelectionProps,
  SelectCheckBoxWidget,
} from './DropdownSearch';

interface Company {
  displayName: string;
}
/**
 * Makes a new object on every call, so `company('Aglow')` is never the same item as `A`; tests
 * that expect a ticked row must pass the constants themselves.
 */
const company = (displayName: string): Company => ({ displayName });
const A = company('Aglow');
const B = company('Bharat Agri');
const C = company('Crop Care');
const D = company('Dhanuka');
const COMPANIES = [A, B, C, D];

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink({ write() {} });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/** Lets the menu load its items (one turn after opening). */
async function settle(ms = 0) {
  // `act` flushes the state updates the timers cause, and the async advance also lets pending
  // promises run. Zero is enough for the menu's zero-delay load.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The click sits in an async `act` because opening is itself async: it may await `canOpenPopup`,
 * and the load timer is only set by the effect that follows. Settling earlier would find no timer
 * to run.
 */
async function openField(name: RegExp | string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

const options = () => screen.queryAllByRole('option').map((option) => option.textContent);

function multi(props: Partial<MultiSelectionProps<Company>> = {}) {
  const onChanged = vi.fn();
  const handle = createRef<DropdownSearchHandle<Company>>();
  const view = render(
    <DropdownSearch<Company>
      mode="multi"
      label="Dealing for other Agri input Companies(Specify)"
      items={COMPANIES}
      itemLabel={(item) => item.displayName}
      selectedItems={[]}
      showSearchBox
      onChanged={onChanged}
      handle={handle}
      {...props}
    />,
  );
  return { onChanged, handle, view };
}

/**
 * The default wait is the full search delay, so the filter has run on return; a shorter one leaves
 * it pending.
 */
async function search(text: string, wait = 500) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } });
  await settle(wait);
}

describe('the packages\u2019 drop-down', () => {
  it('multi mode: ticking then tapping outside leaves the choice; "OK" reports the ticked list', async () => {
    const { onChanged, view } = multi();
    await openField(/Dealing/);
    fireEvent.click(screen.getByRole('option', { name: 'Bharat Agri' }));
    fireEvent.click(screen.getByRole('option', { name: 'Aglow' }));
    fireEvent.click(document.querySelector('.co-overlay-barrier') as Element);
    // The ticks lived only in the menu and were emptied when it closed, so the field's name is
    // still the bare label, with no choice after a colon.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Dealing/ })).toHaveAccessibleName(
      'Dealing for other Agri input Companies(Specify)',
    );

    // The reopened menu starts from the field's empty choice, not from the abandoned ticks. The
    // result follows the order of ticking, Crop Care then Aglow, not the list's.
    await openField(/Dealing/);
    fireEvent.click(screen.getByRole('option', { name: 'Crop Care' }));
    fireEvent.click(screen.getByRole('option', { name: 'Aglow' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onChanged).toHaveBeenCalledWith([C, A]);
    expect(view.container.querySelector('.pk-field__content')?.textContent).toBe('Crop Care, Aglow');
  });

  it('typing "ab" and then "abc" within 500 ms filters once, with "abc"', async () => {
    const matches = vi.fn((item: Company, text: string) => item.displayName.toLowerCase().startsWith(text));
    multi({ itemMatches: matches, items: [company('abc Agro'), company('abd Agro')] });
    await openField(/Dealing/);
    // Opening already ran the filter with an empty text, once for each company; those two calls
    // are dropped here.
    matches.mockClear();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'ab' } });
    await settle(300);
    // 'ab' was due at 500 ms but is replaced at 300, so the one run comes at 800 ms with 'abc' and
    // asks the matcher once per item: two calls.
    await search('abc');
    expect(matches.mock.calls.map(([, text]) => text)).toEqual(['abc', 'abc']);
    expect(options()).toEqual(['abc Agro']);
  });

  it.each<[string, Company[], string]>([
    ['a search that matches nothing', COMPANIES, 'zzz'],
    ['an empty item list', [], ''],
  ])('%s shows "No data found"', async (_name, items, text) => {
    multi({ items });
    await openField(/Dealing/);
    if (text) await search(text);
    expect(screen.getByText('No data found')).toBeVisible();
  });

  it('matches the label text and the item text, ignoring case', async () => {
    multi();
    await openField(/Dealing/);
    await search('AGRI');
    expect(options()).toEqual(['Bharat Agri']);
    // No company's label holds this word; the rows pass through `itemText`, the other half of the
    // default match.
    await search('displayname');
    expect(options()).toHaveLength(4);
  });

  it('a failed filter shows a plain message and logs the error', async () => {
    const written: { message: string; fields?: Record<string, unknown> }[] = [];
    setLogSink({ write: (_level, message, fields) => void written.push({ message, fields }) });
    multi({
      itemMatches: () => {
        throw new TypeError('bad match');
      },
    });
    // No typing is needed to fail: loading the items runs the filter, and the matcher throws on
    // the first one.
    await openField(/Dealing/);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not get the items. Check the connection and try again.',
    );
    expect(screen.getByRole('alertdialog', { name: 'Error while getting online items' })).toBeVisible();
    expect(written).toContainEqual({
      message: 'Drop-down filter failed',
      fields: { error: 'TypeError: bad match' },
    });
  });

  it('"canOpenPopup" answering false: no menu, no change', async () => {
    const canOpen = vi.fn(async () => false);
    const { onChanged } = multi({ canOpenPopup: canOpen, selectedItems: [B] });
    await openField(/Dealing/);
    // The question is put with the field's current choice before any menu state is touched, so a
    // refusal has nothing to undo.
    expect(canOpen).toHaveBeenCalledWith([B]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a disabled field ignores taps', async () => {
    multi({ enabled: false });
    await openField(/Dealing/);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('items compare by identity: an equal-looking copy shows unticked', async () => {
    // The copy still counts among the menu's ticked items although no row matches it; only `B` is
    // the very object listed.
    multi({ selectedItems: [company('Aglow'), B] });
    await openField(/Dealing/);
    expect(screen.getByRole('option', { name: 'Aglow' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('option', { name: 'Bharat Agri' })).toHaveAttribute('aria-selected', 'true');
  });

  it('single mode: a tap chooses and closes; the validator sees the new item', async () => {
    const onChanged = vi.fn();
    const validator = vi.fn((item: string | null) => (item === 'Q1' ? 'Quarter 1 is closed' : null));
    render(
      <DropdownSearch<string>
        mode="single"
        label="Quarter"
        items={['Q1', 'Q2']}
        selectedItem={null}
        onChanged={onChanged}
        validator={validator}
        autoValidateMode="onUserInteraction"
      />,
    );
    await openField('Quarter');
    fireEvent.click(screen.getByRole('option', { name: 'Q1' }));
    expect(onChanged).toHaveBeenCalledWith('Q1');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('Quarter 1 is closed')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Quarter: Q1' })).toBeVisible();
  });

  it('a new initial choice from the owner replaces the field\u2019s choice', () => {
    const { view } = multi({ selectedItems: [A] });
    // [A] against [C, D] differs, so the choice is replaced during the redraw; a new array holding
    // the same items would leave the field's own choice alone.
    view.rerender(
      <DropdownSearch<Company>
        mode="multi"
        label="Dealing for other Agri input Companies(Specify)"
        items={COMPANIES}
        itemLabel={(item) => item.displayName}
        selectedItems={[C, D]}
      />,
    );
    expect(view.container.querySelector('.pk-field__content')?.textContent).toBe('Crop Care, Dhanuka');
  });
});

describe('select all on the open menu', () => {
  it('with no menu open, the operations change nothing and the read is empty', () => {
    const { handle } = multi({ selectedItems: [A] });
    handle.current?.popupSelectAllItems();
    handle.current?.popupDeselectAllItems();
    expect([handle.current?.popupGetSelectedItems(), handle.current?.getSelectedItems()]).toEqual([[], [A]]);
  });

  it('ticks only the shown items, each once, in order; a second select all calls no hook', async () => {
    const ticked = vi.fn();
    const { handle } = multi({ selectedItems: [D], onItemTicked: ticked });
    await openField(/Dealing/);
    // Every label contains an 'a', so all four stay shown. Dhanuka is ticked already and keeps its
    // first place; the others are added behind it in list order.
    await search('a');
    act(() => handle.current?.popupSelectAllItems());
    expect(handle.current?.popupGetSelectedItems()).toEqual([D, A, B, C]);
    expect(ticked.mock.calls.map(([, item]) => item)).toEqual([A, B, C]);
    ticked.mockClear();
    act(() => handle.current?.popupSelectAllItems());
    expect(ticked).not.toHaveBeenCalled();
    expect(handle.current?.popupGetSelectedItems()).toEqual([D, A, B, C]);
  });

  it('deselect all unticks the loaded items; a ticked item not among them stays', async () => {
    const stranger = company('Not offered');
    const unticked = vi.fn();
    const { handle } = multi({ selectedItems: [stranger, B, C], onItemUnticked: unticked });
    await openField(/Dealing/);
    // Deselecting walks the loaded items rather than the ticked ones, so the hook fires in list
    // order and the unlisted company is never reached.
    act(() => handle.current?.popupDeselectAllItems());
    expect(handle.current?.popupGetSelectedItems()).toEqual([stranger]);
    expect(unticked.mock.calls.map(([, item]) => item)).toEqual([B, C]);
    expect(screen.getByRole('option', { name: 'Bharat Agri' })).toHaveAttribute('aria-selected', 'false');
  });

  it('the "Select All " box: three taps from unticked give true, false, true; a later value does not change it', () => {
    const changed = vi.fn();
    const view = render(
      <SelectCheckBoxWidget value={null} onChanged={changed}>
        <p>list</p>
      </SelectCheckBoxWidget>,
    );
    const box = screen.getByRole('checkbox', { name: 'Select All' });
    expect(box).not.toBeChecked();
    for (let i = 0; i < 3; i += 1) fireEvent.click(box);
    expect(changed.mock.calls.map(([value]) => value)).toEqual([true, false, true]);
    // The same widget stays mounted here, so its state, read from `value` only at the first
    // drawing, is still true.
    view.rerender(
      <SelectCheckBoxWidget value={false} onChanged={changed}>
        <p>list</p>
      </SelectCheckBoxWidget>,
    );
    expect(box).toBeChecked();
    expect(within(view.container).getByText('list')).toBeVisible();
  });
});
