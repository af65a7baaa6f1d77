/*
 * Exercises the side menu as a user would: entries by claim, the user header, sign-out and the
 * replacement of the profile picture. Setup fills in-memory stores with a signed-in user, and a
 * mock server answers the two picture requests while recording them in a shared object.
 * Navigation, analytics and toasts go to recorders, so the cases compare what was opened, logged
 * or shown. The session-end handler is installed as well, since sign-out reaches the sign-in page
 * through it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { USER_PROFILE_PIC_UPLOAD } from '../../core/env/endpoints';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { createMemoryCredentialStore, setCredentialStore } from '../../platform/credentialStore';
import { setImagePicker } from '../../platform/imagePicker';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import { installSessionEndedHandler } from '../sessionEnded';
import { getOptions, SideNavBarNew, type SideNavBarNewProps, SideNavClaims } from './SideNavBarNew';

/**
 * JWT expiry is in whole seconds, hence the division and rounding; counting from now keeps the
 * token valid for an hour whenever the tests run.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const UPDATE_URL = NetworkConstants2.getInstance.UPDATE_USER_PROFILE_PIC;
const OLD_PICTURE = 'https://cdn.example.com/old.png';
const NEW_PICTURE = 'http://localhost:4310/HubsApi/api/ProfilePicture/7.png';
/**
 * Has to stay a string: it is above 2^53 and odd, so as a number it would round to
 * 9007199254741000 and name another profile.
 */
const PROFILE_ID = '9007199254741001';
const ROLE = 'Distributor';

interface Seen {
  uploads: { authorization: string | null; contentType: string | null; filePart: boolean }[];
  updates: { headers: Headers; body: string }[];
}
const seen: Seen = { uploads: [], updates: [] };
/**
 * The handlers look these functions up when a request arrives, so a case can replace a reply after
 * the server has started.
 */
let uploadReply: () => Response;
let updateReply: () => Response;

const server = setupServer(
  http.post(USER_PROFILE_PIC_UPLOAD, async ({ request }) => {
    const contentType = request.headers.get('content-type');
    const part = (await request.formData()).get('file');
    seen.uploads.push({
      authorization: request.headers.get('authorization'),
      contentType,
      // jsdom's File loses its name and bytes on the way into Node's FormData; the part's kind is what survives.
      filePart: part !== null && typeof part !== 'string',
    });
    // The request is recorded before the reply is made, so an upload answered with an error still
    // counts.
    return uploadReply();
  }),
  http.post(UPDATE_URL, async ({ request }) => {
    // Kept as raw text, so the upload case can decode it with the app's own JSON parser.
    seen.updates.push({ headers: request.headers, body: await request.text() });
    return updateReply();
  }),
);

let analytics: RecordingSink;
let opened: { path: string; state: unknown }[];
let navigator: Navigator;

// A request with no handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let uninstallSessionEnded: () => void = () => {};

beforeEach(async () => {
  // Sign-out reports the end of the session; this handler turns that into the /login navigation
  // the sign-out cases wait for.
  uninstallSessionEnded = installSessionEndedHandler();
  setLogSink({ write() {} });
  // The memory stores go in before the saves below, so that those saves land in them and one
  // case's values do not reach the next.
  setPreferenceStore(createMemoryPreferenceStore());
  setCredentialStore(createMemoryCredentialStore());
  await deleteForTests();
  // The token and the tenant id come back as request headers in the upload case.
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.saveUserName('9800000001');
  await sharedPrefs.setAccountId('20001');
  await sharedPrefs.setImageUrl(OLD_PICTURE);
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  opened = [];
  navigator = {
    // Options other than state, such as replace, are dropped, so no case here can check them.
    navigate: (path, options) => opened.push({ path, state: options?.state }),
    currentPath: () => '/',
  };
  navigation.attach(navigator);
  // Emptied in place, because the server handlers keep writing to this same object.
  seen.uploads.length = 0;
  seen.updates.length = 0;
  // The defaults describe a successful replacement: the upload answers the new address and the
  // confirmation answers success. Failure cases override one of the two.
  uploadReply = () => HttpResponse.text(NEW_PICTURE);
  updateReply = () => HttpResponse.json('success');
  // The cases find buttons by these texts, while getOptions returns the keys, which is why the two
  // kinds of test compare different strings.
  LanguageResourceUtil.instance().merge({
    menu_contact_us: 'Contact us',
    menu_privacy_policy: 'Terms of use',
    Language: 'Language',
    LogOut: 'Log out',
    LogoutConfirm: 'Do you want to log out?',
    yes: 'Yes',
    no_label: 'No',
    ProfileDetailsTitle: 'Profile details',
  });
});

