/*
 * Checks the reward points bar with no profile, one profile and several. Navigation is replaced by
 * a recorder that collects the opened paths, and the tests that make a choice pass in their own
 * switchProfile. With one profile a click goes straight to the statement path; with several it
 * opens a menu, and a choice must finish switching before the path opens. The last test follows
 * keyboard focus through the menu.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { Profile } from '../../core/session/profile';
import { navigation } from '../../platform/navigation';
import { MyRewardPointsPage } from './MyRewardPointsPage';

/**
 * The menu takes an entry's kind from peopleType, not from the type name given here: type 44 is
 * built with "Retailer" yet listed as "Farmer".
 */
const profile = (id: string, peopleType: string, points: string) =>
  new Profile(
    id,
    `Shop ${id}`,
    peopleType,
    peopleType === '42' ? 'Distributor' : 'Retailer',
    ' ',
    points,
    '',
  );

// The failing switch below logs a warning, which this sink swallows.
beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  // Attached anew for each test, because the ordering test below swaps in its own recorder.
  navigation.attach({ navigate: (path) => opened.push(path), currentPath: () => '/' });
});

const statementPath = (id: string) => `/account_statement?profileId=${id}`;

describe('the reward points bar', () => {
  it('one profile: a button to its statement tabs, without a profile switch', async () => {
    const switchProfile = vi.fn(async () => true);
    render(
      <MyRewardPointsPage
        profiles={[profile('1', '44', '100')]}
        statementPath={statementPath}
        switchProfile={switchProfile}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: /My Reward Points\s*100\.0/ }));
    expect(opened).toEqual(['/account_statement?profileId=1']);
    expect(switchProfile).not.toHaveBeenCalled();
  });

  it('several profiles: the total, each with its kind and points; a choice switches, then opens', async () => {
    const order: string[] = [];
    const switchProfile = vi.fn(async (id: string) => {
      order.push(`switch ${id}`);
      return true;
    });
    // Switches and navigations go into one list, so their relative order can be compared.
    navigation.attach({ navigate: (path) => order.push(`open ${path}`), currentPath: () => '/' });
    render(
      <MyRewardPointsPage
        profiles={[profile('1', '42', '100'), profile('2', '99', ''), profile('3', '44', '50')]}
        statementPath={statementPath}
        switchProfile={switchProfile}
      />,
    );
    // An empty points text adds nothing: 100 and 50 give 150.0. The accessible name folds the
    // three spaces before the total into one, while textContent below keeps them.
    await userEvent.click(screen.getByRole('button', { name: 'My Reward Points 150.0' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Shop 1(Distributor)   100',
      'Shop 2(Retailer)   ',
      'Shop 3(Farmer)   50',
    ]);
    await userEvent.click(entries[2] as HTMLElement);
    expect(order).toEqual(['switch 3', 'open /account_statement?profileId=3']);
  });

  it('a switch that fails opens nothing; no profiles draw nothing', async () => {
    const switchProfile = vi.fn(async () => {
      throw new Error('no record');
    });
    const { container, rerender } = render(
      <MyRewardPointsPage
        profiles={[profile('1', '42', ''), profile('2', '43', '')]}
        statementPath={statementPath}
        switchProfile={switchProfile}
      />,
    );
    // With no points text in either profile the total is empty, and the bar shows the caption
    // alone.
    await userEvent.click(screen.getByRole('button', { name: 'My Reward Points' }));
    await userEvent.click(screen.getAllByRole('menuitem')[1] as HTMLElement);
    expect(switchProfile).toHaveBeenCalledWith('2');
    // The rejected switch is caught, and choose returns before it navigates.
    expect(opened).toEqual([]);
    rerender(<MyRewardPointsPage profiles={[]} statementPath={statementPath} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('the menu opened from the keyboard takes focus, Tab walks it, Escape gives focus back to the bar', async () => {
    render(
      <MyRewardPointsPage
        profiles={[profile('1', '42', '100'), profile('2', '43', '50')]}
        statementPath={statementPath}
        switchProfile={async () => true}
      />,
    );
    const bar = screen.getByRole('button', { name: /My Reward Points/ });
    bar.focus();
    await userEvent.keyboard('{Enter}');
    const entries = screen.getAllByRole('menuitem');
    expect(entries[0]).toHaveFocus();
    await userEvent.tab();
    expect(entries[1]).toHaveFocus();
    // The component's own Escape handler only moves focus to the bar; closing is left to
    // useCloseOnOutside, which is given setOpen.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(bar).toHaveFocus();
  });
});
