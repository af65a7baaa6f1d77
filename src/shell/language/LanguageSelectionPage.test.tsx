import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ComponentProps } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_MOBILE_RESOURCE_JSON, GET_MOBILE_RESOURCE_URL } from '../../core/env/endpoints';
import { stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { LanguageResourceUtil, languageLabel } from '../labels/LanguageResourceUtil';
import LanguageSelectionPage, { NOT_APPLIED, offeredLanguages } from './LanguageSelectionPage';

const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const FILE = `${new URL(GET_MOBILE_RESOURCE_URL).origin}/files/labels-en.json`;
const LANGUAGES = [
  { languageName: 'English', cultureCode: 'en-US' },
  { languageName: 'हिन्दी', cultureCode: 'hi-IN' },
  { languageName: 'मराठी', cultureCode: 'mr-IN' },
];

const asked: string[] = [];
let online = true;
let holdResources: Promise<void> = Promise.resolve();
const json = (value: unknown) =>
  new HttpResponse(stringifyJson(value), { headers: { 'Content-Type': 'application/json' } });
const server = setupServer(
  http.get(GET_MOBILE_RESOURCE_JSON.split('?')[0] ?? '', async ({ request }) => {
    asked.push(`resources ${request.headers.get('accept-language')}`);
    await holdResources;
    return online
      ? json({ select_language: 'Select Language', page_key: 'From resources' })
      : HttpResponse.error();
  }),
  http.get(GET_MOBILE_RESOURCE_URL, () => {
    asked.push('label file address');
    return online ? json({ IsSuccess: true, Response: FILE }) : HttpResponse.error();
  }),
  http.get(FILE, () => {
    asked.push('label file');
    return new HttpResponse('{"page_key":"From the label file"}');
  }),
);

let opened: Array<{ path: string; replace: boolean }>;
let navigator: Navigator;
let progress: RecordingProgress;
let wentBack: number;
let here: string;
let toasts: RecordingToastSink;
// A choice takes three requests and a merge of the tables, well over waitFor's one second when
// every test file runs at once on a busy machine.
const CHOICE_ENDS = { timeout: 5_000 };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  progress = createRecordingProgress();
  setProgressImpl(progress);
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setLanguageList(LANGUAGES);
  asked.length = 0;
  online = true;
  holdResources = Promise.resolve();
  opened = [];
  wentBack = 0;
  here = '/language';
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  navigator = {
    navigate: (path, options) => opened.push({ path, replace: options?.replace === true }),
    currentPath: () => here,
  };
  navigation.attach(navigator);
});
afterEach(() => {
  navigation.detach(navigator);
  setProgressImpl(null);
  setToastSink(null);
  setLogSink(null);
});
afterAll(() => server.close());

