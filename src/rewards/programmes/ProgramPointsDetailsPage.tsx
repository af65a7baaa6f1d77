// The "Points" tab of a programme and of a scheme: the master points the programme awards for
// the partner's people type, one toggle segment per party type above the table of that party
// type's value records. It checks the connection before each load and offers "retry" when the
// device is offline or the service cannot be reached.
import { IonButton, IonSpinner } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { connectivity } from '../../platform/connectivity';
import { getProgramPoints } from '../api';
import { useLoadTicket } from './loadTicket';
import { initialMark, type PartyType, partyTypesOf, pointsTableOf, shownIndex } from './pointsTable';

/**
 * The texts keep three outcomes apart: no connection, so no request was sent; a refusal by the
 * service; and a request that failed. Only the first and last come with a retry.
 */
export const NO_INTERNET = 'No internet available';
export const NO_DATA = 'No data available';
export const NOT_REACHABLE = 'Server not reachable, try again later';

const GREEN = '#2e7d32';

/**
 * Exactly one of the three states is shown at a time. The party types exist only in the loaded
 * state, so a message or a spinner cannot appear beside an old table.
 */
type View =
  | { kind: 'loading' }
  | { kind: 'message'; message: string; retry: boolean }
  | { kind: 'loaded'; parties: PartyType[] };

const CELL: CSSProperties = {
  padding: 8,
  border: '1px solid #bdbdbd',
  textAlign: 'left',
  verticalAlign: 'top',
};

/**
 * Row of segments that holds no state itself: the page owns the mark and gets the tapped index
 * back through onMark. With no party types it draws nothing.
 */
function Toggle({
  parties,
  mark,
  onMark,
}: {
  parties: PartyType[];
  /**
   * Null leaves every segment unpressed, since no index equals it.
   */
  mark: number | null;
  onMark: (index: number) => void;
}) {
  if (parties.length === 0) return null;
  return (
    <fieldset
      aria-label="Party type"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 1, margin: 8, padding: 0, border: 0 }}
    >
      {parties.map((party, index) => {
        const marked = index === mark;
        // The outer corners are rounded only at the ends of the row; a single segment is both
        // first and last and gets all four.
        const first = index === 0;
        const last = index === parties.length - 1;
        return (
          <button
            // Labels may repeat: the position is the segment's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            aria-pressed={marked}
            onClick={() => onMark(index)}
            style={{
              minWidth: 90,
              height: 40,
              padding: '0 12px',
              border: 0,
              borderRight: last ? 0 : '1px solid rgba(255, 255, 255, 0.3)',
              borderRadius: `${first ? 8 : 0}px ${last ? 8 : 0}px ${last ? 8 : 0}px ${first ? 8 : 0}px`,
              background: marked ? GREEN : '#e0e0e0',
              color: marked ? '#ffffff' : '#212121',
              font: 'inherit',
              fontSize: 12,
            }}
          >
            {party.label}
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * Turns the value records of one party type into headers and rows on each render. Without headers
 * there is nothing to label the cells with, so the whole table is left out.
 */
function PointsTableView({ party }: { party: PartyType }) {
  const table = pointsTableOf(party.values);
  if (table.headers.length === 0) return null;
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: '0 8px 8px' }}>
      <table aria-label={`Points for ${party.label}`} style={{ borderCollapse: 'collapse', fontSize: 14 }}>
        <thead>
          <tr>
            {table.headers.map((header, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
              <th key={index} scope="col" style={{ ...CELL, fontWeight: 600 }}>
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row, rowIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            <tr key={rowIndex}>
              {row.map((cell, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
                <td key={index} style={CELL}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Loads the points when it opens and again when programId changes, then keeps the chosen segment
 * in mark. Switching segments only picks another entry of the loaded list and sends no request.
 */
export function ProgramPointsDetailsPage({ programId }: { programId: string }) {
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [mark, setMark] = useState<number | null>(null);
  const { begin } = useLoadTicket();

  const load = useCallback(async () => {
    // Taken before the first wait. After each wait the load asks current() whether it still
    // counts, and if not it leaves the state alone, so a slow answer for one programme cannot
    // replace that of another.
    const current = begin();
    setView({ kind: 'loading' });
    // Checked first, so an offline device gets its own message and no request is sent. The ticket
    // is asked here as well, because the check itself takes time.
    if (!(await connectivity.isOnline())) {
      if (current()) setView({ kind: 'message', message: NO_INTERNET, retry: true });
      return;
    }
    const outcome = await getProgramPoints(programId);
    if (!current()) return;
    switch (outcome.kind) {
      case 'success': {
        const parties = partyTypesOf(outcome.value);
        // The mark is set anew with each successful load, because an index chosen in the old list
        // may mean another party type, or none, in the new one.
        setMark(initialMark(parties.length));
        setView({ kind: 'loaded', parties });
        return;
      }
      case 'refused':
        setView({ kind: 'message', message: NO_DATA, retry: false });
        return;
      case 'failed':
        setView({ kind: 'message', message: NOT_REACHABLE, retry: true });
        return;
      // An ended session leaves the tab blank: no text and no retry button.
      case 'session-ended':
        setView({ kind: 'message', message: '', retry: false });
    }
  }, [begin, programId]);

  // load gets a new identity when programId changes, and that is what starts the next request.
  useEffect(() => {
    void load();
  }, [load]);

  if (view.kind === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <IonSpinner aria-label="Loading points" style={{ width: 60, height: 60 }} />
      </div>
    );
  }
  if (view.kind === 'message') {
    // The text and the button are decided separately, so an empty message draws no paragraph.
    return (
      <div style={{ padding: 20, textAlign: 'center' }}>
        {view.message !== '' && <p>{view.message}</p>}
        {view.retry && (
          <IonButton
            style={{ '--background': GREEN, '--color': '#ffffff' } as CSSProperties}
            onClick={() => void load()}
          >
            retry
          </IonButton>
        )}
      </div>
    );
  }
  // The table goes by this index, worked out from the mark and the number of party types, while
  // the segments compare with the mark itself. When it is null there is no party and only the row
  // of segments remains.
  const shown = shownIndex(mark, view.parties.length);
  const party = shown === null ? undefined : view.parties[shown];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Toggle parties={view.parties} mark={mark} onMark={setMark} />
      {party && <PointsTableView party={party} />}
    </div>
  );
}
