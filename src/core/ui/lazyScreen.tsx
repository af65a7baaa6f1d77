// A screen in its own chunk that can be loaded ahead of its first render. A screen whose chunk
// is loaded renders at once; one still loading shows its fallback and renders once the chunk
// arrives, without suspending: each suspension on the way in would cost React's reveal delay.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { markedLoad } from './chunkLoad';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the chunk; a failed load may be tried again. */
  preload: () => Promise<void>;
};

export function lazyScreen<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  const loadMarked = markedLoad(load);
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    pending ??= loadMarked().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // Made once per screen when its module loads, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level screen factory
  function Screen(props: P) {
    const [Ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Ready) return;
      let live = true;
      fetch().then(
        (component) => {
          if (live) setReady(() => component);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    // A chunk that cannot load fails like a screen that throws, marked so the route offers a retry.
    if (failure) throw failure.error;
    return Ready ? <Ready {...props} /> : fallback;
  }
  return Object.assign(Screen, { preload: () => fetch().then(() => undefined) });
}
