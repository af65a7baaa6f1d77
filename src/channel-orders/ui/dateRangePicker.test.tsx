import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDatePicker } from './dateRangePicker';

const d = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);
const FIRST = d(1976, 1, 1);
const LAST = d(2076, 1, 1);

afterEach(() => {
  document.body.innerHTML = '';
});

function open(initialFirstDate = d(2024, 2, 10, 9), initialLastDate = d(2024, 2, 17, 9)) {
  let result!: Promise<[Date, Date] | null>;
  act(() => {
    result = showDatePicker({ firstDate: FIRST, initialFirstDate, initialLastDate, lastDate: LAST });
  });
  return result;
}

const dialog = () => screen.getByRole('dialog', { name: 'Select dates' });
const shownMonth = () =>
  within(dialog())
    .getAllByRole('group')
    .find((group) => !group.closest('[aria-hidden="true"]'))!;
const dayButtons = () => within(shownMonth()).getAllByRole('button');
const day = (label: RegExp | string) => within(shownMonth()).getByRole('button', { name: label });

describe('date range dialog results', () => {
  it('gives back exactly the initial dates, times included, on OK without a change', async () => {
    const result = open();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual([d(2024, 2, 10, 9), d(2024, 2, 17, 9)]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['CANCEL', () => userEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['a tap beside the dialog', () => userEvent.click(document.querySelector('.co-overlay-barrier')!)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives nothing after %s', async (_name, dismiss) => {
    const result = open();
    await dismiss();
    expect(await result).toBeNull();
  });

  it('completes a range from two taps, the earlier day first', async () => {
    const result = open();
    await userEvent.click(day(/^5, /));
    await userEvent.click(day(/^12, /));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual([d(2024, 2, 5), d(2024, 2, 12)]);
  });

  it('starts anew on a tap before the first day, and OK then gives that one day', async () => {
    const result = open();
    await userEvent.click(day(/^12, /));
    await userEvent.click(day(/^5, /));
    expect(screen.getByRole('button', { name: 'To date, Pick a day' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual([d(2024, 2, 5), d(2024, 2, 5)]);
  });
});

describe('date range dialog grid and years', () => {
  it('shows February 2024 with 29 days, and February 2023 with 28 after picking 2023', async () => {
    const result = open();
    expect(shownMonth()).toHaveAccessibleName('February 2024');
    expect(dayButtons()).toHaveLength(29);
    expect(day('10, Saturday, February 10, 2024')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'From year, 2024' }));
    const years = within(dialog()).getByRole('group', { name: 'Years' });
    expect(within(years).getAllByRole('button')).toHaveLength(101);
    await userEvent.click(within(years).getByRole('button', { name: '2023' }));

    expect(shownMonth()).toHaveAccessibleName('February 2023');
    expect(dayButtons()).toHaveLength(28);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual([d(2023, 2, 10), d(2023, 2, 10)]);
  });

  it('switches to years only from a year label and back only from a date label', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: /^From date/ }));
    expect(screen.queryByRole('group', { name: 'Years' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'To year, 2024' }));
    expect(screen.getByRole('group', { name: 'Years' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'To year, 2024' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'From year, 2024' }));
    expect(screen.getByRole('group', { name: 'Years' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^To date/ }));
    expect(shownMonth()).toHaveAccessibleName('February 2024');
  });

  it('opens at the month of the last date and turns pages with the chevrons', async () => {
    open(d(2024, 1, 28), d(2024, 2, 3));
    expect(shownMonth()).toHaveAccessibleName('February 2024');
    await userEvent.click(screen.getByRole('button', { name: 'Previous month January 2024' }));
    await waitFor(() => expect(shownMonth()).toHaveAccessibleName('January 2024'));
    expect(day(/^28, /).className).toContain('co-day--start');
    expect(day(/^31, /).className).toContain('co-day--between');
  });

  it('disables the previous chevron, without tooltip, at the first month', async () => {
    open(d(1976, 1, 2), d(1976, 1, 5));
    const previous = screen.getByRole('button', { name: 'Previous month' });
    expect(previous).toBeDisabled();
    expect(previous).not.toHaveAttribute('title');
    expect(screen.getByRole('button', { name: 'Next month February 1976' })).toHaveAttribute(
      'title',
      'Next month February 1976',
    );
  });
});

it('moves the mark of today about a second after midnight while it stays open', async () => {
  vi.useFakeTimers({
    now: new Date(2024, 2, 15, 23, 59, 58),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
  try {
    open(d(2024, 3, 1), d(2024, 3, 3));
    expect(day(/^15, /).className).toContain('co-day--today');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(day(/^15, /).className).toContain('co-day--today');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(day(/^16, /).className).toContain('co-day--today');
    expect(day(/^15, /).className).not.toContain('co-day--today');
  } finally {
    vi.useRealTimers();
  }
});
