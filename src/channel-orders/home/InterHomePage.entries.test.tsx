// The staff home builds its shown entry first and the other entries once that entry's first
// list is on the screen; every entry built stays alive while the user switches.
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { setConnectivity } from '../../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../net/networking';
import { HomeClaimIds as C, HomePageContent } from './entries';
import { InterHomePage } from './InterHomePage';

interface AskedPage {
  listType: string;
  answer: (orders: JsonMap[]) => void;
}
/** First pages asked for, in order. */
const asked: AskedPage[] = [];

vi.mock('../orders/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../orders/api')>()),
  // First pages wait for the test; a further page (a short list asks for one) ends the list.
  loadOrderPage: (_url: string, _body: JsonMap, page: number, listType: string) =>
    new Promise((resolve) => {
      if (page > 1) return resolve({ total: 0, orders: [] });
      asked.push({ listType, answer: (orders) => resolve({ total: orders.length, orders }) });
    }),
}));

beforeEach(async () => {
  asked.length = 0;
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
  await sharedPrefs.saveUserName('tm.north');
  await sharedPrefs.setRole('Territory managers');
  await sharedPrefs.save(PrefBareKeys.userInfoByToken, { firstName: 'Priya', mobile: '98111' });
  await sharedPrefs.setPeopleProfileId('77');
  await sharedPrefs.setClaims([C.saleDispatch, C.saleStatus, C.stDispatch, C.stStatus], '77');
});
afterEach(() => vi.useRealTimers());

function showStaffHome() {
  const router = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;
  return render(
    <IonRouterContext.Provider value={router}>
      <InterHomePage
        content={HomePageContent.OrdersHomePage}
        customersPage={() => <p>the customers page</p>}
        onboardingHome={() => <p>the onboarding home</p>}
        logoutWarning={async () => null}
        userHome={() => '/partner'}
      />
    </IonRouterContext.Provider>,
  );
}

const order = (id: string): JsonMap => ({ Id: id, AliasOrderStatus: 'Pending' });
const listTypes = () => asked.map((page) => page.listType);
const entry = (label: string) => document.querySelector<HTMLElement>(`[data-entry="${label}"]`);

describe('the staff home’s entry pages', () => {
  it('asks for the shown entry’s list alone, and for the others once its first list is drawn', {
    timeout: 30_000,
  }, async () => {
    showStaffHome();
    await waitFor(() => expect(listTypes()).toEqual(['DISPATCH_SALE_ORDER_TODO']));
    // A while later, with the first list still out, nothing else has been built or asked for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(listTypes()).toEqual(['DISPATCH_SALE_ORDER_TODO']);
    expect(entry('SOS')).toBeNull();

    asked[0]?.answer([order('SO-1')]);
    await waitFor(
      () =>
        expect(new Set(listTypes())).toEqual(
          new Set([
            'DISPATCH_SALE_ORDER_TODO',
            'SALE_ORDER_STATUS_TODO',
            'DISPATCH_ST_ORDER_TODO',
            'ST_ORDER_STATUS_ALL',
          ]),
        ),
      // The other entries' code loads first: slow on a busy machine.
      { timeout: 12_000 },
    );
    // Built, not shown: the title and the visible page are still the first entry's.
    expect(entry('SOS')?.style.display).toBe('none');
    expect(entry('SOD')?.style.display).toBe('flex');
  });

  it('keeps a page’s chosen tab and sends nothing again when the user switches away and back', {
    timeout: 30_000,
  }, async () => {
    showStaffHome();
    await waitFor(() => expect(asked).toHaveLength(1));
    asked[0]?.answer([order('SO-1')]);
    await waitFor(() => expect(asked.length).toBe(4), { timeout: 12_000 });
    for (const page of asked.slice(1)) page.answer([order('X-1')]);

    const bar = screen.getByRole('tablist', { name: 'Channel orders menu' });
    fireEvent.click(within(bar).getByRole('tab', { name: 'SOS' }));
    const statusPage = entry('SOS') as HTMLElement;
    await waitFor(() => expect(statusPage.style.display).toBe('flex'));
    fireEvent.click(within(statusPage).getByRole('tab', { name: /All/ }));
    await waitFor(() => expect(listTypes()).toContain('SALE_ORDER_STATUS_ALL'));
    const sent = asked.length;

    fireEvent.click(within(bar).getByRole('tab', { name: 'STOD' }));
    await waitFor(() => expect(entry('STOD')?.style.display).toBe('flex'));
    fireEvent.click(within(bar).getByRole('tab', { name: 'SOS' }));
    await waitFor(() => expect(statusPage.style.display).toBe('flex'));
    expect(entry('SOS')).toBe(statusPage);
    expect(within(statusPage).getByRole('tab', { name: /All/ }).getAttribute('aria-selected')).toBe('true');
    expect(asked.length).toBe(sent);
  });

  it('builds the others after a while when the shown entry’s first list never answers', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showStaffHome();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(entry('STOS')).toBeNull();
    await vi.advanceTimersByTimeAsync(4_500);
    await waitFor(() => expect(asked.length).toBe(4), { timeout: 12_000 });
    expect(entry('SOD')?.style.display).toBe('flex');
  });

  it('a page chosen before the others were built is built at once', async () => {
    showStaffHome();
    await waitFor(() => expect(asked).toHaveLength(1));
    const bar = screen.getByRole('tablist', { name: 'Channel orders menu' });
    fireEvent.click(within(bar).getByRole('tab', { name: 'STOS' }));
    await waitFor(() => expect(listTypes()).toContain('ST_ORDER_STATUS_ALL'));
    expect(entry('STOS')?.style.display).toBe('flex');
    expect(entry('SOD')?.style.display).toBe('none');
  });
});

describe('the staff home’s side menus', () => {
  const menu = (label: string) => document.querySelectorAll(`ion-menu[aria-label="${label}"]`);

  it('are built once the shown entry’s first list is drawn, not before', { timeout: 30_000 }, async () => {
    showStaffHome();
    await waitFor(() => expect(asked).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(menu('More menu')).toHaveLength(0);
    expect(menu('Account')).toHaveLength(0);

    asked[0]?.answer([order('SO-1')]);
    await waitFor(() => expect(menu('More menu')).toHaveLength(1), { timeout: 12_000 });
    expect(menu('Account')).toHaveLength(1);
    expect(
      within(menu('Account')[0] as HTMLElement).getByRole('button', { name: /Privacy Policy/ }),
    ).toBeTruthy();
  });

  it.each([
    {
      button: 'the More menu button',
      open: () => fireEvent.click(screen.getByRole('button', { name: 'Open More menu' })),
      built: 'More menu',
      other: 'Account',
    },
    {
      button: 'the drawer button',
      open: () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' })),
      built: 'Account',
      other: 'More menu',
    },
  ])(
    'a tap on $button before then builds that menu alone, and it is kept',
    { timeout: 30_000 },
    async ({ open, built, other }) => {
      showStaffHome();
      await waitFor(() => expect(asked).toHaveLength(1));
      open();
      await waitFor(() => expect(menu(built)).toHaveLength(1));
      expect(menu(other)).toHaveLength(0);

      asked[0]?.answer([order('SO-1')]);
      await waitFor(() => expect(menu(other)).toHaveLength(1), { timeout: 12_000 });
      expect(menu(built)).toHaveLength(1);
    },
  );
});
