// What a route shows when its screen's code could not be fetched: what happened, and a retry.
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';

/**
 * Shapes paint in document order, so the red stroke has to stay last to cross the arcs and the
 * dot. The picture is hidden from assistive technology because the heading beside it already says
 * the same.
 */
function Unplugged() {
  return (
    <svg viewBox="0 0 64 64" width="72" height="72" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="#e3f2fd" />
      <path d="M14 28 a26 26 0 0 1 36 0" fill="none" stroke="#2196f3" strokeWidth="4" strokeLinecap="round" />
      <path d="M21 35 a16 16 0 0 1 22 0" fill="none" stroke="#2196f3" strokeWidth="4" strokeLinecap="round" />
      <circle cx="32" cy="43" r="4" fill="#2196f3" />
      <path d="M16 16 L48 50" stroke="#c62828" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Returns a fragment with no page element of its own: RoutePage supplies the IonPage around it.
 * RouteErrorBoundary passes its retry callback as onRetry, and the page keeps no state, so what
 * happens after a press is up to the caller. The alert role lets a screen reader announce the
 * failure when this content replaces the loading screen.
 */
export function NoConnectionPage({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      {/* The way back, for a page opened over another one (the button hides itself otherwise). */}
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          role="alert"
          style={{
            minHeight: '100%',
            display: 'grid',
            placeContent: 'center',
            justifyItems: 'center',
            gap: 12,
            padding: 24,
            textAlign: 'center',
          }}
        >
          <Unplugged />
          <h1 style={{ margin: 0, fontSize: 22 }}>No connection</h1>
          <p style={{ margin: 0, maxWidth: 280, color: '#555555' }}>
            This screen could not be loaded. Check your connection, then try again.
          </p>
          <IonButton onClick={onRetry}>Retry</IonButton>
        </div>
      </IonContent>
    </>
  );
}
