/*
 * Drives the rendered picker through its accessible names, with both callbacks mocked. The range
 * runs from 5 March to 20 April 2026, so each month has disabled days and one of the two month
 * arrows is disabled at either end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatePicker } from './DatePicker';

const first = { year: 2026, month: 3, day: 5 };
const last = { year: 2026, month: 4, day: 20 };

function open(initial = { year: 2026, month: 3, day: 10 }) {
  const onPick = vi.fn();
  const onCancel = vi.fn();
  render(
    <DatePicker
      label="DOM"
      first={first}
      last={last}
      initial={initial}
      onPick={onPick}
      onCancel={onCancel}
    />,
  );
  return { onPick, onCancel };
}

describe('the single-date picker', () => {
  it('offers only the days within its bounds and hands back the day tapped', () => {
    const { onPick } = open();
    // 4 March is one day before the first selectable day: it is still drawn, but disabled.
    expect(screen.getByRole('button', { name: '4 March 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '12 March 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenCalledWith({ year: 2026, month: 3, day: 12 });
  });

  it('an opening day before the first selectable one opens on the first', () => {
    // The opening day is clamped to 5 March 2026, so OK hands back that day without a tap.
    const { onPick } = open({ year: 2010, month: 12, day: 12 });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenCalledWith(first);
  });

  it('moves month by month up to the last one; Cancel and Escape close without a day', () => {
    const { onPick, onCancel } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('button', { name: '21 April 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The mocked onCancel leaves the picker mounted, so Escape still reaches it after Cancel and
    // both calls are counted.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onPick).not.toHaveBeenCalled();
  });
});
