// The transaction summary: one card per scanned code, each with a delete button, over the scan
// session's own list, so what is deleted here is gone from the transaction. It stores nothing.
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, trash } from 'ionicons/icons';
import { type CSSProperties, memo, useId, useState, useSyncExternalStore } from 'react';
import { AlertDialogFrame } from '../core/ui/AlertDialogFrame';
import { argbToCss, bgBlue } from '../core/util/colors';
import type { ScanSession } from './ScanSession';
import type { DecryptedStrategy } from './scanConfig';
import { type SummaryLines, summaryCard } from './summaryCard';
import type { ScannedEntry } from './validation';

export interface ScannedScreenProps {
  /**
   * `subscribe` and `getSnapshot` are handed to React as bare functions, so an implementation must
   * not depend on being called as a method of the session.
   */
  session: Pick<ScanSession, 'subscribe' | 'getSnapshot' | 'deleteEntry'>;
  /** Back arrow or system back: the summary closes with the (possibly shortened) list. */
  onClose(scannedList: readonly ScannedEntry[]): void;
}

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;
const GREY = '#757575';
/**
 * The 24 px icon with 12 px of padding on either side fills the 48 px button: 12 + 24 + 12.
 */
const ICON_BUTTON: CSSProperties = {
  width: 48,
  height: 48,
  padding: 12,
  border: 0,
  background: 'none',
  color: 'inherit',
  fontSize: 24,
  flex: 'none',
};
const TEXT_BUTTON: CSSProperties = {
  padding: '8px 12px',
  border: 0,
  background: 'none',
  color: argbToCss(bgBlue),
  fontSize: 15,
  fontWeight: 600,
};

/** Stable row keys: entries are kept as they are while the list around them changes. */
const rowKeys = new WeakMap<ScannedEntry, number>();
let nextRowKey = 0;
/**
 * Numbers an entry the first time it is seen and returns the same number afterwards. Three entries
 * get 0, 1 and 2; once the second is deleted the others keep 0 and 2, so React removes just that
 * row. Keys taken from the index would shift instead. Identity decides, not content: two entry
 * objects with the same code get different keys.
 */
function rowKey(entry: ScannedEntry): number {
  let key = rowKeys.get(entry);
  // The test is against `undefined` because 0 is a valid key, held by the first entry numbered.
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

/**
 * The caption and its count share one line, with the count in bold. The last span is empty and
 * hidden from screen readers; its minimum height keeps one blank line under the text.
 */
function CardText({ card }: { card: SummaryLines }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, overflowWrap: 'anywhere' }}>
      <span style={{ fontSize: 12, color: GREY }}>{card.line1}</span>
      <span style={{ fontSize: 20, fontWeight: 700 }}>{card.line2}</span>
      <span style={{ fontSize: 15 }}>{card.line3}</span>
      <span style={{ fontSize: 15 }}>
        {card.caption}
        <b>{card.count}</b>
      </span>
      <span style={{ fontSize: 12, color: GREY }}>{card.line5}</span>
      <span aria-hidden="true" style={{ minHeight: '1em' }} />
    </div>
  );
}

const EntryCard = memo(function EntryCard({
  entry,
  strategies,
  onDelete,
}: {
  entry: ScannedEntry;
  strategies: readonly DecryptedStrategy[];
  onDelete: () => void;
}) {
  // `shape` tells two card forms apart. A 'row' carries just a display number, centred in a card
  // at least 40 px high; the other form carries the summary lines, aligned to the top. The
  // strategies take part in building the card, so a change to them has to reach this component
  // too.
  const card = summaryCard(entry, strategies);
  const row = card.shape === 'row';
  return (
    <li
      style={{
        display: 'flex',
        alignItems: row ? 'center' : 'flex-start',
        minHeight: row ? 40 : undefined,
        padding: row ? '0 0 0 12px' : '10px 0 0 12px',
        background: '#ffffff',
        borderRadius: 6,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      {row ? (
        <b style={{ fontSize: 16, overflowWrap: 'anywhere' }}>{card.displayNumber}</b>
      ) : (
        <CardText card={card} />
      )}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="delete"
        title="delete"
        onClick={onDelete}
        style={{ ...ICON_BUTTON, color: '#424242' }}
      >
        <IonIcon aria-hidden="true" icon={trash} />
      </button>
    </li>
  );
});

/**
 * Asks before a delete and leaves the deleting to its caller. Dismissing the frame counts as
 * CANCEL, so OK is the one way to remove an entry. The generated ids tie the heading and the
 * question to the dialog as its accessible name and description.
 */
function DeleteDialog({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={textId} onDismiss={onCancel}>
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18 }}>
        Liquidation
      </h2>
      <p id={textId} style={{ margin: '0 0 16px' }}>
        Are you sure, you want to delete?
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={onOk} style={TEXT_BUTTON}>
          OK
        </button>
        <button type="button" onClick={onCancel} style={TEXT_BUTTON}>
          CANCEL
        </button>
      </div>
    </AlertDialogFrame>
  );
}

/**
 * Keeps no copy of the list. A delete button stores its card's index, which opens the dialog; OK
 * passes that index to the session, and the shortened list comes back through the subscription.
 * The back arrow reads the snapshot at the moment of the click, so the caller receives the list as
 * it then stands.
 */
export function ScannedScreen({ session, onClose }: ScannedScreenProps) {
  // React compares snapshots by identity, so `getSnapshot` has to return the same object until
  // something changes; a new object on each call would make the component render without end.
  const { scannedList, strategies } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  // Position in `scannedList` of the card waiting for an answer, or `null` when no dialog is open.
  // The first card is 0, so the dialog's condition must compare with `null` and not test for
  // truth.
  const [deleting, setDeleting] = useState<number | null>(null);

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <button
              type="button"
              aria-label="Back"
              onClick={() => onClose(session.getSnapshot().scannedList)}
              style={ICON_BUTTON}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
          </IonButtons>
          <IonTitle>Transaction Summary</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {scannedList.length === 0 ? (
          <p style={{ margin: 0, padding: '16px', textAlign: 'center', color: GREY, fontWeight: 500 }}>
            No Data
          </p>
        ) : (
          <ul
            aria-label="Scanned codes"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 10,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            {scannedList.map((entry, index) => (
              <EntryCard
                key={rowKey(entry)}
                entry={entry}
                strategies={strategies}
                onDelete={() => setDeleting(index)}
              />
            ))}
          </ul>
        )}
      </IonContent>
      {deleting !== null && (
        <DeleteDialog
          onOk={() => {
            session.deleteEntry(deleting);
            // Clearing the index closes the dialog. It must not outlive the delete: with three
            // cards and index 1 removed, 1 would now mean the former third card.
            setDeleting(null);
          }}
          onCancel={() => setDeleting(null)}
        />
      )}
    </>
  );
}

export default ScannedScreen;
