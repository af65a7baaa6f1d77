// Route-level code splitting: each screen module is loaded with React.lazy on its first visit.
// The route keeps a stable IonPage around the lazy content so Ionic's page transitions always
// find a page, even while the chunk loads.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** How long a screen may take to load before a spinner shows: a quick load shows none. */
export const LOADING_SPINNER_DELAY_MS = 250;

/** One loader in the middle of the page, on the app's own background. */
function Loading() {
  return (
    <IonContent>
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <IonSpinner aria-label="Loading" color="primary" />
      </div>
    </IonContent>
  );
}

/** A screen whose chunk is still loading: nothing at first, a spinner once the load takes a while. */
export function RouteLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LOADING_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return late ? <Loading /> : null;
}

export function RoutePage({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <RouteErrorBoundary>
        <Suspense fallback={<Loading />}>{children}</Suspense>
      </RouteErrorBoundary>
    </IonPage>
  );
}
