/*
 * Drives the terms page, its sanitiser and its one request, with a mock server for the network and
 * an in-memory preference store. Requests land in `posted` and page changes in `opened`, whether
 * they went through the attached navigator or the Ionic router, so the tests read these two lists
 * to see what a click caused. `answer` is looked up when a request arrives, so a test can swap it
 * before acting. The submitted flag is module state that outlives a render, which is why the setup
 * ends the session before each test.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ComponentProps, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USER_Update_CopyRight_URL } from '../../core/env/endpoints';
import { stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { sessionEvents } from '../../core/session/events';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import LanguageSelectionPage from '../language/LanguageSelectionPage';
import { updateTermsAndConditionStatus } from './api';
import TermsPage, { sanitizeTerms, termsSubmittedThisRun } from './TermsPage';

/**
 * `exp` counts seconds, hence the division; the token stays valid for an hour after this module
 * loads. The "Bearer " prefix is stored with it, so the sent header can be compared with this same
 * string.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
/**
 * Follows from the setup below: the stored people type "Distributor" and index 0 give this path.
 */
const SHELL = '/partner?profileTypeName=Distributor&index=0';
/**
 * The script and the `onerror` set the same window flag, so one check covers both. The style rule
 * would hide the footer that holds Submit.
 */
const TERMS = [
  '<h2>Terms and Conditions</h2><p>Scan only codes you received.</p>',
  '<script>window.__termsScriptRan=true;</script><img src="x" onerror="window.__termsScriptRan=true">',
  '<style>ion-footer{display:none}</style><a href="https://terms.example/full">Full terms</a>',
].join('');

const posted: Array<Record<string, string>> = [];
/**
 * A function rather than a response, because a response body can be read only once.
 */
let answer: () => Response;
const server = setupServer(
  http.post(USER_Update_CopyRight_URL, ({ request }) => {
    // Iterating headers gives lower-case names, so expectations must use `devicetype` and not
    // `deviceType`.
    posted.push(Object.fromEntries(request.headers));
    return answer();
  }),
);
const replying =
  (value: unknown, status = 200) =>
  () =>
    new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * "root" comes from the Ionic router stub; "push" and "replace" come from the navigator.
 */
type Opened = { path: string; how: 'push' | 'replace' | 'root' };
let opened: Opened[];
let navigator: Navigator;

// A request to any other address counts as an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  // A new run: nothing submitted yet.
  sessionEvents.emitSessionEnded('logout');
  // These saves must follow the store swap above, or they would land in the store of the previous
  // test.
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setApplicationId(4);
  await sharedPrefs.setPeopleType('Distributor');
  await sharedPrefs.setTermsConditionData(TERMS);
  posted.length = 0;
  answer = replying(true);
  opened = [];
  navigator = {
    // Records instead of navigating; a call without options counts as "push".
    navigate: (path, options) => opened.push({ path, how: options?.replace === true ? 'replace' : 'push' }),
    currentPath: () => '/terms',
  };
  navigation.attach(navigator);
});
afterEach(() => {
  navigation.detach(navigator);
  setLogSink(null);
});
afterAll(() => server.close());

/**
 * Since `navigateRoot` only records, the terms page stays mounted after Submit and its button can
 * still be inspected.
 */
const ionRouter = {
  routeInfo: undefined,
  push: () => undefined,
  back: () => undefined,
  nativeBack: () => undefined,
  canGoBack: () => true,
  navigateRoot: (path: string) => opened.push({ path, how: 'root' }),
} as unknown as ComponentProps<typeof IonRouterContext.Provider>['value'];

/**
 * The memory router supplies the query string from which the page reads `readOnly`, and the life
 * cycle context is there for its view-enter hook. No test fires that event, so leaving a submitted
 * page is exercised through the effect on mount.
 */
