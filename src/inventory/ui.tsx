// Pieces the inventory screens share: the blue bar, the loader (inline and as an overlay that
// swallows taps), the failure message with its retry, and the modal dialog frame.
import { IonBackButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AlertDialogFrame } from '../core/ui/AlertDialogFrame';
import { argbToCss, bgBlue } from '../core/util/colors';

export const BLUE = argbToCss(bgBlue);
export const GREEN = '#2E7D32';
export const AMBER = '#F9A825';

const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff', '--box-shadow': 'none' } as CSSProperties;

/** The blue bar with a back arrow, which falls back to `backHref` after a reload. */
export function InventoryBar({ title, backHref }: { title: string; backHref: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={BAR_STYLE}>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} aria-label="Back" />
        </IonButtons>
        <IonTitle role="heading" aria-level={1} style={{ fontSize: 18 }}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The loader: a spinner centred, 40 below the top. */
export function Loader({ label = 'Loading' }: { label?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <IonSpinner name="crescent" aria-label={label} style={{ width: 60, height: 60, color: BLUE }} />
    </div>
  );
}

/**
 * A translucent dark layer over its area with the loader in the middle; it swallows taps.
 * `slot` "fixed" lays it over a page's whole content area, the bar above it left usable.
 */
export function LoaderOverlay({ slot }: { slot?: 'fixed' }) {
  return (
    <div
      slot={slot}
      role="progressbar"
      aria-label="Loading"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <IonSpinner name="crescent" style={{ width: 64, height: 64, color: '#ffffff' }} />
    </div>
  );
}

/** A load that failed: its message and a retry. */
export function LoadFailure({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <div role="alert" style={{ textAlign: 'center', padding: '32px 16px', color: '#424242' }}>
      <p style={{ margin: 0, overflowWrap: 'anywhere' }}>{message}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 14,
          minWidth: 104,
          minHeight: 40,
          padding: '8px 20px',
          border: 0,
          borderRadius: 4,
          background: BLUE,
          color: '#ffffff',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}

/** A centred text where a list has nothing to show. */
export function EmptyText({ text }: { text: string }) {
  return (
    <p role="status" style={{ textAlign: 'center', margin: 0, padding: '40px 16px', color: '#616161' }}>
      {text}
    </p>
  );
}

/** While a modal dialog is up, the device back action closes it and goes nowhere else. */
function useBackCloses(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const take = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        1000,
        () => latest.current(),
      );
    };
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }, []);
}

/** A modal dialog that a tap beside it does not dismiss; the back action and Escape do. */
export function ModalDialog({
  titleId,
  textId,
  onBack,
  children,
}: {
  titleId: string;
  textId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  useBackCloses(onBack);
  // The dialog takes the focus, so Escape and screen readers start in it.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={textId} onDismiss={onBack}>
      <div ref={box} tabIndex={-1} style={{ outline: 'none' }}>
        {children}
      </div>
    </AlertDialogFrame>
  );
}

/** The rounded action of a dialog: white text on the given colour. */
export function DialogAction({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        minWidth: 88,
        minHeight: 40,
        padding: '8px 20px',
        border: 0,
        borderRadius: 20,
        background: colour,
        color: '#ffffff',
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}
