// The page of "/login". With a live session the sign-in page was left behind for good, so the
// user goes on to where the post-login router sends the stored session. Once the page is left
// signed in, the sign-in form is dropped, so coming back never shows it to a signed-in user.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { readSession } from '../../core/session/snapshot';
import { navigation } from '../../platform/navigation';
import { homePath, RoutePaths } from '../../shell/paths';
import { LoadingWidget } from '../router/LoadingWidget';
import { routeStoredSession } from '../router/postLoginRouter';
import LoginPage from './LoginPage';

export default function LoginRoute() {
  const [signedIn, setSignedIn] = useState(() => readSession().signedIn);
  const routing = useRef(false);
  const resume = useRef(() => {
    if (routing.current) return;
    routing.current = true;
    // The router sends the user on; should it fail, the start check's choice ends the loader.
    void routeStoredSession().then(() => {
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
    });
  }).current;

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
