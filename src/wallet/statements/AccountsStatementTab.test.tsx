/*
 * Checks the two-page statement tab: switching between its pages, and giving the home page's
 * profile back when the visit ends. The profile switch is replaced by a recorder, so `switched`
 * lists the ids in the order they were applied. The tests end a visit through the back arrow or by
 * unmounting, and the last one overlaps two visits to show that an old page ends only its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { beginProfileVisit, endProfileVisit, profileVisitOpen } from '../../core/session/profileVisit';
import { farmerSession, loyaltyStandIn } from '../redemptions/pageTestKit';
import { AccountsStatementTab } from './AccountsStatementTab';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted along
 * with it.
 */
const switched = vi.hoisted(() => [] as string[]);
vi.mock('../../core/session/profileSwitch', () => ({
  SaveProfiledata: async (id: string) => {
    switched.push(id);
    return true;
  },
}));

globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const loyalty = loyaltyStandIn();
beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  // Emptied in place, because the mock keeps hold of this same array.
  switched.length = 0;
  await farmerSession();
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

describe('the statement tabs', () => {
  it('switch between the statement and the redemptions, each built afresh, the title following', async () => {
    render(<AccountsStatementTab peopleProfileId="40003" leave={() => {}} />);
    // Once in the title bar and once on the bottom button. The embedded list adds no bar of its
    // own, which would make it three.
    expect(screen.getAllByText('Account statement')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Redemptions' }));
    expect(screen.getByRole('button', { name: 'Redemptions' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getAllByText('Redemptions')).toHaveLength(2);
    expect(screen.queryByRole('region', { name: 'Points' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Account statement' }));
    expect(screen.getAllByText('Account statement')).toHaveLength(2);
  });

  it.each([
    ['re-applies the home profile, then leaves', '9007199254741001', ['9007199254741001']],
    ['leaves without a home profile stored', '', []],
  ])('the back arrow %s', async (_name, homeProfile, expected) => {
    // The id is odd and above 2 to the power of 53, so it would change if it were ever turned into
    // a number; the comparison of strings would then fail.
    if (homeProfile !== '') await sharedPrefs.setSelectedProfileIdInHome(homeProfile);
    const leave = vi.fn(() => {
      // Checked inside `leave`, which proves the order: the home profile has been applied by the
      // time the page leaves, not merely at some point.
      expect(switched).toEqual(expected);
    });
    render(<AccountsStatementTab peopleProfileId="40003" leave={leave} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
  });

  it('re-applies the home profile when the page goes away without its back arrow', async () => {
    await sharedPrefs.setSelectedProfileIdInHome('9007199254741001');
    const { unmount } = render(<AccountsStatementTab peopleProfileId="40003" leave={() => {}} />);
    expect(switched).toEqual([]);
    unmount();
    await waitFor(() => expect(switched).toEqual(['9007199254741001']));
  });

  // The router keeps a page gone back from and drops it only when the next page is pushed: by
  // then the next visit has switched to its profile, which the old page must leave alone.
  it('a page dropped after the next visit began leaves that visit open on its profile', async () => {
    await sharedPrefs.setSelectedProfileIdInHome('9007199254741001');
    const first = render(<AccountsStatementTab peopleProfileId="40003" leave={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(switched).toEqual(['9007199254741001']));
    await beginProfileVisit('9007199254750005');
    first.unmount();
    // Gives work started by the unmount a turn to run; without the pause an unwanted third switch
    // could come after the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(switched).toEqual(['9007199254741001', '9007199254750005']);
    expect(profileVisitOpen()).toBe(true);
    // Closes the second visit so that it does not stay open beyond this test.
    await endProfileVisit();
  });
});