function show(url: string, canGoBack = true, lifeCycle = new DefaultIonLifeCycleContext()) {
  const router = {
    routeInfo: undefined,
    push: () => undefined,
    navigateRoot: () => undefined,
    nativeBack: () => undefined,
    canGoBack: () => canGoBack,
    back: () => {
      wentBack += 1;
    },
  } as unknown as ComponentProps<typeof IonRouterContext.Provider>['value'];
  render(
    <MemoryRouter initialEntries={[url]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterContext.Provider value={router}>
        <IonLifeCycleContext.Provider value={lifeCycle}>
          <LanguageSelectionPage />
        </IonLifeCycleContext.Provider>
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

describe('the languages offered', () => {
  it('lists only the first stored language, ticked when it is the stored choice', async () => {
    await sharedPrefs.setSelectedLanguageCode('en-US');
    show('/language');
    const row = await screen.findByRole('button', { name: 'English' });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(row).toHaveAttribute('aria-current', 'true');
  });

  it.each([
    ['another language is the stored choice', 'hi-IN'],
    ['nothing is stored yet', ''],
  ])('selects the only language offered when %s, and Continue chooses it', async (_case, code) => {
    if (code !== '') await sharedPrefs.setSelectedLanguageCode(code);
    // Offline: the flow goes on without tables, and no label file lands in the page's cache.
    online = false;
    const user = show('/language');
    expect(await screen.findByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('heading', { name: "Choose the app's language" })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(opened).toEqual([{ path: '/terms', replace: false }]), CHOICE_ENDS);
    expect(await sharedPrefs.getSelectedLanguageCode()).toBe('en-US');
  });

  it.each([
    ['no stored list', undefined],
    ['an empty list', []],
    ['a first entry without a culture code', [{ languageName: 'English' }, LANGUAGES[1]]],
  ])('offers nothing for %s', (_name, list) => {
    expect(offeredLanguages((list ?? []) as never)).toEqual([]);
  });
});

describe('choosing the language', () => {
  it('downloads both tables one after the other, then stores, merges and opens the terms', async () => {
    let release = () => {};
    holdResources = new Promise((resolve) => {
      release = resolve;
    });
    const user = show('/language');
    await user.click(await screen.findByRole('button', { name: 'English' }));

    await waitFor(() => expect(asked).toEqual(['resources en-US']));
    expect(progress.open).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'English' })).toBeDisabled();
    release();

    await waitFor(() => expect(opened).toEqual([{ path: '/terms', replace: false }]), CHOICE_ENDS);
    expect(asked).toEqual(['resources en-US', 'label file address', 'label file']);
    expect(progress.open).toHaveLength(0);
    expect(await sharedPrefs.getSelectedLanguageCode()).toBe('en-US');
    expect(languageLabel('page_key')).toBe('From the label file');
    expect(screen.getByText('Select Language')).toBeInTheDocument();
  });

  it('goes on to the terms with the tables stored before when both requests fail', async () => {
    online = false;
    await sharedPrefs.setFMlabelsByLanguage('{"offline_key":"Kept from before"}');
    const user = show('/language');
    await user.click(await screen.findByRole('button', { name: 'English' }));

    await waitFor(() => expect(opened).toEqual([{ path: '/terms', replace: false }]), CHOICE_ENDS);
    expect(progress.open).toHaveLength(0);
    expect(await sharedPrefs.getSelectedLanguageCode()).toBe('en-US');
    expect(languageLabel('offline_key')).toBe('Kept from before');
  });

  it('closes when the side menu opened it', async () => {
    const user = show('/language?fromMenu=true');
    await user.click(await screen.findByRole('button', { name: 'English' }));
    await waitFor(() => expect(wentBack).toBe(1), CHOICE_ENDS);
    expect(opened).toEqual([]);
  });

  it("opens the user's home, not the start route, when there is nothing to close back to", async () => {
    await sharedPrefs.setIsLoggedIn();
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
      userClaims: [{ claimType: 'role', claimValue: 'DISTRIBUTOR' }],
    });
    await sharedPrefs.setPeopleType('Distributor');
    const user = show('/language?fromMenu=true', false);
    await user.click(await screen.findByRole('button', { name: 'English' }));
    await waitFor(
      () => expect(opened).toEqual([{ path: '/partner?profileTypeName=Distributor&index=0', replace: true }]),
      CHOICE_ENDS,
    );
  });

  it('leaves a page opened over it during the choice alone, and closes once it shows again', async () => {
    let release = () => {};
    holdResources = new Promise((resolve) => {
      release = resolve;
    });
    const lifeCycle = new DefaultIonLifeCycleContext();
    const user = show('/language?fromMenu=true', true, lifeCycle);
    await user.click(await screen.findByRole('button', { name: 'English' }));
    await waitFor(() => expect(asked).toEqual(['resources en-US']));
    // A push message opens the account statement over the page meanwhile.
    here = '/account_statement';
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'English' })).toBeEnabled(), CHOICE_ENDS);
    expect(await sharedPrefs.getSelectedLanguageCode()).toBe('en-US');
    expect(wentBack).toBe(0);
    expect(opened).toEqual([]);

    // Back from the statement: the page shows again and closes.
    here = '/language';
    act(() => lifeCycle.ionViewWillEnter());
    expect(wentBack).toBe(1);
    act(() => lifeCycle.ionViewWillEnter());
    expect(wentBack).toBe(1);
  });

  it('stays usable and says so when the choice cannot be applied, then a new choice closes it', async () => {
    const merge = vi
      .spyOn(LanguageResourceUtil.instance(), 'mergeStoredTables')
      .mockRejectedValueOnce(new Error('corrupt tables'));
    const user = show('/language?fromMenu=true');
    const row = await screen.findByRole('button', { name: 'English' });
    try {
      await user.click(row);
      await waitFor(() => expect(toasts.toasts).toHaveLength(1), CHOICE_ENDS);
      expect(toasts.toasts[0]).toMatchObject({ message: NOT_APPLIED, kind: 'failure' });
      expect(row).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      expect(progress.open).toHaveLength(0);
      expect(wentBack).toBe(0);

      await user.click(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(wentBack).toBe(1), CHOICE_ENDS);
    } finally {
      merge.mockRestore();
    }
  });

  it('goes on to the terms with the downloaded tables when the choice cannot be stored', async () => {
    LanguageResourceUtil.instance().merge({ page_key: 'Before' });
    const user = show('/language');
    const row = await screen.findByRole('button', { name: 'English' });
    const setSelected = sharedPrefs.setSelectedLanguageCode;
    sharedPrefs.setSelectedLanguageCode = () => Promise.reject(new Error('storage full'));
    try {
      await user.click(row);
      await waitFor(() => expect(opened).toEqual([{ path: '/terms', replace: false }]), CHOICE_ENDS);
    } finally {
      sharedPrefs.setSelectedLanguageCode = setSelected;
    }
    expect(progress.open).toHaveLength(0);
    expect(row).toBeEnabled();
    expect(languageLabel('page_key')).toBe('From the label file');
    expect(await sharedPrefs.getSelectedLanguageCode()).toBe('');
  });
});
