// Pieces the reward screens share: the alert dialog, the title bar with its back arrow, the
// reward picture with its own loading state, and the quantity control.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import { LanguageResourceUtil, useLanguageLabel } from '../core/labels/LanguageResourceUtil';
import { ImagePlaceholder } from '../core/media/remoteImage';
import { AlertDialogFrame } from '../core/ui/AlertDialogFrame';
import { useListMotion } from '../core/ui/listMotion';
import { argbToCss, bgBlue } from '../core/util/colors';
import { homePath } from '../shell/paths';
import { getRewardPicture, type PictureHeaders } from './api';

export const PRIMARY = argbToCss(bgBlue);

const BAR_STYLE = { '--background': PRIMARY, '--color': '#ffffff' } as CSSProperties;

/** The rewards pages' blue title bar; `start` holds a back button, `end` the actions. */
export function RewardsBar({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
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

/** A label by key, with readable English where the tables have none. */
export function useLabelOr(): (key: string, fallback: string) => string {
  const lookup = useLanguageLabel();
  return useCallback(
    (key: string, fallback: string) => {
      lookup(key); // ties the result to the label map's version
      return LanguageResourceUtil.instance().labelOr(key, fallback);
    },
    [lookup],
  );
}

/** Closes the page: back to the one below, or to the user's home after a reload. */
export function useClose(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.navigateRoot(homePath());
  }, [router]);
}

/** A title bar whose back arrow closes the page (home after a reload). */
export function BackBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <RewardsBar
      title={title}
      start={<IonBackButton defaultHref={homePath()} aria-label="Back" />}
      end={end}
    />
  );
}

interface AlertState {
  title: string;
  message: string;
}

/** An alert with a title, the message and "OK"; `show` opens it, `element` renders it. */
export function useRewardAlert(): { element: ReactNode; show: (message: string, title?: string) => void } {
  const [alert, setAlert] = useState<AlertState | null>(null);
  const id = useId();
  const show = useCallback((message: string, title = 'Alert') => setAlert({ title, message }), []);
  const close = () => setAlert(null);
  const element = alert && (
    <AlertDialogFrame labelledBy={`${id}-title`} describedBy={`${id}-message`} onDismiss={close}>
      <h2 id={`${id}-title`} style={{ margin: '0 0 12px', fontSize: 18 }}>
        {alert.title}
      </h2>
      <p id={`${id}-message`} style={{ margin: '0 0 16px', overflowWrap: 'anywhere' }}>
        {alert.message}
      </p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={close} autoFocus>
          OK
        </IonButton>
      </div>
    </AlertDialogFrame>
  );
  return { element, show };
}

// The last pictures of long-list rows, by row record: a row scrolled back into view shows its
// picture at once instead of asking again; a reload brings new records, so it asks again.
const listedPictures = new Map<object, string>();
const LISTED_PICTURES = 60;
// Outside a long list's motion (no list around the row), a listed row waits this long before
// asking, so rows only passed by never ask.
export const LISTED_PICTURE_DELAY_MS = 150;

function rememberListed(row: object, picture: string): void {
  listedPictures.delete(row);
  listedPictures.set(row, picture);
  if (listedPictures.size > LISTED_PICTURES) {
    const oldest = listedPictures.keys().next().value;
    if (oldest !== undefined) listedPictures.delete(oldest);
  }
}

/**
 * A reward picture loaded by its own row: the placeholder while there is none, and the
 * previous picture while a reload is on its way. `reloadKey` asks for it again. `listedRow`,
 * the row's record in a long list, lets the row ask only once the list is still or slow (rows
 * a fling passes never ask) and keeps its picture for when it is drawn again.
 */
