/*
 * Renders the title bar and finds its controls by accessible name, checking that each action area
 * runs only its own callback and that an area without a callback is not drawn.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { MyAppBar } from './MyAppBar';

it('shows the title and runs the first and the second action from their own areas', async () => {
  const first = vi.fn();
  const second = vi.fn();
  render(
    <MyAppBar title="Profile" onFirstAction={first} onSecondAction={second} secondActionLabel="Filter" />,
  );
  expect(screen.getByText('Profile')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
  // Both counts are compared together, so a click that also reached the other action would fail.
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  await userEvent.click(screen.getByRole('button', { name: 'First action' }));
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
});

it('offers no action area that has nothing to do', () => {
  // The toolkit's back button is turned off so that it cannot count among the buttons.
  render(<MyAppBar title="Profile" automaticBack={false} />);
  expect(screen.queryAllByRole('button')).toEqual([]);
});
