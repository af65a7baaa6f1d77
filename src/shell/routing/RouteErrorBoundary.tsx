// Catches a route's screen whose code could not be fetched and shows the no-connection page in
// its place; "Retry" renders the screen again, which loads its code again. Other failures pass
// on to whatever is above, as if this boundary were not there.
import type { ReactNode } from 'react';
import { ChunkLoadBoundary } from '../../core/ui/ChunkLoadBoundary';
import { NoConnectionPage } from './NoConnectionPage';

export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ChunkLoadBoundary lost="Screen code not loaded" failed={(retry) => <NoConnectionPage onRetry={retry} />}>
      {children}
    </ChunkLoadBoundary>
  );
}
