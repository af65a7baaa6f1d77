// Route-level code splitting: each screen module is loaded with React.lazy on its first visit.
// The route keeps a stable IonPage around the lazy content so Ionic's page transitions always
// find a page, even while the chunk loads.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, Suspense } from 'react';

export function RoutePage({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <Suspense
        fallback={
          <IonContent className="ion-padding">
            <IonSpinner aria-label="Loading" />
          </IonContent>
        }
      >
        {children}
      </Suspense>
    </IonPage>
  );
}
