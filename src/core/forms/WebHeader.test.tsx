/*
 * Renders two headers and points at the tabs of one, checking that the highlight moves in both. It
 * runs on the real module-level hover flags, not a mock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebHeader } from './WebHeader';

const tabs = (onTap = vi.fn()) =>
  [
    { tab: 'PLANNING', onTap },
    { tab: 'CUSTOMER PROFILE', onTap },
  ] as const;

describe('the packages\u2019 header', () => {
  it('moving the pointer from PLANNING to CUSTOMER PROFILE moves the highlight, in every header shown', () => {
    render(
      <>
        <WebHeader tabs={tabs()} />
        <WebHeader tabs={tabs()} />
      </>,
    );
    // Destructuring keeps the first header's button, so the second header can light up only
    // through the shared flags.
    const [planning] = screen.getAllByRole('button', { name: 'PLANNING' });
    const [customer] = screen.getAllByRole('button', { name: 'CUSTOMER PROFILE' });
    fireEvent.pointerEnter(planning as Element);
    expect(screen.getAllByRole('button', { name: 'PLANNING' }).map((tab) => tab.className)).toEqual([
      'pk-header__tab pk-header__tab--hover',
      'pk-header__tab pk-header__tab--hover',
    ]);
    fireEvent.pointerLeave(planning as Element);
    fireEvent.pointerEnter(customer as Element);
    const lit = document.querySelectorAll('.pk-header__tab--hover');
    expect([...lit].map((tab) => tab.textContent)).toEqual(['CUSTOMER PROFILE', 'CUSTOMER PROFILE']);
    // The flags outlive the rendered headers, so this leave resets CUSTOMER PROFILE for later
    // renders.
    fireEvent.pointerLeave(customer as Element);
  });
});
