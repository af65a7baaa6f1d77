// The pieces the two warehouse sample screens share: outlined white fields with an optional
// icon, the "Submit"/"Cancel" row (which does nothing), and their title bar.
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, search, time } from 'ionicons/icons';
import type { CSSProperties } from 'react';

/**
 * One outlined input. The hint serves as both placeholder and accessible name, since there is no
 * visible label. The input keeps its own text: no value or change handler is passed, so the
 * surrounding screen cannot read what is typed.
 */
export function Field({ hint, icon }: { hint: string; icon?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 12px',
        padding: '0 10px',
        height: 48,
        border: '1px solid #9e9e9e',
        borderRadius: 4,
        background: '#ffffff',
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: '#616161' }} />}
      <input
        aria-label={hint}
        placeholder={hint}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, minWidth: 0 }}
      />
    </div>
  );
}

/**
 * Look shared by both buttons, with equal flex so they split the row evenly. The background is
 * left out because each button adds its own after spreading this.
 */
const BUTTON: CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  color: '#ffffff',
  fontWeight: 700,
  borderRadius: 4,
};

/** "Submit" and "Cancel": nothing is stored or sent from these sample forms. */
export function SampleButtons() {
  // Both buttons are disabled and have no click handler; their accessible names add "sample
  // screen" so that a screen reader user hears why they do not respond.
  return (
    <div style={{ display: 'flex', gap: 12, margin: '16px 12px' }}>
      <button
        type="button"
        disabled
        aria-label="Submit (sample screen)"
        style={{ ...BUTTON, background: '#448aff' }}
      >
        Submit
      </button>
      <button
        type="button"
        disabled
        aria-label="Cancel (sample screen)"
        style={{ ...BUTTON, background: '#9e9e9e' }}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * A 48 by 48 pixel box without border or fill, so the white icon sits directly on the blue bar.
 * The back button, the search button and the history icon share it, which keeps them the same
 * size.
 */
const ICON_BUTTON: CSSProperties = { border: 0, background: 'none', color: '#ffffff', width: 48, height: 48 };

/** The blue bar with its search and history icons; search leads to no page in this app. */
export function WarehouseBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The back button is drawn only when a handler is given. Search is a disabled button with a
  // spoken name, while the history icon is a plain span hidden from assistive technology, so it
  // can be neither focused nor pressed. The toolbar's style needs the cast because CSSProperties
  // does not know custom properties such as "--background".
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': '#1AAAE2', '--color': '#ffffff' } as CSSProperties}>
        {onBack && (
          <button type="button" slot="start" aria-label="Back" onClick={onBack} style={ICON_BUTTON}>
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
        )}
        <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
        <div slot="end" style={{ display: 'flex' }}>
          <button
            type="button"
            disabled
            aria-label="Search (sample screen)"
            style={{ ...ICON_BUTTON, opacity: 0.7 }}
          >
            <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
          <span aria-hidden="true" style={{ ...ICON_BUTTON, display: 'grid', placeItems: 'center' }}>
            <IonIcon icon={time} style={{ fontSize: 28 }} />
          </span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
