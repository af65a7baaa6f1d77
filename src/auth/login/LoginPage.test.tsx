import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { type AzureSignInChannel, setAzureSignInChannel } from '../../platform/azureSignIn';
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { type AuthRepository, ResCheckUserName, type SignInResult } from '../repository/AuthRepository';
import LoginPage from './LoginPage';

/**
 * An accepted record. The identity provider name is the one part that tests vary, because it
 * decides between the password route and the Azure route.
 */
const found = (idpName = 'Vextra') =>
  new ResCheckUserName('9800000001', 1001, idpName, 'sub', 'KLV', false, false, '');

/**
 * Arguments in call order, so a test can check both what was sent (trimmed or not) and how often.
 */
interface Calls {
  checks: string[];
  logins: Array<[string, string]>;
}

/**
 * Options left out fall back to no stored number, an accepted name and a refused sign-in with
 * "Invalid password". A test that needs a successful sign-in must therefore pass its own login.
 */
function fakeRepository(options: {
  mobile?: string;
  check?: (name: string) => ResCheckUserName;
  login?: () => Promise<SignInResult>;
}): { repository: AuthRepository; calls: Calls } {
  const calls: Calls = { checks: [], logins: [] };
  // Stands in for the methods the sign-in page should not reach; a call rejects with an error
  // instead of quietly returning a made-up result.
  const missing = () => Promise.reject(new Error('not used here'));
  const repository: AuthRepository = {
    getMobileNumber: async () => options.mobile ?? '',
    checkUserName: async (name) => {
      // Recorded before the answer is worked out, so the call is counted even if the supplied
      // check throws.
      calls.checks.push(name);
      return (options.check ?? (() => found()))(name);
    },
    login: async (name, password) => {
      calls.logins.push([name, password]);
      return (options.login ?? (async () => ({ is_success: false, message: 'Invalid password' })))();
    },
    generateOtp: missing,
    setPassword: missing,
    checkProfileDocStatus: missing,
    updateProfileWithPanPic: missing,
    getProfileData: missing,
    updatePANAndGSTNumber: missing,
  };
  return { repository, calls };
}

let analytics: RecordingSink;
let opened: string[];
let navigator: Navigator;
/**
 * One context object for each test: the page registers its enter callback on it through the
 * provider, and the test fires that same callback later.
 */
let lifecycle: InstanceType<typeof DefaultIonLifeCycleContext>;

// Fresh stores and sinks keep a stored value or an event of one test from showing up in the next.
beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  setCredentialStore(createMemoryCredentialStore());
  setLogSink({ write() {} });
  setToastSink(createRecordingToastSink());
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  opened = [];
  // Opened paths are only collected, so the login page stays mounted after a navigation and can be
  // entered again in the same test.
  navigator = { navigate: (path) => opened.push(path), currentPath: () => '/login' };
  navigation.attach(navigator);
  lifecycle = new DefaultIonLifeCycleContext();
});

afterEach(() => {
  navigation.detach(navigator);
  setAnalyticsSink(null);
  setToastSink(null);
  setLogSink(null);
});

/**
 * The fields and buttons are returned as functions that search again on each call. Elements come
 * and go between the steps, and the one button changes its name from "Continue" to "LOGIN", so a
 * kept element could be out of date.
 */
function show(repository: AuthRepository) {
  render(
    <IonLifeCycleContext.Provider value={lifecycle}>
      <LoginPage repository={repository} />
    </IonLifeCycleContext.Provider>,
  );
  return {
    user: userEvent.setup(),
    userName: () => screen.getByRole('textbox', { name: 'User name' }),
    password: () => screen.getByLabelText('Password'),
    button: (name: 'Continue' | 'LOGIN') => screen.getByRole('button', { name }),
  };
}

/**
 * Ends only when the password field is on screen, so it suits accepted names on the password
 * route, not Azure users, whose field stays hidden while the token is fetched.
 */
async function toStepTwo(page: ReturnType<typeof show>, name = '9800000001') {
  await page.user.type(page.userName(), name);
  await page.user.click(page.button('Continue'));
  await screen.findByLabelText('Password');
}

