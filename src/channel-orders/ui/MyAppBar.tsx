// The library's title bars: brand blue, white icons. `MyAppBar` serves every channel-orders
// screen; `MyAppBar2` adds the cart button with its count badge for the cart screens.
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, cart } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode } from 'react';
import './kit.css';
import { bgBlue, css, white } from './colors';
import { useValueNotifier, type ValueNotifier } from './valueNotifier';

export interface AppBarAction {
  /** An ionicons icon. */
  icon: string;
  /** The button's accessible name. */
  label: string;
  onClick: () => void;
  /** A sample screen's action that leads nowhere: shown, but not pressable. */
  disabled?: boolean;
}

const BAR_STYLE = { '--background': css(bgBlue), '--color': css(white) } as CSSProperties;

const ICON_BUTTON: CSSProperties = { color: css(white) };

function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="co-icon-button" aria-label="Back" onClick={onBack} style={ICON_BUTTON}>
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );
}

/** An action slot: the icon button, or its empty 48-point place when the caller has no action. */
function ActionSlot({ action }: { action: AppBarAction | undefined }) {
  if (!action) return <span aria-hidden="true" style={{ display: 'inline-block', width: 48, height: 48 }} />;
  return (
    <button
      type="button"
      className="co-icon-button"
      aria-label={action.label}
      onClick={action.onClick}
      disabled={action.disabled}
      style={action.disabled ? { ...ICON_BUTTON, opacity: 0.7 } : ICON_BUTTON}
    >
      <IonIcon icon={action.icon} aria-hidden="true" style={{ fontSize: 32 }} />
    </button>
  );
}

export interface MyAppBarProps {
  title: string;
  /** With `showBack`, runs from the white back arrow. */
  onBack?: () => void;
  firstAction?: AppBarAction;
  secondAction?: AppBarAction;
  /**
   * True: the bar's own back arrow. False: the menu button where the page has a side menu and
   * the toolkit's back button where there is a page to go back to; otherwise nothing.
   */
  showBack?: boolean;
  /** The shell's own side-menu button, on the bar's right, where the shell's panel opens. */
  menu?: ReactNode;
}

export function MyAppBar({
  title,
  onBack,
  firstAction,
  secondAction,
  showBack = false,
  menu,
}: MyAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        <IonButtons slot="start">
          {showBack ? (
            <BackArrow onBack={onBack ?? (() => {})} />
          ) : menu === undefined ? (
            <>
              <IonMenuButton autoHide />
              <IonBackButton />
            </>
          ) : null}
        </IonButtons>
        <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
        <IonButtons slot="end">
          <ActionSlot action={firstAction} />
          <ActionSlot action={secondAction} />
          {menu}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** Only the badge listens to the count, so a new count redraws the badge alone. */
const CartBadge = memo(function CartBadge({
  countNotifier,
}: {
  countNotifier: ValueNotifier<number | string>;
}) {
  const text = String(useValueNotifier(countNotifier));
  if (text === '0') return null;
  return (
    <span
      className="co-cart-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        minWidth: 26,
        height: 26,
        padding: '0 4px',
        borderRadius: 13,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f44336',
        color: '#ffffff',
        fontSize: 13,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
});

export interface MyStateButtonProps {
  onCart: () => void;
  /** The number of items in the cart; "0" shows no badge. */
  countNotifier: ValueNotifier<number | string>;
}

/** The cart icon with the item count in a red badge; a tap anywhere on it opens the cart. */
export function MyStateButton({ onCart, countNotifier }: MyStateButtonProps) {
  return (
    <button
      type="button"
      className="co-icon-button"
      onClick={onCart}
      style={{ ...ICON_BUTTON, position: 'relative', width: 56, height: 56 }}
    >
      <IonIcon icon={cart} aria-hidden="true" style={{ fontSize: 40 }} />
      <span className="co-visually-hidden">Cart</span>
      <CartBadge countNotifier={countNotifier} />
    </button>
  );
}

export interface MyAppBar2Props {
  title: string;
  onBack: () => void;
  onCart: () => void;
  countNotifier: ValueNotifier<number | string>;
  action?: AppBarAction;
}

/** The cart screens' bar: back arrow, title, cart button with its badge, one more action. */
export function MyAppBar2({ title, onBack, onCart, countNotifier, action }: MyAppBar2Props) {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        <IonButtons slot="start">
          <BackArrow onBack={onBack} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <MyStateButton onCart={onCart} countNotifier={countNotifier} />
          <ActionSlot action={action} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
