/*
 * Renders the date filter dialog with given start dates and checks what it hands to onClose for
 * each way out. Apply joins the two stored dates with "#", Reset and Close give the empty text,
 * and a click on the backdrop gives undefined. Between opening and closing, the tests set days
 * through change events and check that a reversed range, a day out of range and typed keys do not
 * get through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateFilterDialog } from './DateFilterDialog';

function open(fromDate = '', toDate = '') {
  const onClose = vi.fn();
  const { unmount } = render(<DateFilterDialog fromDate={fromDate} toDate={toDate} onClose={onClose} />);
  return { onClose, unmount, dialog: screen.getByRole('dialog', { name: 'Date' }) };
}

/**
 * A change event is fired directly, because the input's key handler blocks typing. The label must
 * match in full, as the calendar button beside it is labelled "Pick from date".
 */
const pick = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name, { exact: true }), { target: { value } });

describe('the date filter dialog', () => {
  it('applies with no dates as "#", and with picked days in the full form', async () => {
    const first = open();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(first.onClose).toHaveBeenCalledWith('#');
    // The dialog is portalled into document.body, so a second one beside it would make the
    // single-match role queries throw.
    first.unmount();

    const { onClose } = open();
    pick('From date', '2025-03-01');
    pick('To date', '2025-03-31');
    pick('To date', '2041-01-01');
    expect(screen.getByRole('dialog')).toHaveTextContent('2025-03-31');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // A day beyond the picker's range is not taken.
    expect(onClose).toHaveBeenCalledWith('2025-03-01T00:00:00.000#2025-03-31T00:00:00.000');
  });

  // Only a From later than To is refused: equal days pass, and so does a range whose To is still
  // empty.
  it.each([
    ['a From day after the To day', '2025-03-31', '2025-03-01', false],
    ['one day', '2025-03-15', '2025-03-15', true],
    ['a From day only', '2025-03-31', '', true],
  ])('%s: applied %s', async (_case, from, to, applied) => {
    const { onClose } = open();
    pick('From date', from);
    if (to !== '') pick('To date', to);
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    if (applied) {
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('The From date is after the To date');
      // A new pick clears the refusal; a range in order is applied.
      pick('To date', '2025-04-30');
      expect(screen.queryByRole('alert')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
      expect(onClose).toHaveBeenCalledWith(`${from}T00:00:00.000#2025-04-30T00:00:00.000`);
    }
  });

  it('shows the period it was opened with and returns it unchanged', async () => {
    const { onClose, dialog } = open('2025-01-01T00:00:00.000', '2025-01-31T00:00:00.000');
    expect(dialog).toHaveTextContent('2025-01-01');
    // The row shows the day part alone, while state keeps the full text that Apply joins.
    expect(dialog).not.toHaveTextContent('T00:00');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onClose).toHaveBeenCalledWith('2025-01-01T00:00:00.000#2025-01-31T00:00:00.000');
  });

  it.each([
    ['Reset', ''],
    ['Close', ''],
  ])('%s closes with the empty text', async (button, result) => {
    const { onClose } = open('2025-01-01T00:00:00.000', '2025-01-31T00:00:00.000');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it('a tap beside it closes it with no result', async () => {
    const { onClose, dialog } = open();
    // The parent is the backdrop, which closes only when it is itself the click's target; clicks
    // bubbling up from inside the dialog are ignored.
    await userEvent.click(dialog.parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['digits', '31032025'],
    ['an arrow key', '{ArrowUp}'],
    ['a deletion', '{Backspace}'],
  ])('takes no %s from the keyboard; Enter opens the calendar', async (_case, keys) => {
    const showPicker = vi.fn();
    const prototype = HTMLInputElement.prototype as { showPicker?: () => void };
    // Kept so that finally can put it back even when an assertion fails; the prototype is shared
    // with the other cases.
    const before = prototype.showPicker;
    prototype.showPicker = showPicker;
    try {
      const { onClose } = open('2025-01-01T00:00:00.000', '');
      const field = screen.getByLabelText('From date', { exact: true });
      // Focused by code, since a click would itself call showPicker and spoil the counts.
      field.focus();
      await userEvent.keyboard(keys);
      expect(field).toHaveValue('');
      expect(showPicker).not.toHaveBeenCalled();
      await userEvent.keyboard('{Enter}');
      expect(showPicker).toHaveBeenCalledTimes(1);
      await userEvent.click(field);
      expect(showPicker).toHaveBeenCalledTimes(2);
      await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
      // The From date survives the keys, and the untouched To adds nothing after the "#".
      expect(onClose).toHaveBeenCalledWith('2025-01-01T00:00:00.000#');
    } finally {
      prototype.showPicker = before;
    }
  });
});
