// The scanner screen of one transaction: the party bar, a field for typing a code, the camera
// with the code reader, the card of the last accepted code, the count, the summary link and
// DONE. It renders its `ScanSession` and turns the session's notices into toasts and dialogs;
// the summary and the party picker open over it as modals, with the camera paused.
import { IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, closeCircle, personAdd } from 'ionicons/icons';
import {
  type CSSProperties,
  type MutableRefObject,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import type { JsonMap } from '../core/db/SembastDB';
import { AlertDialogFrame } from '../core/ui/AlertDialogFrame';
import { afterNextPaint } from '../core/ui/afterPaint';
import { useLeaveGuard } from '../core/ui/leaveGuard';
import { showToast } from '../core/ui/toast';
import { argbToCss, bgBlue } from '../core/util/colors';
import { connectivity } from '../platform/connectivity';
import { type CameraProblem, codeScanner, type OpenScanner } from '../platform/scanner';
import { createCodeToasts } from './codeToasts';
import type { UsersPickFromPage } from './partyPicker';
import { InsertPendingMpindata, QueueMessages, saveDraft, type TransactionSnapshot } from './queue';
import { ScannedScreen } from './ScannedScreen';
import { type ScanNotice, ScanSession } from './ScanSession';
import { lastScanCard } from './summaryCard';
import { RefreshSync } from './transactionSync';
import type { TransactionModeName, TransactionTypePageName } from './transactionTypes';
import { type Labels, UsersListPage } from './UsersListPage';
import { AutoAcceptDialog, type StockReceiptTransaction, textOf } from './validation';

/**
 * In the leave dialog "Yes" means carry on scanning, so it only closes the dialog. "Cancel" refers
 * to the transaction, not the dialog: it leaves the scanner without saving a draft.
 */
export const ScanVisionTexts = {
  leaveQuestion: 'Do you want to complete the trasaction?',
  yes: 'Yes',
  saveDraft: 'Save as draft',
  cancel: 'Cancel',
  hint: ' Enter mPin',
  scanned: 'Scanned : ',
  summaryLink: 'Tap to view summary ',
  done: 'DONE',
  /** DONE without a connection: the transaction waits in the queue, nothing is sent yet. */
  savedOffline:
    'No internet connection. The transaction is saved on this phone and will be sent when the phone is online.',
} as const;

/**
 * Typed as a full record, so a new kind of camera problem does not compile until it has a message.
 * The texts point to the typing field, which works without a camera.
 */
const CAMERA_PROBLEMS: Record<CameraProblem, string> = {
  denied: 'The camera is not allowed. Allow it in the browser settings, or type the mPIN above.',
  unavailable: 'No camera was found. Type the mPIN above.',
  failed: 'The camera could not start. Type the mPIN above.',
};

const BLUE = argbToCss(bgBlue);
const GREY_BAR = '#e0e0e0';
/**
 * The cast is needed because `CSSProperties` does not know the custom properties through which
 * Ionic's toolbar takes its colours.
 */
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff', '--border-width': 0 } as CSSProperties;
const ICON_BUTTON: CSSProperties = {
  width: 48,
  height: 48,
  border: 0,
  background: 'none',
  color: 'inherit',
  fontSize: 24,
  display: 'grid',
  placeItems: 'center',
  flex: 'none',
};
const TEXT_BUTTON: CSSProperties = {
  padding: '8px 10px',
  border: 0,
  background: 'none',
  color: BLUE,
  fontSize: 15,
  fontWeight: 600,
};

/** The bottom bar, which the scanner's toasts sit above so DONE stays in reach. */
const BOTTOM_BAR_ID = 'scan-vision-bottom-bar';

/** The card of the last accepted code, which the code messages sit above rather than hide. */
const LAST_CARD_ID = 'scan-vision-last-card';

/** The party bar's text for the page type (`getSelectedUserData`). */
export function partyText(page: TransactionTypePageName, party: JsonMap): string {
  // Gives the party's text for a key, or the fallback when the value is undefined, null or turns
  // into empty text. With an empty party, a liquidation reads 'Farmer'; with 'Mohan' under the
  // farmer key it reads 'Mohan'.
  const of = (key: string, fallback: string) => {
    const value = party[key];
    const text = value === undefined || value === null ? '' : textOf(value);
    return text === '' ? fallback : text;
  };
  switch (page) {
    case 'TransactionTypeLiquidation':
      return of('Farmer name|Person Name', 'Farmer');
    case 'TransactioTypeSecondarySale':
      return of('Retailer name|Person Name', 'Retailer');
    case 'TransactioTypeSaleReturn':
      // No placeholder here: without a location the bar stays blank, and its accessible label says
      // 'none' instead.
      return of('LocationName', '');
    case 'TransactioTypePrimarySale':
      // Fixed text: a party chosen for a primary sale does not change what the bar reads.
      return 'Distributor';
    default:
      return '';
  }
}

/**
 * Decides whether the bar is rendered at all. A page left out, such as the grower liquidation,
 * offers no way to open the party picker on this screen.
 */
const HAS_PARTY_BAR: ReadonlySet<TransactionTypePageName> = new Set([
  'TransactionTypeLiquidation',
  'TransactioTypeSecondarySale',
  'TransactioTypePrimarySale',
  'TransactioTypeSaleReturn',
]);
/**
 * The bar's pages except the sale return. The icon is decoration only: a sale return's bar can
 * still be pressed and opens the picker.
 */
const HAS_ADD_ICON: ReadonlySet<TransactionTypePageName> = new Set([
  'TransactionTypeLiquidation',
  'TransactioTypeSecondarySale',
  'TransactioTypePrimarySale',
]);

/**
 * Shared by the leave question and the auto-accept offer, which pass their buttons as children.
 * Dismissing is reported through `onDismiss` alone, so the caller must clear the state that shows
 * the dialog.
 */
function Dialog({
  title,
  text,
  children,
  onDismiss,
}: {
  title: string;
  text: string;
  children: ReactNode;
  onDismiss: () => void;
}) {
  // Generated ids tie the heading and the text to the frame as its accessible name and
  // description, without clashing when more than one dialog exists.
  const titleId = useId();
  const textId = useId();
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={textId} onDismiss={onDismiss}>
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18 }}>
        {title}
      </h2>
      <p id={textId} style={{ margin: '0 0 16px' }}>
        {text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>{children}</div>
    </AlertDialogFrame>
  );
}

