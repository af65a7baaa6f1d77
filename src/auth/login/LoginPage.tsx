// The sign-in page behind "/login": user name and "Continue", then the password and "LOGIN"
// (or the Azure AD route, which needs no password). The page keeps its own flags, updates them
// from each delivered bloc state and lays itself out from them.
import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';
import { sendEvent } from '../../core/analytics/sendEvent';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { logger } from '../../core/logging/logger';
import { type JsonMap, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { AppLogo } from '../../core/ui/AppLogo';
import { requestAzureToken } from '../../platform/azureSignIn';
import { useBlocListener } from '../../platform/bloc';
import { navigation } from '../../platform/navigation';
import { AppPaths } from '../../shell/paths';
import { Mode, pinPagePath } from '../pin/pinMode';
import { type AuthRepository, AZURE_IDP_NAME } from '../repository/AuthRepository';
import { lazyAuthRepository } from '../repository/lazyAuthRepository';
import { useAuthNotices } from '../repository/useAuthNotices';
import { LoadingWidget } from '../router/LoadingWidget';
import { nextFrame } from '../router/nextFrame';
import {
  CheckUserName,
  IsUserNameAvailableState,
  LoadingState,
  LoadUserName,
  Login,
  LoginBloc,
  LoginFailed,
  type LoginState,
  LoginSuccess,
  NeedToEnableEvent,
  NeedToEnableState,
  RefreshLoginPage,
  RefreshLoginPageState,
  UserNameLoaded,
} from './LoginBloc';
import './login.css';

/**
 * Applied to the raw text of both fields, spaces included, although the values are trimmed before
 * they are sent.
 */
const MIN_LENGTH = 4;

/**
 * Kept in a ref and changed in place, so a change shows only after relayout. isUserNameAvailable
 * picks the step, and isAzureUser hides the password field within step 2.
 */
interface PageFlags {
  userName: string;
  password: string;
  isUserNameAvailable: boolean;
  isAzureUser: boolean;
  isLoading: boolean;
  showUserNameError: boolean;
  userNameErrorText: string;
  showPasswordError: boolean;
  passwordErrorText: string;
  /**
   * Filled once the host has given a token. While it is non-empty no further token is requested; a
   * successful sign-in or a fresh form clears it.
   */
  azureToken: string;
  /** The enable value of the last layout. */
  enabled: boolean;
  /**
   * Once true, the page renders only the loader until it is entered again and finds the session
   * ended.
   */
  signedIn: boolean;
}

/**
 * A function rather than a shared constant, because the page changes the object in place and needs
 * an untouched one after a session has ended.
 */
const initialFlags = (): PageFlags => ({
  userName: '',
  password: '',
  isUserNameAvailable: false,
  isAzureUser: false,
  isLoading: false,
  showUserNameError: false,
  userNameErrorText: 'Invalid username',
  showPasswordError: false,
  passwordErrorText: 'Enter valid password',
  azureToken: '',
  enabled: false,
  signedIn: false,
});

function Logo() {
  return <AppLogo className="login-logo" size={88} />;
}

function PersonIcon() {
  return (
    <svg className="login-field__icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21 C4 15 20 15 20 21 Z" fill="currentColor" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg className="login-field__icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10" width="14" height="11" rx="2" fill="currentColor" />
      <path d="M8 10 V7 a4 4 0 0 1 8 0 V10" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg className="login-field__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      {crossed && <path d="M4 20 L20 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Drawn for any accepted name, Azure users included. The label gives screen readers the same news,
 * since the icon has no text.
 */
function Tick() {
  return (
    <svg className="login-field__tick" viewBox="0 0 24 24" role="img" aria-label="User name accepted">
      <circle cx="12" cy="12" r="11" fill="#43a047" />
      <path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function Footer() {
  return (
    <footer className="login-footer">
      <svg viewBox="0 0 390 60" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 40 C80 10 160 55 250 30 C320 12 360 30 390 22 L390 60 L0 60 Z" fill="#c8e6c9" />
        <path d="M0 50 C90 30 170 62 260 44 C330 32 365 44 390 40 L390 60 L0 60 Z" fill="#81c784" />
      </svg>
      <p>Growing together with our channel partners</p>
    </footer>
  );
}

/** Opens the signed-in user's first page; the router's code is not needed before a sign-in. */
function openSignedInUser(userInfo: JsonMap): void {
  // Not awaited: the page shows its loader meanwhile. A failed import and a failed routing end in
  // the same catch, which logs the error's name but not its message.
  import('../router/postLoginRouter')
    .then(({ loadUserInfo }) => loadUserInfo(userInfo))
    .catch((error: unknown) =>
      logger.error('Post-login routing failed', { reason: error instanceof Error ? error.name : 'unknown' }),
    );
}

/** The repository is the app's one unless a test hands in another. */
export default function LoginPage({ repository }: { repository?: AuthRepository }) {
  // The initializer keeps one bloc for the life of the component; a different repository passed in
  // a later render is not picked up.
  const [bloc] = useState(() => new LoginBloc(repository ?? lazyAuthRepository));
  useAuthNotices();
  // A ref lets state handlers and code that resumes after an await read the newest flags, where
  // values captured by an earlier render could be stale.
  const page = useRef<PageFlags>(initialFlags());
  const passwordInput = useRef<HTMLInputElement>(null);
  // Stops a second load of the stored number if the effect runs again, as it does in React's
  // strict mode during development.
  const started = useRef(false);
  const pinOpened = useRef(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // The count itself is never read; changing it is what makes React draw the changed flags.
  const [, setLayout] = useState(0);
  const relayout = () => setLayout((count) => count + 1);

  // Second half of the Azure route. A token leads straight to the sign-in without a press of the
  // button; an empty one leaves the page in step 2 with "LOGIN" enabled.
  async function getAzureToken(userName: string): Promise<void> {
    const token = await requestAzureToken(userName);
    // Read after the await, since the flags object may have been replaced while the host was
    // asked.
    const p = page.current;
    if (token === '') {
      relayout();
      return;
    }
    p.azureToken = token;
    p.isAzureUser = true;
    p.isUserNameAvailable = true;
    bloc.add(new Login(userName, p.password.trim()));
    // Cleared right after the sign-in is sent, so that the password field appears and a refused
    // Azure sign-in has a place for its message.
    p.isAzureUser = false;
    relayout();
  }

  // Turns each bloc state into flag changes and draws once at the end. Some branches add further
  // events, whose own states come back through here.
  function onState(state: LoginState): void {
    const p = page.current;
    if (state instanceof LoadingState) {
      p.isLoading = true;
      p.enabled = false;
    } else if (state instanceof UserNameLoaded) {
      const mobile = state.message;
      // A longer number, such as one of 12 characters with a country code, is not put in the field
      // but still enables the button through the event below.
      if (mobile.length === 10) p.userName = mobile;
      if (mobile.length >= 10) bloc.add(new NeedToEnableEvent(true, true));
      p.enabled = p.isUserNameAvailable;
    } else if (state instanceof NeedToEnableState) {
      // A password edit sends false and so sets the name as accepted. That fits because the
      // password field is shown only for an accepted name.
      p.isUserNameAvailable = !state.userNameStateChanged;
      p.isAzureUser = false;
      if (state.userNameStateChanged) {
        p.showPasswordError = false;
        // A password typed for one name is not carried over to another.
        p.password = '';
      }
      p.enabled = state.needToEnabled;
    } else if (state instanceof IsUserNameAvailableState) {
      const { isUserNameAvailable: accepted, isExceptions, resCheckUserName: record } = state;
      p.isUserNameAvailable = accepted;
      p.isLoading = false;
      // A name that is refused without an exception gets no message; the earlier one is cleared
      // instead.
      if (isExceptions && !accepted) {
        p.userNameErrorText = record.exceptionMessage;
        p.showUserNameError = true;
        p.showPasswordError = false;
      } else {
        p.showUserNameError = false;
      }
      const idpName = record.idpName ?? '';
      // The last condition keeps a repeated answer from starting the Azure route again while the
      // user is already on it.
      if (accepted && idpName !== '' && idpName === AZURE_IDP_NAME && !p.isAzureUser) {
        p.isAzureUser = true;
        p.isUserNameAvailable = true;
        // Not awaited, so the button is enabled while the host is still being asked. With a token
        // already held, nothing is requested and the user presses "LOGIN".
        if (p.azureToken === '') void getAzureToken(p.userName.trim());
        p.enabled = true;
      } else {
        // Accepted gives false, as a password must be typed first; refused gives true, so
        // "Continue" can be pressed again.
        p.enabled = !p.isUserNameAvailable;
      }
    } else if (state instanceof RefreshLoginPageState) {
      p.enabled = !state.isUserNameAvailable;
    } else if (state instanceof LoginSuccess) {
      p.azureToken = '';
      // isLoading stays true here, but it no longer matters: the signed-in check returns the
      // loader before the form is drawn.
      p.signedIn = true;
      sendEvent('login_success', (events) => events.loginSuccessEvent());
      openSignedInUser(state.userInfoByToken);
    } else if (state instanceof LoginFailed) {
      // The name stays accepted and the password untouched, so the user can correct it and press
      // "LOGIN" again at once.
      p.isLoading = false;
      p.passwordErrorText = state.message;
      p.showPasswordError = true;
      p.showUserNameError = false;
      sendEvent('login_failure', (events) => events.loginFailureEvent(state.message));
      p.enabled = true;
    } else {
      p.isLoading = false;
      p.enabled = false;
    }
    relayout();
  }

  useBlocListener(bloc, onState);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadUserName());
  }, [bloc]);

  // Runs each time the view is about to be entered. The PIN return is handled first and ends the
  // callback; on a first visit neither condition holds and nothing happens.
  useIonViewWillEnter(() => {
    if (pinOpened.current) {
      pinOpened.current = false;
      // In step 2 the flag is true, so the answer disables "LOGIN" until a field is edited.
      bloc.add(new RefreshLoginPage(page.current.isUserNameAvailable));
      return;
    }
    // Back here after signing in (the terms page was above): a live session decides where to
    // go; an ended one gets a fresh sign-in form instead of the loader.
    if (page.current.signedIn) {
      void sharedPrefs.isLoggedIn().then((signedIn) => {
        if (signedIn) {
          // Replacing the history entry keeps the user from stepping back onto this loader.
          navigation.navigate(AppPaths.start, { replace: true });
          return;
        }
        // Handlers of the last render still hold the old object, so the relayout below is needed
        // to bind them to the new one.
        page.current = initialFlags();
        bloc.add(new LoadUserName());
        relayout();
      });
    }
  });

  const p = page.current;
  // Placed after all hooks, because React needs the same hooks in the same order on every render.
  if (p.signedIn) return <LoadingWidget />;

  const showPassword = p.isUserNameAvailable && !p.isAzureUser;
  // The second part covers Azure users, who have no password to type and so must not depend on the
  // enable flag.
  const buttonEnabled = p.enabled || (p.isUserNameAvailable && p.isAzureUser);

  // The event is built before the password is emptied. Leaving step 2 therefore counts the old
  // password too: with 'Demo@1234' typed, a name of 11 characters keeps the button enabled; with
  // 'Dem' it would not.
  const onUserNameChange = (text: string) => {
    const before = p.isUserNameAvailable;
    p.userName = text;
    bloc.add(
      new NeedToEnableEvent(text.length >= MIN_LENGTH && (!before || p.password.length >= MIN_LENGTH), true),
    );
    // Draws at once instead of waiting for a state: React sets a controlled input back to its old
    // value if the change leads to no render.
    relayout();
  };

  // The final false marks the name as unchanged, which keeps step 2 and the typed password.
  const onPasswordChange = (text: string) => {
    p.password = text;
    bloc.add(
      new NeedToEnableEvent(
        p.isUserNameAvailable && p.userName.length >= MIN_LENGTH && text.length >= MIN_LENGTH,
        false,
      ),
    );
    relayout();
  };

  const onPress = () => {
    // Needed although the button is disabled too, since the Enter key calls this function
    // directly.
    if (!buttonEnabled) return;
    if (p.isUserNameAvailable) bloc.add(new Login(p.userName.trim(), p.password.trim()));
    else bloc.add(new CheckUserName(p.userName.trim()));
  };

  const openPinPage = () => {
    // Taken at the moment of the press, so an edit before the next frame does not change which
    // name the PIN page gets.
    const userName = p.userName.trim();
    void nextFrame().then(() => {
      // Set before navigating, so that the return is recognised however soon the view is entered
      // again.
      pinOpened.current = true;
      navigation.navigate(pinPagePath(Mode.SET_PASSWORD, userName));
    });
  };

  const dropFocus = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    // Searches upwards from the clicked element, so a tap on the eye drawing inside its button
    // counts as a tap on the button and keeps the focus.
    if (target.closest('input, button, a')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // Enter moves on as the button would: Continue from the user name, then LOGIN from the password.
  const onUserNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // For an Azure user there is no password field to move to, so Enter signs in directly.
    if (showPassword) passwordInput.current?.focus();
    else onPress();
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Leaving the field closes the on-screen keyboard before the loader appears.
    event.currentTarget.blur();
    onPress();
  };

  // While loading, the form is inert, so neither field can be edited under a running request, and
  // the loader is drawn beside it. The error paragraphs stay in place with empty text, which keeps
  // the targets of aria-describedby present, and take the alert role only when they have a message
  // to announce.
  return (
    <IonContent>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="login-page" onClick={dropFocus}>
        <form className="login-form" inert={p.isLoading} onSubmit={(event) => event.preventDefault()}>
          <Logo />
          <h1 className="login-title">{NetworkConstants2.getInstance.APP_TITLE}</h1>

          <div className="login-field">
            <PersonIcon />
            {/* A text field with the e-mail keyboard: an email field would strip the spaces that count. */}
            <input
              type="text"
              inputMode="email"
              autoCapitalize="none"
              spellCheck={false}
              autoComplete="username"
              aria-label="User name"
              placeholder="User name"
              enterKeyHint={showPassword ? 'next' : 'go'}
              value={p.userName}
              aria-invalid={p.showUserNameError}
              aria-describedby="login-user-error"
              onChange={(event) => onUserNameChange(event.target.value)}
              onKeyDown={onUserNameKey}
            />
            {p.isUserNameAvailable && <Tick />}
          </div>
          <p
            id="login-user-error"
            className="login-field__error"
            role={p.showUserNameError ? 'alert' : undefined}
          >
            {p.showUserNameError ? p.userNameErrorText : ''}
          </p>

          {showPassword && (
            <>
              <div className="login-field">
                <LockIcon />
                <input
                  ref={passwordInput}
                  type={passwordShown ? 'text' : 'password'}
                  autoComplete="current-password"
                  aria-label="Password"
                  placeholder="Password"
                  enterKeyHint="go"
                  value={p.password}
                  aria-invalid={p.showPasswordError}
                  aria-describedby="login-password-error"
                  onChange={(event) => onPasswordChange(event.target.value)}
                  onKeyDown={onPasswordKey}
                />
                <button
                  type="button"
                  className="login-field__toggle"
                  aria-label={passwordShown ? 'Hide password' : 'Show password'}
                  aria-pressed={passwordShown}
                  onClick={() => setPasswordShown((shown) => !shown)}
                >
                  <EyeIcon crossed={passwordShown} />
                </button>
              </div>
              <p
                id="login-password-error"
                className="login-field__error"
                role={p.showPasswordError ? 'alert' : undefined}
              >
                {p.showPasswordError ? p.passwordErrorText : ''}
              </p>
              <div className="login-forgot">
                <button type="button" className="login-link" onClick={openPinPage}>
                  Forgot Password
                </button>
              </div>
            </>
          )}

          <button type="button" className="login-button" disabled={!buttonEnabled} onClick={onPress}>
            {p.isUserNameAvailable ? 'LOGIN' : 'Continue'}
          </button>
        </form>
        <Footer />
        {p.isLoading && <LoadingWidget />}
      </div>
    </IonContent>
  );
}
