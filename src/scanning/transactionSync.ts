// When the pending queue is uploaded: after a transaction is queued, at start-up, after a
// sign-in, when the connection comes back (the browser's "online" and a probe that backs off)
// and after a profile switch. Requests that arrive while an upload runs are folded into one
// more run after it. Each run sends the active profile's queue, then the queues left under the
// user's other profiles. What the home page shows of them is kept in a small store.

import { SembastDB } from '../core/db/SembastDB';
import { logger } from '../core/logging/logger';
import { profileEvents, sessionEvents } from '../core/session/events';
import { createResettableStore } from '../core/state/createResettableStore';
import { connectivity } from '../platform/connectivity';
import { activeProfileId } from './activeProfile';
import type { PendingGroup } from './pendingText';
import {
  otherProfiles,
  type ProfileQueue,
  sendOtherProfileQueues,
  sendPendingTransactionData,
  type UploadOutcome,
} from './upload';

export interface PendingUploadState {
  /** Transactions waiting in the active profile's queue. */
  pending: number;
  /** Queues left under the user's other profiles. */
  others: ProfileQueue[];
  /** The service's reason for the last refused transaction; null when none was refused. */
  refusal: string | null;
  uploading: boolean;
  /** The queue could not be read: the banner offers to try again rather than show nothing. */
  unreadable: boolean;
}

export const usePendingUploadStore = createResettableStore<PendingUploadState>(() => ({
  pending: 0,
  others: [],
  refusal: null,
  uploading: false,
  unreadable: false,
}));

/** What waits, per profile, for the banner's and the sign-out warning's text. */
export function pendingGroups(state: Pick<PendingUploadState, 'pending' | 'others'>): PendingGroup[] {
  return [
    { count: state.pending, profile: null },
    ...state.others.map((queue) => ({ count: queue.count, profile: queue.name })),
  ];
}

/** Waits between connection probes after an upload could not reach the service. */
export const BACKOFF_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;

