// Catches content whose code could not be fetched and shows what the caller gives in its place,
// with a retry that renders the content again (which loads its code again). Other failures pass
// on to whatever is above, as if this boundary were not there.
import { Component, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import { ChunkLoadError, retryFailedLoads } from './chunkLoad';

interface Props {
  /** The log line when the code could not be fetched. */
  lost: string;
  /** Named in that line beside the cause. */
  logFields?: Readonly<Record<string, string>>;
  /** What stands in for the content; `retry` loads it again. */
  failed: (retry: () => void) => ReactNode;
  /** Retry by itself once the browser is back online. */
  retryWhenOnline?: boolean;
  children: ReactNode;
}

interface State {
  error: unknown;
}

export class ChunkLoadBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidMount(): void {
    if (this.props.retryWhenOnline) window.addEventListener('online', this.retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ChunkLoadError)) return;
    const cause = error.cause instanceof Error ? error.cause.message : 'unknown';
    logger.warn(this.props.lost, { ...this.props.logFields, cause });
  }

  private readonly retry = () => {
    if (!(this.state.error instanceof ChunkLoadError)) return;
    retryFailedLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}