export function useRewardPicture(
  path: string,
  headers: PictureHeaders,
  reloadKey = 0,
  listedRow?: object,
): string | null {
  const motion = useListMotion();
  const [picture, setPicture] = useState<string | null>(() =>
    listedRow ? (listedPictures.get(listedRow) ?? null) : null,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey asks for the same picture again
  useEffect(() => {
    if (path === '') return;
    const kept = listedRow ? listedPictures.get(listedRow) : undefined;
    if (kept !== undefined) {
      setPicture(kept);
      return;
    }
    let live = true;
    const ask = () => {
      void getRewardPicture(path, headers).then((outcome) => {
        if (outcome.kind === 'success' && listedRow) rememberListed(listedRow, outcome.value);
        if (live) setPicture(outcome.kind === 'success' ? outcome.value : null);
      });
    };
    let takeBack = () => {};
    if (!listedRow) ask();
    else if (motion) takeBack = motion.whenSettled(ask);
    else {
      const timer = setTimeout(ask, LISTED_PICTURE_DELAY_MS);
      takeBack = () => clearTimeout(timer);
    }
    return () => {
      live = false;
      takeBack();
    };
  }, [path, headers, reloadKey, listedRow, motion]);
  return path === '' ? null : picture;
}

export function RewardPicture({
  picture,
  alt,
  width,
  height,
  placeholderSize,
  style,
}: {
  picture: string | null;
  alt: string;
  width: number;
  height: number;
  /** The placeholder's own size, where it differs from the picture's. */
  placeholderSize?: number;
  style?: CSSProperties;
}) {
  if (picture === null) {
    const size = placeholderSize;
    return <ImagePlaceholder kind="picture" label={alt} width={size ?? width} height={size ?? height} />;
  }
  return (
    <img
      src={picture}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      style={{ display: 'block', objectFit: 'fill', width, height, ...style }}
    />
  );
}

const STEP_STYLE: CSSProperties = { minWidth: 40, margin: 0, fontSize: 18 };

/** "+", the quantity and "-". Both steps are off while a change of this row is on its way. */
export function QuantityControl({
  name,
  quantity,
  busy,
  canIncrease,
  primary,
  onIncrement,
  onDecrement,
}: {
  name: string;
  quantity: number;
  busy: boolean;
  canIncrease: boolean;
  /** The rewards home's blue buttons; the cart's are plain. */
  primary: boolean;
  onIncrement: () => void;
  onDecrement: () => void;
}) {
  const look = primary
    ? ({ '--background': PRIMARY, '--color': '#ffffff' } as CSSProperties)
    : ({ '--color': PRIMARY, '--border-color': PRIMARY } as CSSProperties);
  return (
    <fieldset
      aria-label={`Quantity of ${name}`}
      style={{ display: 'flex', alignItems: 'center', border: 0, padding: 0, margin: 0 }}
    >
      <IonButton
        size="small"
        fill={primary ? 'solid' : 'outline'}
        style={{ ...STEP_STYLE, ...look }}
        aria-label={`Add one ${name}`}
        disabled={busy || !canIncrease}
        onClick={onIncrement}
      >
        +
      </IonButton>
      <span style={{ whiteSpace: 'pre', fontWeight: 600 }}>{`  ${quantity}  `}</span>
      <IonButton
        size="small"
        fill={primary ? 'solid' : 'outline'}
        style={{ ...STEP_STYLE, ...look }}
        aria-label={`Remove one ${name}`}
        disabled={busy || quantity < 1}
        onClick={onDecrement}
      >
        -
      </IonButton>
    </fieldset>
  );
}

/** Rows with a request in flight, so a second tap on the same row waits for the first. */
export function useBusyRows(): [ReadonlySet<string>, (rewardId: string, on: boolean) => void] {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const setBusyRow = useCallback((rewardId: string, on: boolean) => {
    setBusy((previous) => {
      const next = new Set(previous);
      if (on) next.add(rewardId);
      else next.delete(rewardId);
      return next;
    });
  }, []);
  return [busy, setBusyRow];
}

/** The full-width checkout button under the cart and the address list. */
export function CheckoutFooter({
  label,
  disabled,
  onCheckout,
}: {
  label: string;
  disabled: boolean;
  onCheckout: () => Promise<void> | void;
}) {
  return (
    <IonFooter>
      <IonToolbar style={{ '--padding-start': '0', '--padding-end': '0' } as CSSProperties}>
        <IonButton
          expand="full"
          style={{ '--background': PRIMARY, height: 40, margin: 0 } as CSSProperties}
          disabled={disabled}
          onClick={() => void onCheckout()}
        >
          {label}
        </IonButton>
      </IonToolbar>
    </IonFooter>
  );
}