export interface SyncDeps {
  upload(): Promise<UploadOutcome>;
  /** The queues of the user's other profiles, after the active one's. */
  uploadOthers?(): Promise<ProfileQueue[]>;
  isOnline(): Promise<boolean>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultDeps = (): SyncDeps => ({
  upload: () => sendPendingTransactionData(),
  uploadOthers: () => sendOtherProfileQueues(),
  isOnline: () => connectivity.isOnline(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export type UploadReason =
  'queued' | 'start-up' | 'sign-in' | 'online' | 'probe' | 'profile-switch' | 'retry';

/** The upload runner of this tab: one run at a time, a follow-up for requests made meanwhile. */
export class TransactionSync {
  private running: Promise<UploadOutcome> | null = null;
  private followUp: Promise<UploadOutcome> | null = null;
  private probe: unknown;
  private attempt = 0;

  constructor(private readonly deps: SyncDeps = defaultDeps()) {}

  /** Starts an upload, or one more after the running one; resolves with that run's outcome. */
  request(reason: UploadReason): Promise<UploadOutcome> {
    logger.debug('Upload requested', { reason });
    if (reason === 'online') this.stopProbe();
    if (!this.running) return this.start();
    this.followUp ??= this.running.then(
      () => this.start(),
      () => this.start(),
    );
    return this.followUp;
  }

  private start(): Promise<UploadOutcome> {
    this.followUp = null;
    usePendingUploadStore.setState({ uploading: true });
    const run = this.deps
      .upload()
      .catch((error: unknown): UploadOutcome => {
        logger.error('Upload failed', { reason: error instanceof Error ? error.name : 'unknown' });
        return { kind: 'sent', acknowledged: 0, remaining: -1, refusal: null, retry: true };
      })
      .then(async (outcome) => {
        await this.settle(outcome, await this.uploadOthers(outcome));
        return outcome;
      });
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** The other profiles' queues; a failure there leaves the active profile's outcome as it is. */
  private async uploadOthers(outcome: UploadOutcome): Promise<ProfileQueue[]> {
    if (outcome.kind === 'session-ended' || !this.deps.uploadOthers) return [];
    try {
      return await this.deps.uploadOthers();
    } catch (error) {
      logger.error('Upload of other profiles failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      return usePendingUploadStore.getState().others;
    }
  }

  private async settle(outcome: UploadOutcome, others: ProfileQueue[]): Promise<void> {
    const counted =
      outcome.kind === 'empty' || outcome.kind === 'session-ended'
        ? 0
        : outcome.remaining >= 0
          ? outcome.remaining
          : await activeProfileId()
              .then((id) => SembastDB.getInstance().countQueue(id))
              .catch(() => null);
    const pending = counted ?? 0;
    const refusal = outcome.kind === 'sent' ? outcome.refusal : usePendingUploadStore.getState().refusal;
    usePendingUploadStore.setState({
      uploading: false,
      pending,
      others,
      unreadable: counted === null,
      refusal: pending === 0 ? null : refusal,
    });
    const unreachable = outcome.kind === 'offline' || (outcome.kind === 'sent' && outcome.retry);
    // Another profile's queue that is not waiting for a switch is tried again with the probe too.
    const othersWaiting = others.some((queue) => !queue.needsSwitch);
    if ((unreachable && pending > 0) || othersWaiting) this.scheduleProbe();
    else this.stopProbe();
  }

  /** Probes the connection after a growing wait; once it answers, uploads again. */
  private scheduleProbe(): void {
    if (this.probe !== undefined) return;
    const wait = BACKOFF_MS[Math.min(this.attempt, BACKOFF_MS.length - 1)] ?? 300_000;
    this.attempt += 1;
    this.probe = this.deps.setTimeout(() => {
      this.probe = undefined;
      void this.deps.isOnline().then(
        (online) => {
          if (online) void this.request('probe');
          else this.scheduleProbe();
        },
        () => this.scheduleProbe(),
      );
    }, wait);
  }

  stopProbe(): void {
    if (this.probe !== undefined) this.deps.clearTimeout(this.probe);
    this.probe = undefined;
    this.attempt = 0;
  }
}

let sync: TransactionSync | null = null;

function current(): TransactionSync {
  sync ??= new TransactionSync();
  return sync;
}

/** `RefreshSync`: starts an upload of the queue without waiting for it. */
export function RefreshSync(reason: UploadReason = 'queued'): Promise<UploadOutcome> {
  return current().request(reason);
}

/**
 * Reads what waits, under the active profile and the user's other profiles; throws when the
 * queue cannot be read. A queue already marked for a switch keeps its mark.
 */
export async function readPendingUploads(): Promise<Pick<PendingUploadState, 'pending' | 'others'>> {
  const db = SembastDB.getInstance();
  const pending = await db.countQueue(await activeProfileId());
  const marked = usePendingUploadStore.getState().others;
  const others: ProfileQueue[] = [];
  for (const profile of await otherProfiles()) {
    const count = await db.countQueue(profile.peopleProfileId);
    if (count === 0) continue;
    const needsSwitch = marked.some((queue) => queue.switchId === profile.switchId && queue.needsSwitch);
    others.push({ name: profile.name, switchId: profile.switchId, count, needsSwitch });
  }
  return { pending, others };
}

/** Reads what waits into the store (the home page shows it); an unreadable queue is marked so. */
export async function refreshPendingCount(): Promise<number> {
  try {
    const { pending, others } = await readPendingUploads();
    usePendingUploadStore.setState((state) => ({
      pending,
      others,
      unreadable: false,
      refusal: pending === 0 ? null : state.refusal,
    }));
    return pending;
  } catch (error) {
    logger.warn('Reading the pending queue failed', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    usePendingUploadStore.setState({ unreadable: true });
    return 0;
  }
}

/**
 * Installs the upload triggers and uploads once for the start-up; returns the uninstall. A
 * session that ends stops the probing, and its queue waits for the next sign-in.
 */
export function installTransactionSync(runner: TransactionSync = current()): () => void {
  const request = (reason: UploadReason) => () => void runner.request(reason);
  const stops = [
    sessionEvents.onSignedIn(request('sign-in')),
    profileEvents.onProfileSwitched(() => {
      // What counts as the active queue changed: the banner follows at once, before the upload.
      void refreshPendingCount();
      void runner.request('profile-switch');
    }),
    connectivity.onOnline(request('online')),
    sessionEvents.onSessionEnded(() => runner.stopProbe()),
  ];
  void runner.request('start-up');
  return () => {
    for (const stop of stops) stop();
    runner.stopProbe();
  };
}
