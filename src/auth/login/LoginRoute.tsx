// The page of "/login". With a live session the sign-in page was left behind for good, so the
// user goes on to where the post-login router sends the stored session. Once the page is left
// signed in, the sign-in form is dropped, so coming back never shows it to a signed-in user.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { readSession } from '../../core/session/snapshot';
import { navigation } from '../../platform/navigation';
import { homePath, RoutePaths } from '../../shell/paths';
import { LoadingWidget } from '../router/LoadingWidget';
import LoginPage from './LoginPage';

const loadRouter = () => import('../router/postLoginRouter');

export default function LoginRoute() {
  const [signedIn, setSignedIn] = useState(() => readSession().signedIn);
  const routing = useRef(false);
  const resume = useRef(() => {
    if (routing.current) return;
    routing.current = true;
    // The router sends the user on; should it fail, the start check's choice ends the loader.
    loadRouter()
      .then(({ routeStoredSession }) => routeStoredSession())
      .then(() => {
        // A broken session was ended on the way: the sign-in form is what is left.
        if (!readSession().signedIn) {
          routing.current = false;
          setSignedIn(false);
          return;
        }
        const home = homePath();
        if (window.location.pathname === RoutePaths.login && home !== RoutePaths.login) {
          navigation.navigate(home, { replace: true });
        }
      })
      .catch((error: unknown) => {
        routing.current = false;
        logger.error('Resuming the stored session failed', {
          reason: error instanceof Error ? error.name : 'unknown',
        });
      });
  }).current;

  // The router's code loads while the user types: the form itself does not need it.
  useEffect(() => {
    const load = () => {
      stop();
      loadRouter().catch(() => {});
    };
    const stop = () => {
      window.removeEventListener('keydown', load, true);
      window.removeEventListener('pointerdown', load, true);
    };
    window.addEventListener('keydown', load, true);
    window.addEventListener('pointerdown', load, true);
    return stop;
  }, []);

  useEffect(() => {
    if (readSession().signedIn) resume();
  }, [resume]);
  useIonViewWillEnter(() => {
    const now = readSession().signedIn;
    setSignedIn(now);
    if (now) resume();
  });
  useIonViewDidLeave(() => {
    routing.current = false;
    setSignedIn(readSession().signedIn);
  });

  return signedIn ? <LoadingWidget /> : <LoginPage />;
}
