/*
 * Drives the panel through its header button and its opened body, and reads the open state back
 * from the header's `aria-expanded`. The tap tests share one opened panel that holds both controls
 * and plain text, so every kind of target meets the same body handler. The fade test runs on fake
 * timers, because the leaving body is removed by a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CROSS_FADE_MS, ExpandablePanel } from './ExpandablePanel';

// Runs after a failing test too, so the fade test's fake clock can't reach a later test that
// awaits `userEvent` on real timers.
afterEach(() => vi.useRealTimers());

const header = () => screen.getByRole('button', { name: /Depots/ });

/** An opened filter panel whose rows fill its body, as the filter dialog draws them. */
function openFilterPanel(onTick = vi.fn()) {
  render(
    <ExpandablePanel
      header="Depots"
      initiallyExpanded
      tapBodyToCollapse
      expanded={
        <div data-testid="rows">
          <input type="search" aria-label="Search Depots" />
          <label>
            <input type="checkbox" onChange={onTick} />
            <span>Pune Depot</span>
          </label>
          <label>
            <input type="radio" name="r" />
            MTD
          </label>
          <p>Could not load the options.</p>
        </div>
      }
    />,
  );
  return onTick;
}

describe('ExpandablePanel', () => {
  it.each([
    ['a header and an expanded body only', undefined, []],
    ['a collapsed body as well', <p key="c">two depots chosen</p>, ['two depots chosen']],
  ])(
    'with %s: header (and collapsed body) when closed, the expanded body when open',
    async (_n, collapsed, closedTexts) => {
      render(<ExpandablePanel header="Depots" collapsed={collapsed} expanded={<p>Pune Depot</p>} />);
      expect(header()).toHaveAttribute('aria-expanded', 'false');
      // A closed panel doesn't render the expanded body at all, so the query finds nothing rather
      // than a hidden element.
      expect(screen.queryByText('Pune Depot')).toBeNull();
      for (const text of closedTexts) expect(screen.getByText(text)).toBeVisible();
      await userEvent.click(header());
      expect(header()).toHaveAttribute('aria-expanded', 'true');
      expect(screen.getByText('Pune Depot')).toBeInTheDocument();
      // The collapsed body only fades out, hidden from users while it does.
      for (const text of closedTexts)
        expect(screen.getByText(text).closest('[aria-hidden="true"]')).not.toBeNull();
    },
  );

  // Targets are functions because the elements exist only once the panel is rendered; the last
  // column says whether the tap closes it.
  it.each<[string, () => HTMLElement, boolean]>([
    ['a blank part of the body', () => screen.getByTestId('rows'), true],
    ['a text that is no control', () => screen.getByText('Could not load the options.'), true],
    ['the search field', () => screen.getByRole('searchbox', { name: 'Search Depots' }), false],
    ['a check box', () => screen.getByRole('checkbox'), false],
    ['an option row’s label', () => screen.getByText('Pune Depot'), false],
    ['a radio button', () => screen.getByRole('radio', { name: 'MTD' }), false],
  ])('a tap on %s of the opened body closes the panel: %s', (_name, target, closes) => {
    openFilterPanel();
    fireEvent.click(target());
    expect(header()).toHaveAttribute('aria-expanded', String(!closes));
  });

  it('a tap on an option row ticks it and nothing more', async () => {
    const onTick = openFilterPanel();
    await userEvent.click(screen.getByText('Pune Depot'));
    // Clicking the text in a label makes the browser click the check box as well, so two clicks
    // bubble to the body. Both must count as the control's own, and only one change may be
    // reported.
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('without tapBodyToCollapse a tap on the body leaves the panel open', () => {
    render(<ExpandablePanel header="Depots" initiallyExpanded expanded={<p>Pune Depot</p>} />);
    // The same kind of plain text closes a panel that has the flag, so only the missing flag keeps
    // this one open.
    fireEvent.click(screen.getByText('Pune Depot'));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('cross-fades: the leaving body stays hidden from users until the fade ends', () => {
    // Must come before the click, which starts the fade's timeout.
    vi.useFakeTimers();
    render(<ExpandablePanel header="Depots" collapsed={<p>none chosen</p>} expanded={<p>Pune Depot</p>} />);
    fireEvent.click(header());
    // The text's parent is the fading wrapper, the element that carries `aria-hidden` and `inert`.
    const leaving = screen.getByText('none chosen').parentElement;
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(leaving).toHaveAttribute('inert');
    // Fires the timeout that clears the leaving body; `act` applies the redraw before the next
    // query.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(screen.queryByText('none chosen')).toBeNull();
    expect(screen.getByText('Pune Depot')).toBeInTheDocument();
  });
});
