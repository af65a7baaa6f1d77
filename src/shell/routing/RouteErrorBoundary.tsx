// Catches a route's screen whose code could not be fetched and shows the no-connection page in
// its place; "Retry" renders the screen again, which loads its code again. Other failures pass
// on to whatever is above, as if this boundary were not there.
import { Component, type ReactNode } from 'react';
import { logger } from '../../core/logging/logger';
import { ChunkLoadError, retryFailedLoads } from '../../core/ui/chunkLoad';
import { NoConnectionPage } from './NoConnectionPage';

interface State {
  error: unknown;
}

export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ChunkLoadError)) return;
    const cause = error.cause instanceof Error ? error.cause.message : 'unknown';
    logger.warn('Screen code not loaded', { cause });
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <NoConnectionPage
        onRetry={() => {
          retryFailedLoads();
          this.setState({ error: null });
        }}
      />
    );
  }
}