afterEach(() => {
  uninstallSessionEnded();
  navigation.detach(navigator);
  setAnalyticsSink(null);
  setLogSink(null);
});

const ALL_CLAIMS = [SideNavClaims.contactUs, SideNavClaims.terms, SideNavClaims.language];

/**
 * The given props are spread last, so a case states just what differs from this user. ALL_CLAIMS
 * leaves out the edit claim, so the default menu has no edit button.
 */
function show(props: Partial<SideNavBarNewProps> = {}) {
  return render(
    <>
      <div id="main" />
      <SideNavBarNew
        contentId="main"
        userName="9800000001"
        fullName="Ravi Kumar"
        role={ROLE}
        mobile="9800000001"
        pictureUrl={OLD_PICTURE}
        claims={ALL_CLAIMS}
        profile={{ VextraId: PROFILE_ID }}
        {...props}
      />
    </>,
  );
}

/**
 * Read in document order, so comparing the list also checks the order of the entries. The search
 * is limited to the navigation region, which keeps the header's picture button out of it.
 */
const menuItems = () =>
  within(screen.getByRole('navigation', { name: 'Menu' }))
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('menu entries', () => {
  // LogOut needs no claim and is there even for a null list. The reversed list gives the same
  // result as a sorted one would: the menu sets the order, not the claims.
  it.each([
    ['no claims list', null, ['LogOut']],
    ['only the language claim', [SideNavClaims.language], ['Language', 'LogOut']],
    ['unrelated claims', ['1001', '1002'], ['LogOut']],
    [
      'every claim, in any order',
      [...ALL_CLAIMS].reverse(),
      ['menu_contact_us', 'menu_privacy_policy', 'Language', 'LogOut'],
    ],
  ])('with %s', (_case, claims, keys) => {
    expect(getOptions(claims).map((option) => option.labelKey)).toEqual(keys);
  });

  it('shows the entries by their labels and redraws them after a language merge', () => {
    show();
    expect(menuItems()).toEqual(['Contact us', 'Terms of use', 'Language', 'Log out']);
    // The merge makes the mounted menu draw again, so it runs inside act to have that render
    // finished before the check.
    act(() => LanguageResourceUtil.instance().merge({ menu_contact_us: 'संपर्क करें' }));
    expect(menuItems()[0]).toBe('संपर्क करें');
  });

  it.each([
    ['Contact us', '/contact_us', 'profile_contact_us'],
    ['Terms of use', '/terms?readOnly=true', 'profile_tnc'],
    ['Language', '/language?fromMenu=true', 'profile_language'],
  ])('"%s" logs its event and opens %s', async (name, path, event) => {
    show();
    await userEvent.click(screen.getByRole('button', { name }));
    // Comparing whole lists also rules out a second navigation or a repeated event from one click.
    expect(opened.map((entry) => entry.path)).toEqual([path]);
    expect(analytics.events.map((entry) => entry.name)).toEqual([event]);
  });
});

