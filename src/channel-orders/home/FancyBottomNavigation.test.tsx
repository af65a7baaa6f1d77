/*
 * Checks the arithmetic that places the raised circle, the order in which a tap is reported and
 * shown, and the uniqueness of tab keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { circleAlignment, FancyBottomNavigation, tabData } from './FancyBottomNavigation';

describe('the curved bar', () => {
  // With four tabs the step is 2/3, so tab 1 sits at 2/3 - 1 = -1/3; a single tab gives 0 without
  // dividing.
  it.each<[number, number, number]>([
    [0, 1, 0],
    [0, 4, -1],
    [1, 4, -1 / 3],
    [2, 4, 1 / 3],
    [3, 4, 1],
    [1, 2, 1],
  ])('puts the circle of tab %i of %i at %d', (index, count, alignment) => {
    expect(circleAlignment(index, count)).toBeCloseTo(alignment, 10);
  });

  it('reports the tapped tab’s index before it shows the new selection', () => {
    const seen: Array<[number, string | null]> = [];
    const tabs = [tabData('SOD', null), tabData('SOS', null)];
    const onChange = vi.fn((index: number) => {
      // Reads the selected tab during the callback, which runs before the bar's state changes, so
      // SOD is still selected.
      seen.push([index, screen.getByRole('tab', { selected: true }).textContent]);
    });
    render(<FancyBottomNavigation label="Menu" tabs={tabs} onTabChangedListener={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'SOS' }));
    expect(seen).toEqual([[1, 'SOD']]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('SOS');
  });

  it('keys every tab record apart, same titles included', () => {
    expect(tabData('A', null).key).not.toBe(tabData('A', null).key);
  });
});
