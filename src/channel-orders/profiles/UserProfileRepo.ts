// The channel-orders library's user-profile repository. At construction it assembles the
// library's session record from the stored session and the box's user information and keeps
// it as the latest value of a replaying stream; it offers no operation, and nothing reads the
// stream yet. Before the first sign-in a read fails and nothing is published.
import { logger } from '../../core/logging/logger';
import { readStoredSession } from '../../core/session/session';
import { DataOperationsBox } from '../data/DataOperationsBox';
import { TokenAndTokenKey } from './tokenAndTokenKey';

/** A stream that hands its latest value to every new listener. */
class ReplayLatest<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }
}

/** The repository the root view registers for the library; it exposes no operation. */
export interface UserProfileRepo {
  /** Resolves once the start-up reads are done (published or not). */
  readonly ready: Promise<void>;
}

export class UserProfileRepoImpl implements UserProfileRepo {
  private readonly session = new ReplayLatest<TokenAndTokenKey>();
  readonly ready: Promise<void>;

  constructor(box: DataOperationsBox = new DataOperationsBox()) {
    this.ready = this.publish(box);
  }

  private async publish(box: DataOperationsBox): Promise<void> {
    try {
      const { token, tokenKey, userName } = await readStoredSession();
      const userInfo = await box.fetchAndSetUserInfoByToken(null, true);
      this.session.add(new TokenAndTokenKey(token, tokenKey, userName, userInfo ?? undefined));
    } catch (error) {
      logger.debug('No library session record', { reason: error instanceof Error ? error.name : 'unknown' });
    }
  }

  /** The record last published, or null (the library's tests read it). */
  latestSession(): TokenAndTokenKey | null {
    let found: TokenAndTokenKey | null = null;
    this.session.listen((value) => {
      found = value;
    })();
    return found;
  }
}
