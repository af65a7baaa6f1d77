// The root view: the app-wide scope around the router, the navigation service wired to it,
// and the route table in one outlet. Start-up settles the first route before it renders.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { type Navigator, navigation } from '../platform/navigation';
import { type AppScope, AppScopeProvider } from './providers';
import { appRoutes, firstRouteTable, loadRouteTable, preloadRoute } from './routeOutlet';
import { installSessionEndedHandler } from './sessionEnded';
import { openFirstRoute } from './start/firstRoute';
import { setFirstScreenLoad, whenFirstScreenDrawn } from './start/firstScreen';
import type { LaterWork } from './startup';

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
    const uninstall = installSessionEndedHandler();
    return () => {
      uninstall();
      navigation.detach(navigator);
    };
  }, []);
  return null;
}

/**
 * The pending scan queue uploads at start-up and on its triggers (sign-in, connection back,
 * profile switch); its code loads once the first screen is drawn and the browser is idle.
 */
function PendingUploads() {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const cancel = whenFirstScreenDrawn(() => {
      void import('../scanning/transactionSync').then((sync) => {
        if (live) stop = sync.installTransactionSync();
      });
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
  return null;
}

const routes = appRoutes();

export function App({ scope }: { scope?: AppScope }) {
  return (
    <IonApp>
      <AppScopeProvider scope={scope}>
        <IonReactRouter>
          <NavigationBridge />
          <PendingUploads />
          <IonRouterOutlet>{routes}</IonRouterOutlet>
        </IonReactRouter>
      </AppScopeProvider>
    </IonApp>
  );
}

/** Puts the first route in the address bar and loads its screen, before the first render. */
export async function prepareFirstRoute(later: LaterWork): Promise<void> {
  const path = await openFirstRoute({ table: await firstRouteTable(), preload: preloadRoute, later });
  setFirstScreenLoad(preloadRoute(path));
  // Later pages find their guards in: the table loads once the first screen is drawn.
  later('route table', async () => {
    await loadRouteTable();
  });
}
