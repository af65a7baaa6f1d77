import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy } from 'react';
import { Route } from 'react-router-dom';
import { RoutePage } from './routing/RoutePage';

const StartPage = lazy(() => import('./start/StartPage'));

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <RoutePage>
                <StartPage />
              </RoutePage>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
