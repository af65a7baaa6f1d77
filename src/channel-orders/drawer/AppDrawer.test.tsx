/*
 * Checks what the distributor drawer draws from the stored user record and what its Logout button
 * does to the session. Each test starts with a silent log and a fresh in-memory preference store,
 * writes the record it needs, and only then renders, because the drawer reads the record while
 * drawing. The logout test also listens to the shared session events, which the setup does not
 * reset.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { type SessionEndReason, sessionEvents } from '../../core/session/events';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { AppDrawer } from './AppDrawer';

beforeEach(() => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
});

/**
 * Flattens the panel into label, value, label, value in drawing order. The pattern also matches
 * empty text, so a missing role still yields "" instead of dropping out of the list. The selector
 * depends on each span sitting directly inside a div.
 */
const shownRows = () =>
  within(screen.getByRole('region', { name: 'Signed-in user' }))
    .getAllByText(/.*/, { selector: 'div > span' })
    .map((cell) => cell.textContent);

describe('the distributor drawer', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the first role claim',
      {
        userName: '9800000001',
        mobile: '9800000001',
        userClaims: [
          { claimType: 'TenantId', claimValue: '1001' },
          { claimType: 'role', claimValue: 'DISTRIBUTOR' },
          { claimType: 'role', claimValue: 'RETAILER' },
        ],
      },
      ['UserName', '9800000001', 'Mobile', '9800000001', 'Role', 'DISTRIBUTOR'],
    ],
    [
      'no role claim, no user name or mobile number',
      { userClaims: [{ claimType: 'TenantId', claimValue: '1001' }] },
      ['UserName', 'null', 'Mobile', 'null', 'Role', ''],
    ],
    [
      'a mobile number sent as a number',
      { userName: 'ravi', mobile: 9800000001, userClaims: [] },
      ['UserName', 'ravi', 'Mobile', '9800000001', 'Role', ''],
    ],
  ])('shows %s', async (_name, record, rows) => {
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, record);
    render(<AppDrawer />);
    expect(shownRows()).toEqual(rows);
  });

  it('with an unreadable record shows the error look and still offers Logout', () => {
    // Cut-off JSON is written straight to the store, past the encoding that sharedPrefs.save
    // applies, so the drawer meets a record it cannot parse.
    void preferenceStore.setString(PrefBareKeys.userInfoByToken, '[1,');
    render(<AppDrawer />);
    expect(screen.getByRole('status').textContent).toMatch(/^Error: /);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeEnabled();
  });

  it('"Logout" ends the session once, keeping only the user name and mobile number', async () => {
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, { userName: 'ravi', mobile: '98' });
    await sharedPrefs.saveUserName('ravi');
    await sharedPrefs.setRole('DISTRIBUTOR');
    const ended: SessionEndReason[] = [];
    const stop = sessionEvents.onSessionEnded((reason) => ended.push(reason));
    try {
      render(<AppDrawer />);
      const logout = screen.getByRole('button', { name: 'Logout' });
      fireEvent.click(logout);
      // The second click must add nothing: the list below has to hold exactly one 'logout'.
      fireEvent.click(logout);
      await waitFor(() => expect(ended).toEqual(['logout']));
      expect(logout).toBeDisabled();
      expect(preferenceStore.getString(PrefKeys.userName)).toBe('ravi');
      expect(preferenceStore.getString(PrefKeys.role)).toBeUndefined();
      expect(preferenceStore.getString(PrefBareKeys.userInfoByToken)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive this test.
      stop();
    }
  });
});
