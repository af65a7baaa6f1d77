/*
 * Checks where the tile's open state comes from and when its children leave the tree. The state
 * starts from the storage bucket or the parameter, then belongs to the tile, and each tap writes
 * it back to the bucket and reports it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXPANSION_MS, ExpansionTile, PageStorage } from './ExpansionTile';

afterEach(() => vi.useRealTimers());

const header = () => screen.getByRole('button', { name: 'Credit Limit' });

describe('ExpansionTile', () => {
  it('keeps the open state the user chose when its owner draws it anew', async () => {
    const view = render(
      <ExpansionTile title="Credit Limit" initiallyExpanded={false}>
        <p>CL</p>
      </ExpansionTile>,
    );
    await userEvent.click(header());
    // The same tile instance gets its old props again; `initiallyExpanded` is read only when the
    // state is created, so `false` here can't close it.
    view.rerender(
      <ExpansionTile title="Credit Limit" initiallyExpanded={false}>
        <p>CL</p>
      </ExpansionTile>,
    );
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('CL')).toBeInTheDocument();
  });

  it('shows its children at once when created open, and the page storage wins over the parameter', () => {
    // A stored `false` counts as an answer: only a missing entry falls back to
    // `initiallyExpanded`.
    const bucket = new Map([['credit', false]]);
    render(
      <>
        <ExpansionTile title="Open" initiallyExpanded>
          <p>shown</p>
        </ExpansionTile>
        <PageStorage.Provider value={bucket}>
          <ExpansionTile title="Stored" initiallyExpanded storageKey="credit">
            <p>hidden</p>
          </ExpansionTile>
        </PageStorage.Provider>
      </>,
    );
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Stored' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('two quick taps report true then false and drop the children once the close has run', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    const bucket = new Map<string, boolean>();
    render(
      <PageStorage.Provider value={bucket}>
        <ExpansionTile title="Credit Limit" onExpansionChanged={changed} storageKey="limit">
          <p>CL</p>
        </ExpansionTile>
      </PageStorage.Provider>,
    );
    // Each tap has its own `act`, so the first is drawn before the second reads the state: closed
    // gives true, then open gives false.
    act(() => header().click());
    act(() => header().click());
    expect(changed.mock.calls).toEqual([[true], [false]]);
    expect(bucket.get('limit')).toBe(false);
    // The state is already closed, but the children stay until the timeout has run.
    expect(screen.getByText('CL')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    expect(screen.queryByText('CL')).toBeNull();
  });
});
