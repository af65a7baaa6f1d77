// Campaign roles sign in to a campaign module that this app does not carry; rather than leave
// them on a loader, say so and let them sign out.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { performLogout } from '../../core/session/logout';

export default function CampaignUnavailablePage() {
  // Goes from false to true and is not reset here, so the button takes one press for as long as
  // the page stays mounted.
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    // Set before the logout starts, so the next render disables the button while the logout is
    // still running; otherwise a second press could start another one.
    setSigningOut(true);
    // The promise is deliberately not awaited: the handler returns at once, and no step on this
    // page depends on the logout's result.
    void performLogout();
  };
  // The drawing is hidden from assistive technology, because the heading and the paragraph already
  // carry the whole message.
  return (
    <IonContent className="ion-padding">
      <section style={{ display: 'grid', gap: 16, textAlign: 'center', paddingTop: '12vh' }}>
        <svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true" style={{ justifySelf: 'center' }}>
          <circle cx="48" cy="48" r="44" fill="#e8eaf6" />
          <path d="M26 56 L26 40 L58 28 L58 68 L26 56 Z" fill="#1a237e" />
          <rect x="58" y="40" width="12" height="16" rx="3" fill="#66bb6a" />
          <path d="M32 58 L36 72 L44 72 L41 60" fill="#1a237e" />
        </svg>
        <h1 style={{ color: '#1a237e', fontSize: '1.3rem', margin: 0 }}>Campaigns are not available here</h1>
        <p style={{ margin: 0, color: '#424242' }}>
          Your role works with campaigns, which this app does not offer. Please use your campaign tools, or
          sign out and sign in with a channel account.
        </p>
        <button
          type="button"
          disabled={signingOut}
          onClick={signOut}
          style={{
            justifySelf: 'center',
            minWidth: 200,
            minHeight: 48,
            border: 0,
            borderRadius: 6,
            background: '#1a237e',
            color: '#ffffff',
            fontWeight: 600,
          }}
        >
          Sign out
        </button>
      </section>
    </IonContent>
  );
}
