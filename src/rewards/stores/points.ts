// The chosen programme's points, app-wide: the rewards home loads them, its points card shows
// them and the add rules of the home and the cart spend `eligiblePoints`. They belong to one
// profile and programme: a change of either clears them, and additions wait until the new
// points have come (or failed), so one programme's points are never spent in another.
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { profileEvents, sessionEvents } from '../../core/session/events';
import { createResettableStore } from '../../core/state/createResettableStore';
import { connectivity } from '../../platform/connectivity';
import { getAccountPoints } from '../api';

export type PointsStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface PointsState {
  /** Profile and programme the values belong to ("profile|programme"); empty before any load. */
  key: string;
  totalPoints: number;
  eligiblePoints: number;
  status: PointsStatus;
  /** Why the last load failed; shown with a retry. */
  failure: string;
}

export const POINTS_OFFLINE = 'No connection: your points could not be loaded.';
export const POINTS_FAILED = 'Your points could not be loaded.';

const initial = (): PointsState => ({
  key: '',
  totalPoints: 0,
  eligiblePoints: 0,
  status: 'idle',
  failure: '',
});

export const usePointsStore = createResettableStore<PointsState>(initial);

// Each load and each reset takes a number; only the latest one's answer is applied.
let generation = 0;

export function resetPoints(): void {
  generation += 1;
  usePointsStore.reset();
}

// The store resets itself at the session's end; an answer still on its way is dropped too.
sessionEvents.onSessionEnded(() => {
  generation += 1;
});
profileEvents.onProfileSwitched(resetPoints);

async function keyOf(programId: string): Promise<string> {
  return `${await sharedPrefs.getPeopleProfileId()}|${programId}`;
}

/** Loads the programme's points; another programme's values are cleared first. */
export async function loadPoints(programId: string): Promise<void> {
  const ticket = ++generation;
  const key = await keyOf(programId);
  if (ticket !== generation) return;
  const { key: held } = usePointsStore.getState();
  usePointsStore.setState(
    held === key
      ? { status: 'loading', failure: '' }
      : { key, totalPoints: 0, eligiblePoints: 0, status: 'loading', failure: '' },
  );
  const online = await connectivity.isOnline();
  if (ticket !== generation) return;
  if (!online) {
    usePointsStore.setState({ status: 'failed', failure: POINTS_OFFLINE });
    return;
  }
  const outcome = await getAccountPoints(programId);
  if (ticket !== generation) return;
  switch (outcome.kind) {
    case 'success':
      usePointsStore.setState({ ...outcome.value, status: 'ready', failure: '' });
      return;
    case 'session-ended':
      resetPoints();
      return;
    default:
      usePointsStore.setState({ status: 'failed', failure: POINTS_FAILED });
  }
}

/** Resolves once the store holds no load under way for this key. */
function settled(key: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (state: PointsState) => state.key !== key || state.status !== 'loading';
    if (done(usePointsStore.getState())) {
      resolve();
      return;
    }
    const stop = usePointsStore.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}

/**
 * The programme's eligible points once they are known: waits for a load under way, and starts
 * one when the store holds none for this programme (or the last one failed). Null when they
 * could not be had; the store then says why.
 */
export async function eligiblePointsFor(programId: string): Promise<number | null> {
  const key = await keyOf(programId);
  const now = usePointsStore.getState();
  if (now.key !== key || now.status === 'idle' || now.status === 'failed') await loadPoints(programId);
  await settled(key);
  const state = usePointsStore.getState();
  return state.key === key && state.status === 'ready' ? state.eligiblePoints : null;
}
