/*
 * Renders the bars and the cart button, then finds their controls by role and accessible name, so
 * a changed label fails these tests as surely as a missing button. Clicks end in mocks or a shared
 * call log, and the badge is driven by writing to the notifier after the first render.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { add } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { MyAppBar, MyAppBar2, MyStateButton } from './MyAppBar';
import { ValueNotifier } from './valueNotifier';

describe('MyAppBar', () => {
  it('with its own back arrow runs the back action; its actions run from their buttons', async () => {
    const onBack = vi.fn();
    const filter = vi.fn();
    render(
      <MyAppBar
        title="Orders"
        showBack
        onBack={onBack}
        secondAction={{ icon: add, label: 'Filter', onClick: filter }}
      />,
    );
    expect(screen.getByText('Orders')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // One click each: a button that also ran the other's action would make a count 2.
    expect([onBack.mock.calls.length, filter.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps an empty place for an action it was not given, without a dead button', () => {
    render(<MyAppBar title="Orders" firstAction={{ icon: add, label: 'Add', onClick: () => {} }} />);
    // Comparing the whole list catches an extra button too; one without a label would show up as
    // null.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Add']);
  });
});

describe('MyStateButton', () => {
  it('shows the count in a badge except at 0, and redraws it as the count changes', () => {
    const count = new ValueNotifier<number | string>(0);
    render(<MyStateButton onCart={() => {}} countNotifier={count} />);
    // A string name must match in full, so 'Cart' would not find a button named 'Cart 3'.
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
    // The write comes from outside React, so `act` applies the redraw before the next query.
    act(() => {
      count.value = 3;
    });
    expect(screen.getByRole('button', { name: 'Cart 3' })).toBeInTheDocument();
    act(() => {
      // Zero as text must hide the badge just as the number 0 does.
      count.value = '0';
    });
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
  });

  it('opens the cart from the badge as from the icon', async () => {
    const onCart = vi.fn();
    render(<MyStateButton onCart={onCart} countNotifier={new ValueNotifier<number | string>(2)} />);
    await userEvent.click(screen.getByText('2'));
    // Exactly one call: a click on the badge must not be handled twice on its way up.
    expect(onCart).toHaveBeenCalledTimes(1);
  });
});

it('MyAppBar2 has back, cart and its own action', async () => {
  const calls: string[] = [];
  render(
    <MyAppBar2
      title="Place Order"
      onBack={() => calls.push('back')}
      onCart={() => calls.push('cart')}
      countNotifier={new ValueNotifier<number | string>(1)}
      action={{ icon: add, label: 'Search', onClick: () => calls.push('search') }}
    />,
  );
  // Each click is awaited before the next, which fixes the order of the log.
  for (const name of ['Back', 'Cart 1', 'Search'])
    await userEvent.click(screen.getByRole('button', { name }));
  expect(calls).toEqual(['back', 'cart', 'search']);
});
