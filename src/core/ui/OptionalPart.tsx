// A part of a page whose code loads after the page is drawn (a banner, a carousel, the side
// menu): when that code cannot be fetched, the part is left out rather than failing the page,
// and it is tried again once the browser is back online. Other failures pass on.
import type { ReactNode } from 'react';
import { ChunkLoadBoundary } from './ChunkLoadBoundary';

export function OptionalPart({
  name,
  fallback = null,
  children,
}: {
  /** Named in the log when the part's code could not be fetched. */
  name: string;
  /** What stands in for the part while it is left out; nothing by default. */
  fallback?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ChunkLoadBoundary
      lost="Page part not loaded"
      logFields={{ part: name }}
      failed={() => fallback}
      retryWhenOnline
    >
      {children}
    </ChunkLoadBoundary>
  );
}
