import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, useEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { AppPaths, partnerShellPath, routeStoredSession } from '../auth/router/postLoginRouter';
import { PrefKeys } from '../core/prefs/SharedPrefUtil';
import { type Navigator, navigation } from '../platform/navigation';
import { preferenceStore } from '../platform/preferences';
import { RoutePage } from './routing/RoutePage';

const StartPage = lazy(() => import('./start/StartPage'));
const LoginPage = lazy(() => import('../auth/login/LoginPage'));
const PinPage = lazy(() => import('../auth/pin/ForgotOrChangePasswordPage'));
const CampaignUnavailablePage = lazy(() => import('../auth/campaign/CampaignUnavailablePage'));
const TermsPage = lazy(() => import('./terms/TermsPage'));
const LanguageSelectionPage = lazy(() => import('./language/LanguageSelectionPage'));
const BottomTabBar = lazy(() => import('./tabs/bottomTabBar'));
const MainHomePage2 = lazy(() => import('./home/MainHomePage2'));

// Guards read the store directly: they decide during the first render, before any page shows.
function storedFlag(key: string): boolean {
  try {
    return preferenceStore.getBool(key) === true;
  } catch {
    return false;
  }
}

function storedText(key: string): string {
  try {
    return preferenceStore.getString(key) ?? '';
  } catch {
    return '';
  }
}

const signedIn = () => storedFlag(PrefKeys.loginStatus);

/** Hands the router to code without a screen (logout, the HTTP layer, the post-login router). */
function NavigationBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useRef({ navigate, location });
  latest.current = { navigate, location };
  useEffect(() => {
    const navigator: Navigator = {
      navigate: (path, options) =>
        latest.current.navigate(path, { replace: options?.replace === true, state: options?.state }),
      currentPath: () => latest.current.location.pathname,
    };
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, []);
  return null;
}

/** Decides once, when the route opens, whether it belongs elsewhere. */
function Guard({
  redirect,
  children,
}: {
  redirect: (query: URLSearchParams) => string | null;
  children: ReactNode;
}) {
  const [query] = useSearchParams();
  const [target] = useState(() => redirect(query));
  return target === null ? children : <Navigate to={target} replace />;
}

const requireSession = () => (signedIn() ? null : AppPaths.login);

/** The first-run pages step aside once the terms are accepted (the menu's read-only copies stay). */
const firstRunOnly = (menuFlag: string) => (query: URLSearchParams) => {
  if (!signedIn()) return AppPaths.login;
  if (query.get(menuFlag) === 'true' || !storedFlag(PrefKeys.termsConditionsAgreeStatus)) return null;
  return partnerShellPath(storedText(PrefKeys.peopleType), 0);
};

/** "/": a stored session goes where the post-login router would send it, else the sign-in page. */
function StartCheck() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (signedIn()) void routeStoredSession();
    else navigation.navigate(AppPaths.login, { replace: true });
  }, []);
  return <StartPage />;
}

function page(content: ReactNode, redirect?: (query: URLSearchParams) => string | null) {
  return <RoutePage>{redirect ? <Guard redirect={redirect}>{content}</Guard> : content}</RoutePage>;
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigationBridge />
        <IonRouterOutlet>
          <Route path={AppPaths.start} element={page(<StartCheck />)} />
          <Route
            path={AppPaths.login}
            element={page(<LoginPage />, () => (signedIn() ? AppPaths.start : null))}
          />
          <Route path={AppPaths.pin} element={page(<PinPage />)} />
          <Route path={AppPaths.terms} element={page(<TermsPage />, firstRunOnly('readOnly'))} />
          <Route
            path={AppPaths.language}
            element={page(<LanguageSelectionPage />, firstRunOnly('fromMenu'))}
          />
          <Route path={AppPaths.partner} element={page(<BottomTabBar />, requireSession)} />
          <Route path={AppPaths.staff} element={page(<MainHomePage2 />, requireSession)} />
          <Route path={AppPaths.campaign} element={page(<CampaignUnavailablePage />, requireSession)} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
