// The in-house packages' controller registry: one controller per kind, registered when its page
// is built (an instance already registered stays), removed by kind, and emptied when the
// session ends, so no controller of one user survives into the next user's session.
import { sessionEvents } from '../session/events';

/** A kind of controller: a key the registry knows it by. */
export type ControllerKind<T> = { readonly name: string; readonly __type?: T };

export function controllerKind<T>(name: string): ControllerKind<T> {
  return { name };
}

const controllers = new Map<ControllerKind<unknown>, { instance: unknown; dispose?: () => void }>();

export const controllerRegistry = {
  /** The registered controller of the kind, or a new one from `create` (registered and returned). */
  putIfAbsent<T>(kind: ControllerKind<T>, create: () => T, dispose?: (controller: T) => void): T {
    const found = controllers.get(kind);
    if (found) return found.instance as T;
    const instance = create();
    controllers.set(kind, { instance, dispose: dispose ? () => dispose(instance) : undefined });
    return instance;
  },
  find<T>(kind: ControllerKind<T>): T | undefined {
    return controllers.get(kind)?.instance as T | undefined;
  },
  /** Removes (and disposes of) the controller of the kind; nothing when none is registered. */
  remove<T>(kind: ControllerKind<T>): void {
    const found = controllers.get(kind);
    controllers.delete(kind);
    found?.dispose?.();
  },
  /** Removes every controller: the logouts and the session's end call it. */
  clear(): void {
    const all = [...controllers.values()];
    controllers.clear();
    for (const entry of all) entry.dispose?.();
  },
};

sessionEvents.onSessionEnded(() => controllerRegistry.clear());
