/*
 * Renders the drop-down and drives it by taps and keys, as a user would. The field tests cover
 * what is shown, cleared and redrawn; the list tests open it in its modes and check how it closes,
 * where it hangs and what reaches the row drawer. Elements are mostly found by role and accessible
 * name, so the tests also hold the field to its labelling.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownSearch, type DropdownSearchProps } from './DropdownSearch';

const UNITS = ['Case', 'Pack'];

/**
 * The given props are spread last, so they override the defaults. The returned `onChanged` is the
 * default mock; a test that passed its own would have to watch that one instead.
 */
function field(props: Partial<DropdownSearchProps<string>> = {}) {
  const onChanged = vi.fn();
  const view = render(
    <DropdownSearch<string> items={UNITS} mode="DIALOG" label="Units *" onChanged={onChanged} {...props} />,
  );
  return { onChanged, view };
}

/** A caller that draws the field anew on a tap, passing no `selectedItem`. */
function Caller() {
  // The count itself is never read. Raising it makes React render again, which hands the drop-down
  // a new props object, and that is what makes it take up `selectedItem` again.
  const [, redraw] = useState(0);
  return (
    <>
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        Redraw
      </button>
      <DropdownSearch<string> items={UNITS} mode="DIALOG" label="Units *" onChanged={() => {}} />
    </>
  );
}

/**
 * The button is named by its label followed by its value, for example "Units * Pack", so the
 * pattern fixes only the start. The anchor also keeps out "Clear Units *".
 */
const fieldButton = () => screen.getByRole('button', { name: /^Units \*/ });
/** The list opens one turn after its overlay. */
async function openList() {
  await userEvent.click(fieldButton());
  // The zero timeout lets that turn pass, and `act` applies the updates it causes, so a test can
  // look for rows at once.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('DropdownSearch field', () => {
  it('without an item or a drawer shows the hint and only the arrow', () => {
    field({ hint: 'Select a unit', showClearButton: true });
    expect(fieldButton()).toHaveTextContent('Select a unit');
    // `showClearButton` is on, yet with no item shown there is nothing to clear.
    expect(screen.queryByRole('button', { name: /Clear/ })).toBeNull();
  });

  it('asks the drawer for an empty field with no item, an empty text and the data keys', () => {
    const builder = vi.fn(() => <span>Select to Party</span>);
    field({ dropdownBuilder: builder, dataKeys: ['A|A'] });
    expect(builder).toHaveBeenCalledWith(null, '', ['A|A']);
    expect(fieldButton()).toHaveTextContent('Select to Party');
  });

  it('clears a shown item once, and only offers that while an item is shown', async () => {
    const { onChanged } = field({ selectedItem: 'Case', showClearButton: true });
    expect(fieldButton()).toHaveTextContent('Case');
    await userEvent.click(screen.getByRole('button', { name: 'Clear Units *' }));
    expect(onChanged.mock.calls).toEqual([[null]]);
    // The caller still passes 'Case' but has not drawn the field anew, so the field's own cleared
    // state is what shows.
    expect(fieldButton()).not.toHaveTextContent('Case');
    expect(screen.queryByRole('button', { name: 'Clear Units *' })).toBeNull();
  });

  it('shows what the caller passes on each new drawing, so one that passes nothing empties it', async () => {
    render(<Caller />);
    await openList();
    await userEvent.click(screen.getByRole('option', { name: 'Pack' }));
    // The choice redraws only the drop-down, with the same props object, so Pack stays until the
    // caller itself renders.
    expect(fieldButton()).toHaveTextContent('Pack');
    await userEvent.click(screen.getByRole('button', { name: 'Redraw' }));
    expect(fieldButton()).not.toHaveTextContent('Pack');
  });
});

describe('DropdownSearch list', () => {
  it.each(['DIALOG', 'BOTTOM_SHEET', 'MENU'] as const)(
    '%s: a chosen row closes the list, shows the item and is reported once',
    async (mode) => {
      const { onChanged } = field({ mode });
      await openList();
      expect(fieldButton()).toHaveAttribute('aria-expanded', 'true');
      await userEvent.click(screen.getByRole('option', { name: 'Pack' }));
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(fieldButton()).toHaveTextContent('Pack');
      expect(fieldButton()).toHaveAttribute('aria-expanded', 'false');
      // Comparing the whole call list also fails on a second report of the same choice.
      expect(onChanged.mock.calls).toEqual([['Pack']]);
    },
  );

  it.each([
    ['a tap on the barrier', async () => userEvent.click(document.querySelector('.co-overlay-barrier')!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s without a change', async (_name, dismiss) => {
    // Starting from a shown item makes a dismissal that cleared or changed it visible.
    const { onChanged } = field({ selectedItem: 'Case' });
    await openList();
    await dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fieldButton()).toHaveTextContent('Case');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('in menu mode hangs under the field, exactly as wide, 224 high at most', async () => {
    field({ mode: 'MENU' });
    const box = screen.getByRole('button', { name: /^Units/ }).closest('.co-field') as HTMLElement;
    // The simulated DOM does no layout, so the field's box is given by hand. It has to be in place
    // before the list opens, because the tap measures it: the menu's left is 40, its top is the
    // field's bottom, 100 + 56 = 156, and its width is 160.
    box.getBoundingClientRect = () =>
      ({ left: 40, top: 100, right: 200, bottom: 156, width: 160, height: 56 }) as DOMRect;
    await openList();
    const menu = screen.getByRole('dialog', { name: 'Popup menu' });
    expect([menu.style.left, menu.style.top, menu.style.width]).toEqual(['40px', '156px', '160px']);
    const list = within(menu).getByRole('listbox').closest('.co-select') as HTMLElement;
    // No `maxHeight` is passed, so this is the default for menu mode.
    expect(list.style.maxHeight).toBe('224px');
  });

  it('gives the field’s data keys and the shown item’s mark to the row drawer', async () => {
    field({
      mode: 'MENU',
      selectedItem: 'Pack',
      showSelectedItem: true,
      dataKeys: ['Unit|Unit'],
      // An unmarked row leaves the middle part empty, hence the two spaces expected after Case.
      popupItemBuilder: (item, selected, keys) => (
        <span>{`${item} ${selected ? 'chosen' : ''} ${keys[0]}`}</span>
      ),
    });
    await openList();
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      'Case  Unit|Unit',
      'Pack chosen Unit|Unit',
    ]);
  });
});