function show(url: string, page: ReactNode = <TermsPage />) {
  render(
    <MemoryRouter initialEntries={[url]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterContext.Provider value={ionRouter}>
        <IonLifeCycleContext.Provider value={new DefaultIonLifeCycleContext()}>
          {page}
        </IonLifeCycleContext.Provider>
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Looked up anew on each call, so the state checked is the current one; a missing control throws.
 */
const agree = () => screen.getByRole('checkbox', { name: 'Agree' });
const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('the terms shown', () => {
  it('renders the stored HTML without anything that runs, restyles or navigates the app away', async () => {
    show('/terms');
    expect(await screen.findByRole('heading', { name: 'Terms and Conditions' })).toBeInTheDocument();
    expect(screen.getByText('Terms of use')).toBeInTheDocument();
    const article = screen.getByRole('article');
    expect(article.querySelector('script, style, [onerror]')).toBeNull();
    // The stored link has no `target`; the sanitiser's hook adds it.
    expect(screen.getByRole('link', { name: 'Full terms' })).toHaveAttribute('target', '_blank');
    expect((window as { __termsScriptRan?: boolean }).__termsScriptRan).toBeUndefined();
  });

  it('keeps harmless markup', () => {
    expect(sanitizeTerms('<ol><li><b>One</b></li></ol>')).toBe('<ol><li><b>One</b></li></ol>');
  });

  // The build's allowed host is the sandbox's, localhost:4310.
  it.each([
    [
      'a tracking pixel on another host',
      '<p>a</p><img src="https://tracker.example/p.gif" width="1">',
      '<p>a</p>',
    ],
    [
      'a picture on an allowed host, kept without a referrer',
      '<img src="http://localhost:4310/HubsApi/t.png" alt="Seal">',
      '<img src="http://localhost:4310/HubsApi/t.png" alt="Seal" referrerpolicy="no-referrer">',
    ],
    [
      'a picture written into the terms, kept',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=" referrerpolicy="no-referrer">',
    ],
    ['a relative picture address', '<img src="x">', ''],
    ['an SVG picture as data', '<img src="data:image/svg+xml,<svg/>">', ''],
    [
      'a picture set of another host',
      '<img src="http://localhost:4310/a.png" srcset="https://tracker.example/p.gif 2x">',
      '<img src="http://localhost:4310/a.png" referrerpolicy="no-referrer">',
    ],
    [
      'a table background',
      '<table background="https://tracker.example/b.gif"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'a style that loads a picture',
      '<p style="background:url(https://tracker.example/p.gif)">x</p>',
      '<p>x</p>',
    ],
    [
      'a style that spells url with an escape',
      '<p style="background:\\75rl(https://t.example/p)">x</p>',
      '<p>x</p>',
    ],
    ['an SVG image', '<svg><image href="https://tracker.example/p.gif"></image></svg>', ''],
    [
      'a video poster and its sources',
      '<video poster="https://t.example/p.gif"><source src="https://t.example/v"></video>',
      '',
    ],
    [
      'handler attributes, before the markup is even parsed',
      '<p onclick="x()" title="on=1">a</p>',
      '<p title="on=1">a</p>',
    ],
  ])('drops %s', (_case, html, expected) => {
    // Exact string comparison, so additions count too: a kept picture must show `referrerpolicy`.
    // In the last row `onclick` follows white space and is cut, while the "on=1" inside `title`
    // follows a quote and stays.
    expect(sanitizeTerms(html)).toBe(expected);
  });

  it('keeps a plain style', () => {
    expect(sanitizeTerms('<p style="color: red">x</p>')).toBe('<p style="color: red">x</p>');
  });

  it('has an empty body without stored terms, and Submit still works', async () => {
    // Must come before rendering, because the page reads the terms when it mounts.
    await preferenceStore.remove(PrefKeys.termsConditionsData);
    const user = show('/terms');
    await user.click(agree());
    await user.click(submit());
    expect(screen.getByRole('article')).toBeEmptyDOMElement();
    await waitFor(() => expect(opened).toEqual([{ path: SHELL, how: 'root' }]));
  });

  it('only shows the terms when the side menu opened it', async () => {
    show('/terms?readOnly=true');
    await screen.findByRole('heading', { name: 'Terms and Conditions' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(posted).toEqual([]);
  });
});

describe('Submit', () => {
  it.each([
    ['without ticking "Agree"', false],
    ['after ticking and clearing "Agree"', true],
  ])('%s shows the accept_terms dialog and stays', async (_name, tickAndClear) => {
    const user = show('/terms');
    if (tickAndClear) {
      await user.click(agree());
      await user.click(agree());
    }
    await user.click(submit());
    const dialog = screen.getByRole('alertdialog', { name: 'Please tick Agree to accept the terms of use' });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialog).not.toBeInTheDocument();
    // Without the tick the handler returns before it sets the flag, posts or navigates.
    expect(opened).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('words the dialog with the labels of the chosen language', async () => {
    LanguageResourceUtil.instance().merge({ accept_terms: 'Please accept the terms', OK: 'Okay' });
    const user = show('/terms');
    await user.click(submit());
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Please accept the terms');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with "Agree" makes the shell the only page and reports the acceptance once', async () => {
    const user = show('/terms');
    // Gives the page's stored reads time to finish: the shell path is built from the people type
    // in state, which is empty until its read resolves.
    await screen.findByRole('heading', { name: 'Terms and Conditions' });
    await user.click(agree());
    await user.click(submit());
    expect(submit()).toBeDisabled();
    await user.click(submit());

    // Needs no waiting, as the click handler navigates without awaiting the server's answer.
    expect(opened).toEqual([{ path: SHELL, how: 'root' }]);
    // Storing the answer is the request's last step, so once it shows, the count below is final.
    await waitFor(() => expect(preferenceStore.getBool(PrefKeys.termsConditionsAgreeStatus)).toBe(true));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      authorization: TOKEN,
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
    });
  });

  it.each([
    ['/terms', <TermsPage key="terms" />],
    ['/language', <LanguageSelectionPage key="language" />],
  ])('afterwards %s gives way to the shell, until the session ends', async (url, page) => {
    const user = show('/terms');
    await screen.findByRole('heading', { name: 'Terms and Conditions' });
    await user.click(agree());
    await user.click(submit());
    expect(termsSubmittedThisRun()).toBe(true);
    // Drops the "root" entry of the submit, so that only the second page's navigation is compared.
    opened = [];

    show(url, page);
    await waitFor(() => expect(opened).toEqual([{ path: SHELL, how: 'replace' }]));

    // The listener clears the flag synchronously, so it can be checked on the next line.
    sessionEvents.emitSessionEnded('logout');
    expect(termsSubmittedThisRun()).toBe(false);
  });
});

describe('updateTermsAndConditionStatus', () => {
  // An undefined third value means nothing was written, which sets a failure apart from a stored
  // `false`; both return `false`.
  it.each<[string, boolean, boolean | undefined, () => Response]>([
    ['true', true, true, replying(true)],
    ['false', false, false, replying(false)],
    ['an answer that is no boolean', false, undefined, replying({ isAgreed: true })],
    ['an error status', false, undefined, replying({ message: 'down' }, 500)],
    ['no connection', false, undefined, () => HttpResponse.error()],
  ])('after %s returns %s and stores %s', async (_name, returned, stored, reply) => {
    answer = reply;
    // Failures resolve as well, because the function catches them. It awaits the write before
    // returning, so the store can be read at once.
    await expect(updateTermsAndConditionStatus()).resolves.toBe(returned);
    expect(preferenceStore.getBool(PrefKeys.termsConditionsAgreeStatus)).toBe(stored);
  });
});