/** The camera's picture with the scan-area frame; what went wrong when there is none. */
function CameraView({ session, height, paused }: { session: ScanSession; height: number; paused: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  // Shared by the two effects below: the first fills and clears it, the second pauses or resumes
  // whatever is open. A ref, since a change here needs no render.
  const scanner = useRef<OpenScanner | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);

  // Opens the camera once per session and hands the texts it reads to that session. A new session
  // closes the old scanner through the cleanup before another one is opened.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const open = codeScanner().open({ video: element, onCode: (text) => session.onCameraCode(text) });
    scanner.current = open;
    // `ready` can settle after the cleanup has run. The flag keeps a late answer from reaching a
    // closed session or setting state for a camera that is no longer used.
    let live = true;
    open.ready.then(
      () => {
        if (live) session.cameraReady();
      },
      (error: unknown) => {
        // An error that carries no `problem` of its own, such as a plain exception, is shown as
        // 'failed'.
        if (live) setProblem((error as { problem?: CameraProblem }).problem ?? 'failed');
      },
    );
    return () => {
      live = false;
      open.close();
      scanner.current = null;
    };
  }, [session]);

  // Has to stay below the opening effect: effects run in order, so on mount the scanner is already
  // in the ref and gets its first pause or resume here. The optional call covers the case where
  // none is open.
  useEffect(() => {
    if (paused) scanner.current?.pause();
    else scanner.current?.resume();
  }, [paused]);

  // Starts with no border on any side. Each caller then widens the two sides that meet in its
  // corner, and the spread comes last so that those widths win.
  const corner = (position: CSSProperties): CSSProperties => ({
    position: 'absolute',
    width: 30,
    height: 30,
    borderColor: '#ffffff',
    borderStyle: 'solid',
    borderWidth: 0,
    ...position,
  });
  return (
    <div
      aria-label="Camera"
      role="img"
      style={{
        position: 'relative',
        height: Math.max(height, 120),
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'min(70%, 260px)',
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          borderRadius: 10,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
        }}
      >
        <span
          style={corner({ left: 0, top: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 10 })}
        />
        <span
          style={corner({
            right: 0,
            top: 0,
            borderTopWidth: 4,
            borderRightWidth: 4,
            borderTopRightRadius: 10,
          })}
        />
        <span
          style={corner({
            left: 0,
            bottom: 0,
            borderBottomWidth: 4,
            borderLeftWidth: 4,
            borderBottomLeftRadius: 10,
          })}
        />
        <span
          style={corner({
            right: 0,
            bottom: 0,
            borderBottomWidth: 4,
            borderRightWidth: 4,
            borderBottomRightRadius: 10,
          })}
        />
      </div>
      {problem && (
        <p
          role="status"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            margin: 0,
            padding: '10px 12px',
            borderRadius: 6,
            background: 'rgba(0, 0, 0, 0.7)',
            color: '#ffffff',
            textAlign: 'center',
          }}
        >
          {CAMERA_PROBLEMS[problem]}
        </p>
      )}
    </div>
  );
}

