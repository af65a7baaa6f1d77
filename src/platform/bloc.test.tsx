import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { Bloc, BlocValue, type Emit, useBloc, useBlocListener } from './bloc';

class Count extends BlocValue {
  constructor(
    readonly value: number,
    readonly note: string = '',
  ) {
    super();
  }
  // The note is deliberately left out of equality.
  override props() {
    return [this.value];
  }
}
class Busy extends BlocValue {}
class Idle extends BlocValue {}

type Event = { kind: 'set'; value: number; note?: string; wait?: Promise<void> } | { kind: 'fail' };

class CounterBloc extends Bloc<Event, Count | Busy> {
  readonly handled: number[] = [];
  protected async onEvent(event: Event, emit: Emit<Count | Busy>) {
    if (event.kind === 'fail') throw new Error('handler broke');
    emit(new Busy());
    await event.wait;
    this.handled.push(event.value);
    emit(new Count(event.value, event.note));
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => setLogSink({ write() {} }));
afterEach(() => setLogSink(null));

describe('BlocValue equality', () => {
  it.each([
    ['same class, same named fields', new Count(1, 'a'), new Count(1, 'b'), true],
    ['same class, other named field', new Count(1), new Count(2), false],
    ['classes without fields', new Busy(), new Busy(), true],
    ['different classes without fields', new Busy(), new Idle(), false],
    ['a plain object with the same shape', new Count(1), { value: 1 }, false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('compares records they carry by identity', () => {
    class Holds extends BlocValue {
      constructor(readonly record: object) {
        super();
      }
      override props() {
        return [this.record];
      }
    }
    const record = { id: 1 };
    expect(new Holds(record).equals(new Holds(record))).toBe(true);
    expect(new Holds(record).equals(new Holds({ id: 1 }))).toBe(false);
  });
});

describe('Bloc', () => {
  it('has no state until the first one is emitted', () => {
    expect(new CounterBloc().state).toBeUndefined();
  });

  it('handles events one at a time in arrival order, even when an earlier one is slower', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state instanceof Count ? `count ${state.value}` : 'busy'));
    const slow = deferred();
    bloc.add({ kind: 'set', value: 1, wait: slow.promise });
    bloc.add({ kind: 'set', value: 2 });
    await Promise.resolve();
    expect(bloc.handled).toEqual([]);
    slow.resolve();
    await bloc.settled();
    expect(bloc.handled).toEqual([1, 2]);
    expect(seen).toEqual(['busy', 'count 1', 'busy', 'count 2']);
  });

  it('does not deliver a state equal by value to the current one', async () => {
    class Direct extends Bloc<Count, Count> {
      protected onEvent(event: Count, emit: Emit<Count>) {
        emit(event);
      }
    }
    const direct = new Direct(new Count(5));
    const delivered: Count[] = [];
    direct.subscribe((state) => delivered.push(state));
    direct.add(new Count(5, 'other note'));
    direct.add(new Count(6));
    direct.add(new Count(6));
    await direct.settled();
    expect(delivered.map((state) => state.value)).toEqual([6]);
  });

  it('keeps handling events after a handler fails', async () => {
    const bloc = new CounterBloc();
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'set', value: 3 });
    await bloc.settled();
    expect(bloc.state).toEqual(new Count(3));
  });

  it('takes no events and delivers nothing once closed', async () => {
    const bloc = new CounterBloc();
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    const slow = deferred();
    bloc.add({ kind: 'set', value: 1, wait: slow.promise });
    await Promise.resolve();
    bloc.close();
    bloc.add({ kind: 'set', value: 2 });
    slow.resolve();
    await bloc.settled();
    expect(bloc.handled).toEqual([1]);
    expect(seen).toHaveLength(1);
  });
});

function View({ bloc, log }: { bloc: CounterBloc; log: string[] }) {
  const state = useBloc(bloc);
  useBlocListener(bloc, (next) => log.push(next instanceof Count ? `count ${next.value}` : 'busy'));
  return <p>{state === undefined ? 'no state' : state instanceof Count ? `count ${state.value}` : 'busy'}</p>;
}

describe('useBloc and useBlocListener', () => {
  it('renders the current state and reacts to each delivered state once', async () => {
    const bloc = new CounterBloc();
    const log: string[] = [];
    const { rerender } = render(<View bloc={bloc} log={log} />);
    expect(screen.getByText('no state')).toBeInTheDocument();
    await act(async () => {
      bloc.add({ kind: 'set', value: 4 });
      await bloc.settled();
    });
    rerender(<View bloc={bloc} log={log} />);
    await act(async () => {
      bloc.add({ kind: 'set', value: 4 });
      await bloc.settled();
    });
    expect(screen.getByText('count 4')).toBeInTheDocument();
    expect(log).toEqual(['busy', 'count 4', 'busy', 'count 4']);
  });

  it('stops reacting after unmount', async () => {
    const bloc = new CounterBloc();
    const log: string[] = [];
    const { unmount } = render(<View bloc={bloc} log={log} />);
    unmount();
    bloc.add({ kind: 'set', value: 1 });
    await bloc.settled();
    expect(log).toEqual([]);
  });
});
