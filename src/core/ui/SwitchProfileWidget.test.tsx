/*
 * Renders the drop-down once with four profiles and checks in turn its labels, its mark on the
 * selected entry, a tap on an entry and a tap outside the entries.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Profile } from '../session/profile';
import { SwitchProfileWidget } from './SwitchProfileWidget';

/**
 * Codes '44' and '45' both get 'Retailer' as the fourth argument, so the 'Farmer' expected below
 * can only come from the code itself.
 */
const profile = (id: string, name: string, peopleType: string) =>
  new Profile(id, name, peopleType, peopleType === '42' ? 'Distributor' : 'Retailer', ' ', '', `c${id}`);

describe('the profile drop-down', () => {
  it('names each profile’s type, ticks the selected one and hands a tapped one over', () => {
    const profiles = [
      profile('1', 'Shah Distributors', '42'),
      profile('2', 'Shah Retail', '43'),
      profile('3', 'Shah Farm', '44'),
      profile('4', 'Shah Other', '45'),
    ];
    const onProfileSelected = vi.fn();
    const onClose = vi.fn();
    render(
      <SwitchProfileWidget
        profiles={profiles}
        selectedProfile={profiles[1]}
        onProfileSelected={onProfileSelected}
        onClose={onClose}
      />,
    );
    const chooser = screen.getByRole('dialog', { name: 'Choose a profile' });
    const entries = within(chooser).getAllByRole('button');
    expect(entries.map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'Shah Distributors (Distributor)',
      'Shah Retail (Retailer)',
      'Shah Farm (Farmer)',
      'Shah Other (Retailer)',
    ]);
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual([null, 'true', null, null]);
    fireEvent.click(entries[2] as HTMLElement);
    expect(onProfileSelected).toHaveBeenCalledWith(profiles[2]);
    expect(onClose).not.toHaveBeenCalled();
    // Fired on the dialog element itself, so target and currentTarget agree; the entry's click
    // above bubbled through the same handler with the button as its target and closed nothing.
    fireEvent.click(chooser);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