describe('LoginPage, step 1', () => {
  // Two separate limits are at work: exactly 10 characters fill the field, 10 or more enable the
  // button. The number with 12 characters meets only the second.
  it.each([
    ['10 characters fill the field and enable "Continue"', '9800000001', '9800000001', true],
    ['9 characters leave it empty and disabled', '980000000', '', false],
    ['12 characters leave it empty but enable "Continue"', '919800000001', '', true],
  ])('stored mobile number of %s', async (_case, mobile, shown, enabled) => {
    const page = show(fakeRepository({ mobile }).repository);
    await waitFor(() => expect(page.userName()).toHaveValue(shown));
    await waitFor(() => expect(page.button('Continue')).toHaveProperty('disabled', !enabled));
  });

  it('enables "Continue" at the fourth character, counting spaces, and checks the trimmed name', async () => {
    const { repository, calls } = fakeRepository({});
    const page = show(repository);
    // A space and two letters make three characters, one short of the minimum. The next letter
    // gives four, although the trimmed name 'abc' has only three.
    await page.user.type(page.userName(), ' ab');
    expect(page.button('Continue')).toHaveProperty('disabled', true);
    await page.user.type(page.userName(), 'c');
    await waitFor(() => expect(page.button('Continue')).toBeEnabled());
    await page.user.click(page.button('Continue'));
    await waitFor(() => expect(calls.checks).toEqual(['abc']));
  });

  it('shows a refused name under the field and enables "Continue" again', async () => {
    const page = show(
      fakeRepository({ check: () => ResCheckUserName.error('User does not exist') }).repository,
    );
    await page.user.type(page.userName(), '9899999999');
    await page.user.click(page.button('Continue'));
    expect(await screen.findByText('User does not exist')).toBeInTheDocument();
    // A refused name leaves the button on the opposite of "accepted", so the user can try again
    // without editing the name first.
    expect(page.button('Continue')).toHaveProperty('disabled', false);
    expect(screen.queryByLabelText('Password')).toBeNull();
  });
});

