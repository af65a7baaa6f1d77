// Stand-ins for screens that land with later work: each names its screen, so a route can be
// opened and left before the screen exists. The route version has a back button; the shell
// version sits in a tab or shell body, where the bar may carry the side-menu button instead.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { bgBlue, cssColor } from '../common/colors';
import { homePath } from '../paths';

const BAR_STYLE = { '--background': cssColor(bgBlue), '--color': '#ffffff' } as CSSProperties;

/** Our placeholder picture: a seedling in a pot. */
function Seedling({ size = 96 }: { size?: number }) {
  return (
    <svg
      viewBox="0 0 96 96"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <circle cx="48" cy="48" r="44" fill="#e3f2fd" />
      <path d="M30 62 H66 L61 82 H35 Z" fill="#8d6e63" />
      <rect x="27" y="56" width="42" height="8" rx="2" fill="#6d4c41" />
      <path d="M48 56 V38" stroke="#2e7d32" strokeWidth="4" strokeLinecap="round" />
      <path d="M48 44 C38 44 32 36 32 28 C42 28 48 34 48 44 Z" fill="#66bb6a" />
      <path d="M48 40 C58 40 66 32 66 22 C54 22 48 30 48 40 Z" fill="#43a047" />
    </svg>
  );
}

/**
 * The body of a placeholder: the screen's name and a short note. `compact` draws it as a card
 * among others on a page (a smaller picture and a second-level heading).
 */
export function PlaceholderBody({
  screen,
  details,
  compact = false,
}: {
  screen: string;
  details?: string;
  compact?: boolean;
}) {
  const Heading = compact ? 'h2' : 'h1';
  return (
    <section
      aria-label={screen}
      style={
        compact
          ? {
              textAlign: 'center',
              padding: '8px 12px',
              background: '#ffffff',
              borderRadius: 6,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
            }
          : { textAlign: 'center', paddingTop: '8vh', maxWidth: 480, margin: '0 auto' }
      }
    >
      <Seedling size={compact ? 40 : 96} />
      <Heading
        style={{
          fontSize: compact ? '1rem' : '1.25rem',
          margin: compact ? '4px 0' : undefined,
          color: cssColor(bgBlue),
        }}
      >
        {screen}
      </Heading>
      <p style={{ color: '#424242', margin: compact ? '2px 0' : undefined }}>This screen is on its way.</p>
      {details && (
        <p style={{ color: '#616161', overflowWrap: 'anywhere', margin: compact ? '2px 0' : undefined }}>
          {details}
        </p>
      )}
    </section>
  );
}

/** A blue title bar; `start` holds a back or menu button. */
export function ScreenBar({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        {start && <IonButtons slot="start">{start}</IonButtons>}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A route's placeholder: back returns to the page below, or home after a reload. */
export default function PlaceholderPage({ screen, details }: { screen: string; details?: string }) {
  return (
    <>
      <ScreenBar title={screen} start={<IonBackButton defaultHref={homePath()} aria-label="Back" />} />
      <IonContent className="ion-padding">
        <PlaceholderBody screen={screen} details={details} />
      </IonContent>
    </>
  );
}
