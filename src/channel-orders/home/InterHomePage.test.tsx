/*
 * Mounts the home over an in-memory preference store and checks what a user sees for different
 * stored claims, and what logging out leaves behind. Claims decide which entries the bottom bar
 * holds, and the home reads them as it mounts, so a test stores them before rendering, except
 * where their absence is the case under test. The customers page, onboarding home and logout
 * warning are handed in as simple substitutes, so the checks cover how the home places them and
 * not their own content.
 */
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { type SessionEndReason, sessionEvents } from '../../core/session/events';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { HomeClaimIds as C, HomePageContent } from './entries';
import { InterHomePage } from './InterHomePage';

// The fresh store holds a user but no claims. The retry test relies on that gap, so claims must
// not be added here.
beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveUserName('tm.north');
  await sharedPrefs.setRole('Territory managers');
  await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
    firstName: 'Priya',
    lastName: 'null',
    mobile: '98111',
  });
  await sharedPrefs.setPeopleProfileId('77');
});

function show(
  content: HomePageContent = HomePageContent.OrdersHomePage,
  logoutWarning: () => Promise<string | null> = async () => null,
) {
  // Holds just the two navigation members needed here; the double cast lets it pass as the full
  // context type.
  const router = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;
  return render(
    <IonRouterContext.Provider value={router}>
      <InterHomePage
        content={content}
        customersPage={() => <p>the customers page</p>}
        onboardingHome={() => <p>the onboarding home</p>}
        logoutWarning={logoutWarning}
        userHome={() => '/partner'}
      />
    </IonRouterContext.Provider>,
  );
}

describe('the channel-orders home', () => {
  it('without a stored claims list says so with a retry, which shows the home once they are there', async () => {
    show();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The loading spinner has the status role too, so this is read after Retry has appeared, when
    // the spinner is gone.
    expect(screen.getByRole('status').textContent).toMatch(/^Error: /);
    await sharedPrefs.setClaims([C.saleDispatch, C.customers], '77');
    fireEvent.click(retry);
    const bar = await screen.findByRole('tablist', { name: 'Channel orders menu' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['SOD', 'Customer']);
  });

  it('shows the onboarding home handed in as the "Customers" entry, titled "Customers"', async () => {
    await sharedPrefs.setClaims([C.onboarding, C.saleStatus], '77');
    const { container } = show();
    const bar = await screen.findByRole('tablist', { name: 'Channel orders menu' });
    // The bar keeps its own order, not that of the stored list: onboarding is stored first, yet
    // SOS comes first and is the entry shown at the start.
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['SOS', 'Customers']);
    fireEvent.click(within(bar).getByRole('tab', { name: 'Customers' }));
    // Visited entries stay in the page with display none, so being visible proves more than being
    // present.
    expect(await screen.findByText('the onboarding home')).toBeVisible();
    expect(screen.queryByText('This screen is on its way.')).toBeNull();
    await waitFor(() => expect(container.querySelector('ion-title')?.textContent).toBe('Customers'));
  });

  it('shows the customers page handed in, with an empty title', async () => {
    await sharedPrefs.setClaims([C.saleDispatch, C.customers], '77');
    const { container } = show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Customer' }));
    // No wait is needed: choosing an entry marks it visited, which builds its page without waiting
    // for the first entry's list.
    expect(screen.getByText('the customers page')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('ion-title')?.textContent).toBe(''));
  });

  it('holds an empty text in place of the bar, and no order button, without row or order claims', async () => {
    await sharedPrefs.setClaims(['5001'], '77');
    show(HomePageContent.DistributorsPage);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await screen.findByRole('region', { name: 'Channel orders home' });
    // The region bears the same name while loading and afterwards, so the text's disappearance is
    // what shows the home is drawn. Without this wait the absence checks below would pass too
    // early.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: /Order/ })).toBeNull();
  });
});

describe('the home’s logout', () => {
  it('warns of what waits to be uploaded; "No" keeps everything, "Yes" ends the session without an analytics event', async () => {
    const analytics = createRecordingSink();
    setAnalyticsSink(analytics);
    const ended: SessionEndReason[] = [];
    const stop = sessionEvents.onSessionEnded((reason) => ended.push(reason));
    await sharedPrefs.setClaims([C.saleDispatch], '77');
    show(HomePageContent.OrdersHomePage, async () => '2 transactions are not uploaded yet');

    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('2 transactions are not uploaded yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('Are you sure to logout?')).toBeNull());
    // The stored role serves as the sign that nothing was cleared; after "Yes" it is gone while
    // the user name remains.
    expect(preferenceStore.getString(PrefKeys.role)).toBeDefined();
    expect(ended).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(ended).toEqual(['quiet-logout']));
    expect(preferenceStore.getString(PrefKeys.role)).toBeUndefined();
    expect(preferenceStore.getString(PrefKeys.userName)).toBeDefined();
    expect(analytics.events).toEqual([]);
    // The listener is registered outside the component, so it must be removed by hand.
    stop();
  });
});
