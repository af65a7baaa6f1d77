// The event/state machine behind the bloc screens (sign-in, PIN, profile documents). Events are
// handled one at a time in arrival order, and a state equal by value to the current one is
// dropped, so screens never react twice to the same situation.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { logger } from '../core/logging/logger';

/** Immutable value type: equality covers the fields `props()` names, and the class itself. */
export abstract class BlocValue {
  /** The fields equality compares, in a fixed order; none for a class without fields. */
  props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BlocValue) || other.constructor !== this.constructor) return false;
    const mine = this.props();
    const theirs = other.props();
    return mine.length === theirs.length && mine.every((value, at) => sameValue(value, theirs[at]));
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof BlocValue) return a.equals(b);
  // Maps and lists compare by identity, as the records they carry are never copied.
  return Object.is(a, b);
}

/** Equality of states: value types by their fields, anything else by identity. */
export function statesEqual(a: unknown, b: unknown): boolean {
  return sameValue(a, b);
}

export type Emit<S> = (state: S) => void;
type Listener<S> = (state: S) => void;

export abstract class Bloc<E, S> {
  private current: S | undefined;
  private readonly listeners = new Set<Listener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  /** Without an initial state the screen has no state until the first one is emitted. */
  constructor(initial?: S) {
    this.current = initial;
  }

  /** The last delivered state, or undefined before the first. */
  get state(): S | undefined {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles the event once every earlier event has been handled. */
  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled (tests, shutdown). */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Called for every delivered state, after `state` has changed to it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops taking events; states of a handler still running are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected abstract onEvent(event: E, emit: Emit<S>): void | Promise<void>;

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    try {
      await this.onEvent(event, (state) => this.emit(state));
    } catch (error) {
      // One failing handler must not stall the events queued behind it.
      logger.error('Bloc event failed', { bloc: this.constructor.name, error });
    }
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.current !== undefined && statesEqual(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Renders from the bloc's current state (undefined before the first). */
export function useBloc<S>(bloc: Bloc<unknown, S>): S | undefined {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/** Runs `onState` once for each state delivered while the component is mounted. */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
