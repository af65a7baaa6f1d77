// A part of a page whose code loads after the page is drawn (a banner, a carousel, the side
// menu): when that code cannot be fetched, the part is left out rather than failing the page,
// and it is tried again once the browser is back online. Other failures pass on, as if this
// boundary were not there.
import { Component, type ReactNode } from 'react';
import { logger } from '../logging/logger';
import { ChunkLoadError, retryFailedLoads } from './chunkLoad';

interface Props {
  /** Named in the log when the part's code could not be fetched. */
  name: string;
  /** What stands in for the part while it is left out; nothing by default. */
  fallback?: ReactNode;
  children: ReactNode;
}

interface State {
  error: unknown;
}

export class OptionalPart extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidMount(): void {
    window.addEventListener('online', this.retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ChunkLoadError)) return;
    const cause = error.cause instanceof Error ? error.cause.message : 'unknown';
    logger.warn('Page part not loaded', { part: this.props.name, cause });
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
    return this.props.fallback ?? null;
  }
}