describe('the user header', () => {
  it('shows name, user name, mobile and role, and an edit button only with its claim', async () => {
    const { unmount } = show();
    for (const text of ['Ravi Kumar', '(9800000001)', 'Distributor']) {
      // The inexact match finds a text inside a longer line. getByText throws when several
      // elements match, so this also shows that the text sits in one element.
      expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    // Without this, two menus would be on the page and the role queries below could match both.
    unmount();

    show({ claims: [SideNavClaims.editProfile] });
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    // The id travels in the address and the whole record in the navigation state.
    expect(opened).toEqual([
      { path: `/user_profile_edit?profileId=${PROFILE_ID}`, state: { profile: { VextraId: PROFILE_ID } } },
    ]);
  });

  it.each([
    ['the user name is the mobile number', '9800000001', ['(9800000001)']],
    ['the user name is not the mobile number', '9811100010', ['(tm.north)', '9811100010']],
  ])('shows the number once when %s', (_case, mobile, texts) => {
    show({ userName: mobile === '9800000001' ? '9800000001' : 'tm.north', mobile });
    const header = screen.getByRole('region', { name: 'Signed-in user' });
    // Wrapping divs are listed too, with the joined text of their children, so the next check
    // counts exact matches.
    const shown = [...header.querySelectorAll('div')].map((element) => element.textContent?.trim());
    for (const text of texts) expect(shown.filter((line) => line === text)).toHaveLength(1);
    // Splitting at the number gives one part more than its occurrences: two parts mean it is shown
    // once, three would mean twice.
    expect(header.textContent?.split(mobile)).toHaveLength(2);
  });

  it.each([
    ['an address on another plain-http host', 'http://tracker.example.com/p.png'],
    ['no address', null],
  ])('draws the placeholder for %s', (_case, pictureUrl) => {
    show({ pictureUrl });
    // The picture and the placeholder share the same accessible name, so the tag tells them apart.
    // It is lower-cased because HTML elements report theirs in capitals and SVG ones do not.
    expect(screen.getByRole('img', { name: 'Avatar' }).tagName.toLowerCase()).toBe('svg');
  });
});

describe('sign-out', () => {
  it('"No" keeps the user signed in', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Do you want to log out?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(opened).toEqual([]);
    // The token is read from the store as well, since an unchanged page alone would not show that
    // the session was kept.
    expect(await sharedPrefs.getToken()).toBe(TOKEN);
  });

  it('"Yes" ends the session on the sign-in page', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('alertdialog');
    // Nothing was queued in this case, so the dialog must not mention uploads.
    expect(within(dialog).queryByText(/not uploaded yet/)).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // Sign-out runs asynchronously; the stored values are read once the sign-in page has been
    // opened.
    await waitFor(() => expect(opened.map((entry) => entry.path)).toEqual(['/login']));
    expect(await sharedPrefs.getToken()).toBe('');
    // The user name outlives the sign-out, unlike the token.
    expect(await sharedPrefs.getUserName()).toBe('9800000001');
  });

  it('warns about pending transactions and keeps them for the next sign-in', async () => {
    // The active profile's queue, whatever the home page has selected (the start check empties it).
    await sharedPrefs.setPeopleProfileId(PROFILE_ID);
    await sharedPrefs.setSelectedProfileIdInHome('');
    const queue = [{ TransactionId: 1 }, { TransactionId: 2 }];
    // Two queued rows under the active profile give the "2 transactions" of the dialog's
    // description.
    await SembastDB.getInstance().insertPedningTransactionList(queue, PROFILE_ID);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAccessibleDescription(
      '2 transactions are not uploaded yet; they will be sent at your next sign-in',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(opened.map((entry) => entry.path)).toEqual(['/login']));
    // The same account id as in setup, as if the same user had signed in again; both rows must
    // then still be found under the profile.
    await sharedPrefs.setAccountId('20001');
    expect(await SembastDB.getInstance().getAllPendingTransactionList(PROFILE_ID)).toEqual({
      PENDING_TRANSACTION_DATA: queue,
    });
  });
});