describe('LoginPage, step 2', () => {
  it('offers the password once the name is accepted; "LOGIN" needs four characters in both fields', async () => {
    const { repository, calls } = fakeRepository({});
    const page = show(repository);
    await toStepTwo(page);
    expect(screen.getByRole('img', { name: 'User name accepted' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Forgot Password' })).toBeInTheDocument();
    // Acceptance itself disables the button, because no password has been typed yet.
    expect(page.button('LOGIN')).toHaveProperty('disabled', true);
    // Three characters are one too few. The rest brings the raw text to ten with the trailing
    // space, and the repository gets the nine characters of 'Demo@1234'.
    await page.user.type(page.password(), 'Dem');
    expect(page.button('LOGIN')).toHaveProperty('disabled', true);
    await page.user.type(page.password(), 'o@1234 ');
    await waitFor(() => expect(page.button('LOGIN')).toBeEnabled());
    await page.user.click(page.button('LOGIN'));
    await waitFor(() => expect(calls.logins).toEqual([['9800000001', 'Demo@1234']]));
  });

  it('goes back to step 1 when the name is edited, emptying the password', async () => {
    const page = show(fakeRepository({}).repository);
    await toStepTwo(page);
    await page.user.type(page.password(), 'Demo@1234');
    // One more character makes the name differ from the one that was checked, so the acceptance is
    // dropped and the name has to be checked again.
    await page.user.type(page.userName(), '9');
    await waitFor(() => expect(screen.queryByLabelText('Password')).toBeNull());
    expect(screen.queryByRole('img', { name: 'User name accepted' })).toBeNull();
    // The password had four characters before it was emptied.
    expect(page.button('Continue')).toHaveProperty('disabled', false);
    await page.user.click(page.button('Continue'));
    // The second pass through step 2 shows that the password was really emptied, not just hidden
    // with its field.
    expect(await screen.findByLabelText('Password')).toHaveProperty('value', '');
  });

  it('keeps a failed sign-in in place: message under the password, password kept, "LOGIN" enabled', async () => {
    const page = show(fakeRepository({}).repository);
    await toStepTwo(page);
    await page.user.type(page.password(), 'Wrong@123');
    await page.user.click(page.button('LOGIN'));
    expect(await screen.findByText('Invalid password')).toBeInTheDocument();
    expect(page.password()).toHaveProperty('value', 'Wrong@123');
    expect(page.button('LOGIN')).toHaveProperty('disabled', false);
    // Analytics is awaited separately, as the event may reach the sink later than the message
    // reaches the screen.
    await waitFor(() =>
      expect(analytics.events).toContainEqual(
        expect.objectContaining({
          name: 'login_failure',
          params: expect.objectContaining({ reason: 'Invalid password' }),
        }),
      ),
    );
    // A password edit updates the button but does not clear the error; only a name edit, another
    // name check or a fresh form would.
    await page.user.type(page.password(), 'x');
    expect(screen.getByText('Invalid password')).toBeInTheDocument();
  });

  // Here the repository call rejects instead of answering with a refusal. A plain error is not
  // taken for a lost connection, so the general text appears.
  it('ends the loader with a message when the sign-in raises', async () => {
    const page = show(fakeRepository({ login: () => Promise.reject(new Error('broken')) }).repository);
    await toStepTwo(page);
    await page.user.type(page.password(), 'Demo@1234');
    await page.user.click(page.button('LOGIN'));
    expect(await screen.findByText('some error occurred')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('hands a successful sign-in to the post-login router behind the loader', async () => {
    const record = { profilesWithType: [{ profileTypeName: 'Farmer' }], userClaims: [] };
    const page = show(
      fakeRepository({ login: async () => ({ is_success: true, UserInfoByToken: record }) }).repository,
    );
    await toStepTwo(page);
    await page.user.type(page.password(), 'Demo@1234');
    await page.user.click(page.button('LOGIN'));
    // The loader stays after success because the page shows nothing else once it is signed in; the
    // router, loaded on demand, then opens the path.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(opened).toEqual(['/partner?profileTypeName=Farmer&index=0']));
    expect(analytics.events.map((event) => event.name)).toContain('login_success');
  });

  it('comes back after the session ended with a fresh form instead of the loader', async () => {
    const record = { profilesWithType: [{ profileTypeName: 'Retailer' }], userClaims: [] };
    const { repository } = fakeRepository({
      mobile: '9800000001',
      login: async () => ({ is_success: true, UserInfoByToken: record }),
    });
    const page = show(repository);
    // The stored number has already filled the field and enabled the button, so nothing needs to
    // be typed in step 1.
    await waitFor(() => expect(page.button('Continue')).toHaveProperty('disabled', false));
    await page.user.click(page.button('Continue'));
    await page.user.type(await screen.findByLabelText('Password'), 'Demo@1234');
    await page.user.click(page.button('LOGIN'));
    await waitFor(() => expect(opened).toEqual(['/terms']));
    // Entering the view again makes the page ask whether a session is still live. None is stored
    // in this test, so the flags start over and the stored number is loaded a second time.
    act(() => lifecycle.ionViewWillEnter());
    await waitFor(() => expect(page.userName()).toHaveProperty('value', '9800000001'));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
  });

  it('returns from the PIN page with "LOGIN" disabled until the password changes', async () => {
    const page = show(fakeRepository({}).repository);
    await toStepTwo(page);
    await page.user.type(page.password(), 'Demo@1234');
    await page.user.click(screen.getByRole('button', { name: 'Forgot Password' }));
    // Waiting for the path also guarantees that the page has noted the PIN visit, which it does
    // just before navigating. Entering the view earlier would miss that branch.
    await waitFor(() => expect(opened).toEqual(['/pin?mode=SET_PASSWORD&userName=9800000001']));
    act(() => lifecycle.ionViewWillEnter());
    // The password is still 'Demo@1234' and long enough, yet the return disables the button. One
    // more character sends a new enable event, which turns it on again.
    await waitFor(() => expect(page.button('LOGIN')).toBeDisabled());
    await page.user.type(page.password(), '5');
    await waitFor(() => expect(page.button('LOGIN')).toBeEnabled());
  });
});

describe('LoginPage, Azure AD users', () => {
  // The fake channel notes each request, so a second token request for the same sign-in would show
  // up as a second entry.
  it('asks the host once for a token and signs in without a password', async () => {
    const asked: string[] = [];
    const channel: AzureSignInChannel = {
      getAzureTokenFromMSAzure: async ({ text }) => {
        asked.push(text);
        return 'azure-token';
      },
    };
    setAzureSignInChannel(channel);
    const { repository, calls } = fakeRepository({ check: () => found('ZQUatAzureAd') });
    const page = show(repository);
    await page.user.type(page.userName(), 'rm.east');
    await page.user.click(page.button('Continue'));
    // The login call carries an empty password. The token reaches the credential store instead,
    // under the user name, as the check below shows.
    await waitFor(() => expect(calls.logins).toEqual([['rm.east', '']]));
    expect(asked).toEqual(['rm.east']);
    expect(await credentialStore.read('rm.east')).toBe('azure-token');
    // A failed Azure sign-in shows its message under a visible password field.
    expect(await screen.findByText('Invalid password')).toBeInTheDocument();
    expect(page.password()).toBeInTheDocument();
  });

  // An empty token starts no sign-in. The user still counts as an Azure user with an accepted
  // name, which keeps the password field hidden and "LOGIN" enabled.
  it('stays in step 2 with "LOGIN" enabled and no password field when the host has no token', async () => {
    setAzureSignInChannel({ getAzureTokenFromMSAzure: async () => '' });
    const { repository, calls } = fakeRepository({ check: () => found('ZQUatAzureAd') });
    const page = show(repository);
    await page.user.type(page.userName(), 'rm.east');
    await page.user.click(page.button('Continue'));
    await waitFor(() => expect(page.button('LOGIN')).toBeEnabled());
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(calls.logins).toEqual([]);
  });
});