export interface ScanVisionProps {
  page: TransactionTypePageName;
  mode: TransactionModeName | null;
  /** The stock receipt being accepted. */
  receipt: StockReceiptTransaction | null;
  labels: Labels;
  appTitle: string;
  /** The scanner is done: true when left without queueing, nothing after DONE. */
  onClose(result?: true): void;
}

type Close = (result?: true) => void;

/** `ScanVision`: one session per opening (a remount, as in development's double start, makes a new one). */
export function ScanVision(props: ScanVisionProps) {
  const { page, mode, receipt } = props;
  // Holds the latest callback, so a parent that passes a new function on each render neither
  // restarts the session nor leaves it with an old close.
  const closeRef = useRef(props.onClose);
  closeRef.current = props.onClose;
  // The screen replaces it with its close that first lets go of the browser's back.
  const closing = useRef<Close>((...result) => closeRef.current(...result));
  const [session, setSession] = useState<ScanSession | null>(null);

  // The session depends on page, mode and receipt by identity. A parent that builds a new receipt
  // object on each render would close the session and start an empty one each time, so the object
  // must be kept stable while scanning.
  useEffect(() => {
    // Kept in the effect's own variable, since `finishTransaction` is created before the session
    // exists and the `session` state of this render would still be the old one.
    let created: ScanSession | null = null;
    // Reads the session when called, not when created, so the party and codes are those at the
    // moment DONE goes through. The fallbacks only serve the time before `created` is assigned.
    const snapshotOf = (): TransactionSnapshot => {
      const state = created?.getSnapshot();
      return {
        page,
        mode,
        receipt,
        party: state?.selectedParty ?? {},
        scannedList: state?.scannedList ?? [],
      };
    };
    created = new ScanSession({
      page,
      mode,
      receipt,
      // `InsertPendingMpindata`: queued, confirmed, uploaded in the background, closed.
      finishTransaction: async (id) => {
        const outcome = await InsertPendingMpindata(snapshotOf(), id);
        // A failed write returns before the close, so the scanner stays open with its codes and
        // DONE can be tried again.
        if (outcome.kind === 'failed') {
          showToast(QueueMessages.notSaved, 'failure', { anchor: BOTTOM_BAR_ID });
          return;
        }
        // Asked before closing but awaited after it, so a slow answer does not hold the screen
        // open. The catch is attached at once, and a check that fails counts as offline.
        const online = connectivity.isOnline().catch(() => false);
        // Goes through the ref, because the screen has put its guarded close there by now. Called
        // without an argument, which tells the route that the transaction was queued.
        closing.current();
        // The upload reads the whole queue: it starts once the page below has been drawn.
        afterNextPaint(() => void RefreshSync('queued'));
        // Said on the page below, once the scanner has gone: it only waits in the queue offline.
        // Offline nothing is done yet: the message informs, it does not announce a success.
        const sent = await online;
        // Both outcomes follow a successful save; only the wording and the kind differ. The upload
        // above is started in either case and does not wait for this answer.
        showToast(sent ? QueueMessages.reported : ScanVisionTexts.savedOffline, sent ? 'success' : 'info', {
          leaving: BOTTOM_BAR_ID,
        });
      },
    });
    // Set before the start, so the screen can render and subscribe while the session is still
    // loading. The cleanup closes the session this run created, even when a newer one has taken
    // its place in the state.
    setSession(created);
    void created.start();
    return () => created?.close();
  }, [page, mode, receipt]);

  // Nothing is rendered on the first pass, as the session is made in an effect. The screen below
  // can therefore rely on having one.
  return session ? (
    <ScanVisionScreen
      {...props}
      session={session}
      closing={closing}
      onClose={(...result) => closeRef.current(...result)}
    />
  ) : null;
}

