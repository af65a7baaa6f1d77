// The "Rewards" tab of a programme: its catalogue, read only, each reward with its picture,
// name, code and points. Redeeming happens on the rewards home; a tap here does nothing.
import { IonButton } from '@ionic/react';
import { type CSSProperties, memo, useCallback, useEffect, useState } from 'react';
import { getRewardsCatalogue, type RewardRow, UnreadableReplyError } from '../api';
import { rowText } from '../cartRules';
import { PRIMARY, RewardPicture, useRewardPicture } from '../ui';
import { useLoadTicket } from './loadTicket';

export const SERVER_BUSY = 'Server is busy, please try again later';
export const NO_REWARDS_TO_SHOW = 'No rewards to show';
export const UNKNOWN_ERROR = 'Unknown error occured, please try again.';

/**
 * A single value decides what the tab draws, so rows and a message can never be on screen
 * together. `blank` lasts until a load stores a result, and `reload` decides whether the message
 * comes with a button.
 */
type View =
  | { kind: 'blank' }
  | { kind: 'rewards'; rows: RewardRow[] }
  | { kind: 'message'; message: string; reload: boolean };

const TEXT: CSSProperties = { margin: '0 0 2px', overflowWrap: 'anywhere', color: '#000000', fontSize: 14 };

const ProgramRewardRow = memo(function ProgramRewardRow({
  row,
  reloadKey,
}: {
  row: RewardRow;
  reloadKey: number;
}) {
  // Only a string counts as a picture path. Anything else becomes an empty string, so the hook
  // below still runs on every render, in the same order, as React requires.
  const path = typeof row.ImagePath === 'string' ? row.ImagePath : '';
  const picture = useRewardPicture(path, 'catalogue', reloadKey);
  const name = rowText(row.RewardName);
  return (
    <li
      aria-label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '4px 16px 4px 24px',
        listStyle: 'none',
      }}
    >
      <div style={{ width: 76, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <RewardPicture picture={picture} alt={name} width={70} height={50} placeholderSize={76} />
      </div>
      <div style={{ minWidth: 0 }}>
        <p style={TEXT}>Product Name : {name}</p>
        <p style={TEXT}>Code : {rowText(row.GiftCode)}</p>
        <p style={TEXT}>Points : {rowText(row.RedemptionPointsRequired)}</p>
      </div>
    </li>
  );
});

/** `enrolled`: a change (an enrolment just made) loads the catalogue again. */
export function ProgramRewardsPage({
  programId,
  enrolled = false,
}: {
  programId: string;
  enrolled?: boolean;
}) {
  const [view, setView] = useState<View>({ kind: 'blank' });
  // Goes up by one with each load that brings rows and is handed to every row's picture hook, so
  // the first filled catalogue is drawn with 1 and the next with 2.
  const [reloadKey, setReloadKey] = useState(0);
  const { begin } = useLoadTicket();

  const load = useCallback(async () => {
    if (programId === '') return;
    // The ticket must be taken before the wait and checked after it. If an enrolment starts load 2
    // while load 1 is still out, load 1 finds its ticket is no longer the newest and its late
    // reply is dropped.
    const current = begin();
    const outcome = await getRewardsCatalogue(programId);
    if (!current()) return;
    switch (outcome.kind) {
      case 'success':
        if (outcome.value.rewards.length === 0) {
          setView({ kind: 'message', message: NO_REWARDS_TO_SHOW, reload: false });
          return;
        }
        // The updater form keeps `reloadKey` out of this callback's dependencies. Listed there, it
        // would give `load` a new identity after each success, and the effect below would load
        // again without end.
        setReloadKey((key) => key + 1);
        setView({ kind: 'rewards', rows: outcome.value.rewards });
        return;
      case 'refused':
        setView({ kind: 'message', message: NO_REWARDS_TO_SHOW, reload: false });
        return;
      // A reply that came but could not be read gets the unknown-error text; every other failure
      // is reported as a busy server. Both offer the button.
      case 'failed': {
        const unreadable = outcome.error instanceof UnreadableReplyError;
        setView({ kind: 'message', message: unreadable ? UNKNOWN_ERROR : SERVER_BUSY, reload: true });
        return;
      }
      // Leaves the view as it was: blank on a first load, otherwise the rows or message already
      // shown.
      case 'session-ended':
        return;
    }
  }, [begin, programId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new enrolment status asks again
  useEffect(() => {
    void load();
  }, [load, enrolled]);

  if (view.kind === 'blank') return null;
  if (view.kind === 'message') {
    return (
      <div style={{ padding: 20, textAlign: 'center' }}>
        <p>{view.message}</p>
        {view.reload && (
          <IonButton
            fill="outline"
            style={{ '--color': PRIMARY } as CSSProperties}
            onClick={() => void load()}
          >
            Reload
          </IonButton>
        )}
      </div>
    );
  }
  return (
    <ul aria-label="Programme rewards" style={{ display: 'grid', gap: 10, margin: 0, padding: '10px 0' }}>
      {view.rows.map((row) => (
        <ProgramRewardRow key={rowText(row.RewardId)} row={row} reloadKey={reloadKey} />
      ))}
    </ul>
  );
}