describe('replacing the profile picture', () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
  // A function, so the avatar is looked up again after a change and never compared through an
  // outdated element.
  const avatar = () => screen.getByRole('img', { name: 'Avatar' });

  // pick() installs an image picker for the whole module, so it is removed after each case.
  afterEach(() => {
    setImagePicker(null);
  });

  // Role queries are slow on this tree; polling one would starve the flow it waits for.
  async function pick() {
    // Resolves at once with the file, so choosing "Gallery" leads straight on to the crop page.
    setImagePicker({ pick: async () => picture() });
    const button = screen.getByRole('button', { name: 'Change profile picture' });
    fireEvent.click(button);
    // The button is locked from the click until the flow ends, which prevents a second flow from
    // starting beside it.
    expect(button).toBeDisabled();
    fireEvent.click(await screen.findByText('Gallery'));
    // The crop page: keep the picture as picked.
    fireEvent.click(await screen.findByText('Ok'));
    // Its return to enabled marks the end of the flow, after failures too, so callers can check
    // the results right away.
    await waitFor(() => expect(button).toBeEnabled());
  }

  it('leaves everything as it was when the picture dialog is dismissed', async () => {
    show();
    const button = screen.getByRole('button', { name: 'Change profile picture' });
    fireEvent.click(button);
    // The key press bubbles from the text up to the dialog, which closes without a choice; the
    // button must then be unlocked again.
    fireEvent.keyDown(await screen.findByText('Select the image from'), { key: 'Escape' });
    await waitFor(() => expect(button).toBeEnabled());
    expect(seen.uploads).toEqual([]);
    // Nothing picked is shown.
    expect(avatar().getAttribute('src') ?? '').not.toMatch(/^data:/);
  });

  it('uploads the file, confirms the address and keeps it', async () => {
    show();
    await pick();
    expect(seen.uploads).toEqual([
      {
        authorization: TOKEN,
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
        filePart: true,
      },
    ]);
    const update = seen.updates[0];
    // The body is a JSON string, quotes included, so it is parsed before comparing. Had no
    // confirmation been sent, update would be undefined and the check would fail.
    expect(update && parseJson(update.body)).toBe(NEW_PICTURE);
    expect(
      update &&
        Object.fromEntries(
          ['tenantid', 'applicationid', 'devicetype'].map((h) => [h, update.headers.get(h)]),
        ),
    ).toEqual({ tenantid: '1001', applicationid: '4', devicetype: 'Mobile' });
    // Both places are checked: the stored address, which a later start can read, and the picture
    // drawn now.
    expect(preferenceStore.getString(PrefKeys.imageUrl)).toBe(NEW_PICTURE);
    expect(avatar()).toHaveAttribute('src', NEW_PICTURE);
  });

  // The last column is the number of confirmation requests expected. It is 0 when the upload gave
  // no address to confirm, and 1 when the upload worked but its confirmation did not.
  it.each([
    [
      'the upload fails',
      () => new HttpResponse(null, { status: 500 }),
      () => HttpResponse.json('success'),
      0,
    ],
    ['the upload answers no address', () => HttpResponse.text(''), () => HttpResponse.json('success'), 0],
    [
      'the confirmation answers something else',
      () => HttpResponse.text(NEW_PICTURE),
      () => HttpResponse.json('failed'),
      1,
    ],
    ['the confirmation fails', () => HttpResponse.text(NEW_PICTURE), () => HttpResponse.error(), 1],
    ['there is no connection', () => HttpResponse.error(), () => HttpResponse.json('success'), 0],
  ])('keeps the old picture and says the upload failed when %s', async (_case, upload, update, updates) => {
    uploadReply = upload;
    updateReply = update;
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    // Setup does not merge this label, so it is added here to give the toast a known text.
    LanguageResourceUtil.instance().merge({ error_upload: 'Picture not uploaded' });
    try {
      show();
      // Taken as markup before the pick, which allows an exact comparison whether a picture or the
      // placeholder is drawn.
      const before = avatar().outerHTML;
      await pick();
      expect(seen.updates).toHaveLength(updates);
      expect(preferenceStore.getString(PrefKeys.imageUrl)).toBe(OLD_PICTURE);
      // The avatar is drawn as before the pick, not from the picked bytes.
      expect(avatar().outerHTML).toBe(before);
      expect(avatar().getAttribute('src') ?? '').not.toMatch(/^data:/);
      // Comparing the full list shows that a failure is reported once, whichever of the two
      // requests failed.
      expect(toasts.toasts).toEqual([
        {
          message: 'Picture not uploaded',
          kind: 'failure',
        },
      ]);
    } finally {
      // The shared teardown does not reset the toast sink, so this must happen even when a check
      // above throws.
      setToastSink(null);
    }
  });

  it('says nothing after a successful upload', async () => {
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    try {
      show();
      await pick();
      // Confirms that the upload really went through; otherwise an empty toast list would prove
      // little.
      expect(avatar()).toHaveAttribute('src', NEW_PICTURE);
      expect(toasts.toasts).toEqual([]);
    } finally {
      setToastSink(null);
    }
  });
});
