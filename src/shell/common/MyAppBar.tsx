// The shared title bar of the main package: brand blue, a 16-point title and two action areas.
// The action icons carry no glyph: an action's tap area is there only when the caller gives it
// something to do, so the bar never offers a control that does nothing.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { bgBlue, cssColor, white } from './colors';

export interface MyAppBarProps {
  title: string;
  /** Accepted for the callers' sake and not used: the toolkit's back button does the going back. */
  onBack?: () => void;
  onFirstAction?: () => void;
  onSecondAction?: () => void;
  firstActionLabel?: string;
  secondActionLabel?: string;
  /** The toolkit's back button, shown only where the route can go back. Off inside a menu. */
  automaticBack?: boolean;
}

const BAR_STYLE = {
  '--background': cssColor(bgBlue),
  '--color': cssColor(white),
} as CSSProperties;

const ACTION_STYLE: CSSProperties = {
  width: 48,
  height: 48,
  padding: 8,
  border: 0,
  background: 'none',
  color: cssColor(white),
};

export function MyAppBar({
  title,
  onFirstAction,
  onSecondAction,
  firstActionLabel = 'First action',
  secondActionLabel = 'Second action',
  automaticBack = true,
}: MyAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        {automaticBack && (
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        )}
        <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
        <IonButtons slot="end">
          {onFirstAction && (
            <button type="button" aria-label={firstActionLabel} onClick={onFirstAction} style={ACTION_STYLE}>
              <span aria-hidden="true" style={{ display: 'block', width: 32, height: 32 }} />
            </button>
          )}
          {onSecondAction && (
            <button
              type="button"
              aria-label={secondActionLabel}
              onClick={onSecondAction}
              style={ACTION_STYLE}
            >
              <span aria-hidden="true" style={{ display: 'block', width: 32, height: 32 }} />
            </button>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
