// A screen's code that could not be fetched (offline, or a chunk the cache does not hold) is
// told apart from a screen that fails on its own: only the first is worth a retry.
import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
} from 'react';

export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'A screen could not be loaded', { cause });
  }
}

/** The loader, with its failures marked as failed loads. */
export function markedLoad<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    load().catch((error: unknown) => {
      throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
    });
}

const failedLazies = new Set<() => void>();

/** Lets every route whose code failed to load try again at its next render (the retry button). */
export function retryFailedLoads(): void {
  for (const renew of [...failedLazies]) renew();
  failedLazies.clear();
}

/**
 * React's `lazy`, except that a failed load can be tried again: React keeps a lazy component's
 * failure for good, so after a failure `retryFailedLoads` swaps in a fresh one. Swapping at
 * once would not do: React renders the component again when the load settles, and a fresh lazy
 * there would start the next load instead of showing the failure.
 */
// biome-ignore lint/suspicious/noExplicitAny: the same bound as React's own `lazy`
export function retryableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const marked = markedLoad(load);
  const renew = () => {
    current = make();
  };
  const make = (): LazyExoticComponent<T> =>
    lazy(() =>
      marked().catch((error: unknown) => {
        failedLazies.add(renew);
        throw error;
      }),
    );
  let current = make();
  // Made once per screen when the route table loads, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level screen factory
  function RetryableScreen(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return RetryableScreen;
}