/**
 * Draws the session's state and keeps for itself only what concerns the view: open modals, dialogs
 * and sizes. Codes, party and typed text belong to the session and are changed through its
 * methods.
 */
function ScanVisionScreen({
  page,
  mode,
  receipt,
  labels,
  appTitle,
  onClose,
  session,
  closing,
}: ScanVisionProps & { session: ScanSession; closing: MutableRefObject<Close> }) {
  // Keeps the route's current close for the guarded version below, which may run it later than the
  // render that created it.
  const routeClose = useRef(onClose);
  routeClose.current = onClose;
  // Reads the session directly instead of the rendered `state`, so a draft also contains a code
  // accepted since the last render.
  const snapshotOf = (): TransactionSnapshot => {
    const state = session.getSnapshot();
    return { page, mode, receipt, party: state.selectedParty, scannedList: state.scannedList };
  };

  // Both functions are passed without their object, so they must work unbound. `getSnapshot` must
  // return the same object until something changes, or React would render without end.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [summary, setSummary] = useState(false);
  // Null means closed; otherwise the value is also the kind of list the picker shows. A
  // liquidation picks a farmer, and the other pages with a bar use the retailer list.
  const [picking, setPicking] = useState<UsersPickFromPage | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [skipOffer, setSkipOffer] = useState(false);
  // The height of the last card that had one, kept for when the list becomes empty, so the camera
  // does not jump in size once the final code is removed.
  const [keptCardHeight, setCardHeight] = useState(0);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  const field = useRef<HTMLInputElement>(null);

  // Made in the state initialiser, so the same set of toasts lasts as long as this screen.
  const [codeToasts] = useState(() => createCodeToasts(LAST_CARD_ID));
  // Nothing happens on mount: the effect only returns `dispose` as its cleanup.
  useEffect(() => codeToasts.dispose, [codeToasts]);
  useEffect(
    () =>
      session.onNotice((notice: ScanNotice) => {
        // The session reports and the screen decides how to show it. A toast notice goes to the
        // code messages, an auto-accept offer opens its dialog, and other kinds are passed over.
        if (notice.kind === 'toast') codeToasts.show(notice.message);
        else if (notice.kind === 'offerAutoAccept') setSkipOffer(true);
      }),
    [session, codeToasts],
  );

  // The camera's height is calculated in pixels, so it has to follow a rotation or a resized
  // window.
  useEffect(() => {
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Undefined for an empty list. The card section then turns black and drops its padding but keeps
  // its minimum height.
  const last = state.scannedList.at(-1);
  const card = lastScanCard(last, state.strategies, state.isUrlCode);
  useEffect(() => {
    if (card.height !== null) setCardHeight(card.height);
  }, [card.height]);
  // The card takes its size in the very render that shows the code, so the code's message,
  // placed above the card as it is shown, stays clear of it (the kept size serves an empty list).
  const cardHeight = card.height ?? keptCardHeight;

  /** Back arrow and system back: at once without codes, else the leave dialog. */
  const leave = useCallback(() => {
    // The count comes from the session's snapshot rather than from `state`, so the callback stays
    // the same from scan to scan and the back button listener below need not be attached again.
    if (session.getSnapshot().scannedList.length === 0) closing.current(true);
    else setLeaving(true);
  }, [session, closing]);

  // The browser's back and a phone's back gesture pop the history: held while codes are.
  const guard = useLeaveGuard(state.scannedList.length > 0, () => {
    // One back undoes one layer: the summary first, then the picker, and only then the question
    // about leaving. With the summary open over two codes, the first back returns to the camera
    // and the second asks.
    if (summary) setSummary(false);
    else if (picking !== null) setPicking(null);
    else leave();
  });
  // Renewed on each render so that it uses the current guard. All ways out go through it: the
  // guard first gives up its history entry, then the route's close runs. Closing directly would
  // spend the step back on that entry and stay on the scanner.
  closing.current = (...result) => guard.release(() => routeClose.current(...result));

  useEffect(() => {
    const onBack = (event: Event) => {
      // 20 lies above the router's own handler at 0, so the question comes before the page is
      // left, and below an overlay's 100, so an open modal closes first. That is why `leave` is
      // enough here, without the layers of the guard.
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        20,
        leave,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [leave]);

  // Closes only after the draft is written. On failure the leave dialog stays open, so the user
  // can try again, go on scanning or leave without it.
  const keepDraft = async () => {
    try {
      // Saved under the session's own transaction id, read at this moment together with the codes
      // and the party.
      await saveDraft(snapshotOf(), session.getSnapshot().transactionId);
    } catch {
      showToast(QueueMessages.draftNotSaved, 'failure', { anchor: BOTTOM_BAR_ID });
      return;
    }
    setLeaving(false);
    // True tells the route that nothing was queued: a draft counts as leaving, not as a finished
    // transaction.
    closing.current(true);
  };

  const events = useMemo(() => new FirebaseEvents(), []);
  const openSummary = () => {
    // The number of codes goes into the analytics event. Only three page types report it; a sale
    // return opens the same summary without an event.
    const count = session.getSnapshot().scannedList.length;
    if (page === 'TransactionTypeLiquidation') void events.liquidationViewSummary(count);
    else if (page === 'TransactioTypeSecondarySale') void events.secondaryViewSummary(count);
    else if (page === 'TransactioTypePrimarySale') void events.primaryViewSummary(count);
    setSummary(true);
  };

  // Serves as the picker's close, so it runs with the chosen party. Dismissing the modal only
  // clears `picking` and leaves the earlier party in place.
  const onPicked = (party: JsonMap) => {
    session.selectParty(party);
    if (page === 'TransactionTypeLiquidation') void events.liquidationSelectUser();
    else if (page === 'TransactioTypeSecondarySale') void events.secondarySelectUser();
    setPicking(null);
  };

  // Anything open above the camera pauses it, so no code is read behind a modal or a question.
  // Dialogs count here but not in `covered`, which is about the two modals that hide the screen.
  const paused = summary || picking !== null || leaving || skipOffer;
  const covered = summary || picking !== null;
  useEffect(() => codeToasts.setCovered(covered), [codeToasts, covered]);
  // Gives the camera what the card and a fixed 250 px leave over. A window of 800 with a card of
  // 100 gives 450; one of 560 with a card of 200 gives 110, which the camera view raises to its
  // minimum of 120.
  const cameraHeight = screenHeight - 250 - cardHeight;

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <button type="button" aria-label="Back" onClick={leave} style={ICON_BUTTON}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {session.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {HAS_PARTY_BAR.has(page) && (
            <button
              type="button"
              aria-label={`Party: ${partyText(page, state.selectedParty) || 'none'}. Choose the party`}
              onClick={() =>
                setPicking(
                  page === 'TransactionTypeLiquidation'
                    ? 'FarmerPickFromLiquidation'
                    : 'RetailerPickFromSecondarySale',
                )
              }
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 20,
                height: 50,
                padding: '0 16px',
                border: 0,
                background: GREY_BAR,
                color: 'rgba(0, 0, 0, 0.87)',
                fontSize: 16,
                textAlign: 'left',
                flex: 'none',
              }}
            >
              {HAS_ADD_ICON.has(page) && (
                <IonIcon icon={personAdd} aria-hidden="true" style={{ fontSize: 24 }} />
              )}
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {partyText(page, state.selectedParty)}
              </span>
            </button>
          )}
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page, losing the
              // screen. Enter gets here although no button submits, because the form has a single
              // text field; a second one would stop that.
              event.preventDefault();
              void session.submitManualEntry();
            }}
            style={{ display: 'flex', alignItems: 'center', height: 40, flex: 'none', background: '#ffffff' }}
          >
            <input
              ref={field}
              aria-label="mPIN number"
              placeholder={ScanVisionTexts.hint}
              value={state.manualEntry}
              inputMode="text"
              autoComplete="off"
              onChange={(event) => session.setManualEntry(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                border: 0,
                padding: '0 8px',
                fontSize: 16,
                outline: 'none',
              }}
            />
            {state.manualEntry !== '' && (
              <button
                type="button"
                aria-label="Clear"
                onClick={() => {
                  // Takes the focus off the field, which also puts away a phone's keyboard, before
                  // the text is cleared. This button disappears once the entry is empty.
                  field.current?.blur();
                  session.setManualEntry('');
                }}
                style={{ ...ICON_BUTTON, width: 40, height: 40, color: 'rgba(0, 0, 0, 0.54)' }}
              >
                <IonIcon aria-hidden="true" icon={closeCircle} />
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                // Add drops the focus so that the camera and the card come back into view on a
                // phone. Enter goes through the form instead and leaves the focus in the field for
                // the next code.
                field.current?.blur();
                void session.addManualEntry();
              }}
              style={{ ...TEXT_BUTTON, height: '100%', color: '#ffffff', background: BLUE, borderRadius: 0 }}
            >
              Add
            </button>
          </form>
          <CameraView session={session} height={cameraHeight} paused={paused} />
          <section
            id={LAST_CARD_ID}
            aria-label="Last scanned code"
            style={{
              flex: 1,
              minHeight: cardHeight,
              background: last ? '#ffffff' : '#000000',
              padding: last ? '8px 16px' : 0,
            }}
          >
            {last &&
              (card.plain ? (
                <>
                  <div style={{ fontSize: 12, color: '#757575' }}>{card.line1}</div>
                  <div style={{ fontSize: 20, fontWeight: 700 }}>{card.line2}</div>
                </>
              ) : (
                <>
                  <div style={{ fontSize: 12, color: '#757575' }}>{card.line1}</div>
                  <div style={{ fontSize: 20, fontWeight: 700 }}>{card.line2}</div>
                  <div style={{ fontSize: 15 }}>{card.line3}</div>
                  <div style={{ fontSize: 15 }}>
                    {card.caption}
                    <b>{card.count}</b>
                  </div>
                  <div style={{ fontSize: 12, color: '#757575' }}>{card.line5}</div>
                </>
              ))}
          </section>
          <footer
            id={BOTTOM_BAR_ID}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 20,
              height: 80,
              padding: '0 16px',
              background: GREY_BAR,
              flex: 'none',
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span>
                {ScanVisionTexts.scanned}
                <b style={{ fontSize: 24 }} data-testid="scanned-count">
                  {state.scannedList.length}
                </b>
              </span>
              <button
                type="button"
                onClick={openSummary}
                style={{ ...TEXT_BUTTON, padding: '4px 0', textDecoration: 'underline', fontWeight: 500 }}
              >
                {ScanVisionTexts.summaryLink}
              </button>
            </div>
            <button
              type="button"
              disabled={state.finishing}
              onClick={() => void session.validateData()}
              style={{
                flex: 1,
                height: 48,
                border: 0,
                borderRadius: 4,
                background: BLUE,
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 16,
                opacity: state.finishing ? 0.7 : 1,
              }}
            >
              {ScanVisionTexts.done}
            </button>
          </footer>
        </div>
      </IonContent>
      <IonModal isOpen={summary} onDidDismiss={() => setSummary(false)}>
        {summary && <ScannedScreen session={session} onClose={() => setSummary(false)} />}
      </IonModal>
      <IonModal isOpen={picking !== null} onDidDismiss={() => setPicking(null)}>
        {picking !== null && <UsersListPage kind={picking} labels={labels} onClose={onPicked} />}
      </IonModal>
      {leaving && (
        <Dialog title={appTitle} text={ScanVisionTexts.leaveQuestion} onDismiss={() => setLeaving(false)}>
          <button type="button" style={TEXT_BUTTON} onClick={() => setLeaving(false)}>
            {ScanVisionTexts.yes}
          </button>
          <button type="button" style={TEXT_BUTTON} onClick={() => void keepDraft()}>
            {ScanVisionTexts.saveDraft}
          </button>
          <button
            type="button"
            style={TEXT_BUTTON}
            onClick={() => {
              // Leaves without saving a draft. The dialog's state is cleared first, so it is not
              // left standing while the guard gives up its history entry.
              setLeaving(false);
              closing.current(true);
            }}
          >
            {ScanVisionTexts.cancel}
          </button>
        </Dialog>
      )}
      {skipOffer && (
        <Dialog
          title={AutoAcceptDialog.title}
          text={AutoAcceptDialog.text}
          onDismiss={() => setSkipOffer(false)}
        >
          <button type="button" style={TEXT_BUTTON} onClick={() => setSkipOffer(false)}>
            {AutoAcceptDialog.cancel}
          </button>
          <button
            type="button"
            style={TEXT_BUTTON}
            onClick={() => {
              // The offer is closed before the session goes on, which also lets the camera resume.
              // Cancelling or dismissing only closes it, leaving the transaction open and the
              // codes as they were.
              setSkipOffer(false);
              void session.addRemainingMPinsAndFinishTheTransaction();
            }}
          >
            {AutoAcceptDialog.ok}
          </button>
        </Dialog>
      )}
    </>
  );
}

export default ScanVision;
