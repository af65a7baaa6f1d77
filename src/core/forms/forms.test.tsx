/*
 * Exercises the form helpers exported by the index: width classes, the controller registry and
 * filter cache, the role and catalogue check, and the submitter with its React hook. The registry
 * and the preference store are shared by the whole module, so both are renewed before each test.
 * Session tests emit the end event and then look at what is left. Submit tests hold a reply open
 * through a deferred promise, so the state in flight can be checked before the reply settles.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { RemoteDataSourceException } from '../errors/exceptions';
import { FailureTexts } from '../errors/failureText';
import { HttpClientError } from '../http/client';
import { formPrefs } from '../prefs/formPrefs';
import { sessionEvents } from '../session/events';
import { createResettableStore } from '../state/createResettableStore';
import {
  controllerKind,
  controllerRegistry,
  createFilterCache,
  createSubmitter,
  FormAccessTexts,
  isLargeScreen,
  isMediumScreen,
  isSmallScreen,
  readFormAccess,
  useFormSubmit,
} from './index';

beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  // The registry outlives a test, and putIfAbsent would hand back a controller left by an earlier
  // one instead of building its own.
  controllerRegistry.clear();
});

describe('width classes', () => {
  // The rows sit on both sides of each boundary: 767.5 is still small and 768 is medium, 1270.5 is
  // still medium and 1271 is large. NaN belongs to no class, so a width that is not a number must
  // not fall through to large.
  it.each<[number, boolean, boolean, boolean]>([
    [390, true, false, false],
    [767.5, true, false, false],
    [768, false, true, false],
    [1270.5, false, true, false],
    [1271, false, false, true],
    [Number.NaN, false, false, false],
  ])('%f: small %s, medium %s, large %s', (width, small, medium, large) => {
    expect([isSmallScreen(width), isMediumScreen(width), isLargeScreen(width)]).toEqual([
      small,
      medium,
      large,
    ]);
  });
});

describe('what the session leaves behind', () => {
  const Home = controllerKind<{ user: string }>('HomeControllerMobile');

  it('a registered controller stays when its page is built again; the session end removes it', () => {
    const dispose = vi.fn();
    const first = controllerRegistry.putIfAbsent(Home, () => ({ user: 'tm.north' }), dispose);
    // The second factory would give 'other'; getting the first object back by identity shows that
    // the existing entry wins.
    expect(controllerRegistry.putIfAbsent(Home, () => ({ user: 'other' }))).toBe(first);
    sessionEvents.emitSessionEnded('logout');
    expect(controllerRegistry.find(Home)).toBeUndefined();
    expect(dispose).toHaveBeenCalledOnce();
    // After the session end the key is free again, so the next user gets a new controller rather
    // than the one of 'tm.north'.
    expect(controllerRegistry.putIfAbsent(Home, () => ({ user: 'rm.east' })).user).toBe('rm.east');
  });

  it('filter caches and package stores empty when the session ends', () => {
    const cache = createFilterCache<string[]>();
    cache.set('20007#filter', ['East Zone']);
    const useStore = createResettableStore<{ rows: string[] }>(() => ({ rows: [] }));
    useStore.setState({ rows: ['7101'] });
    sessionEvents.emitSessionEnded('renewal-refused');
    // The cache is emptied, while the resettable store returns to the state its creator gives,
    // here an empty list.
    expect([cache.size, useStore.getState().rows]).toEqual([0, []]);
  });
});

describe('form access', () => {
  // The two refusals differ: a catalogue without a role id gives noRole, while a store holding
  // neither gives signInAgain.
  it.each<[string, () => Promise<void>, unknown]>([
    [
      'a role id and a catalogue',
      async () => {
        await formPrefs.setRoleId('400');
        await formPrefs.setFormConfigData([{ MasterId: 1 }]);
      },
      { kind: 'allowed', roleId: '400', catalogue: [{ MasterId: 1 }] },
    ],
    [
      'a catalogue without a role id',
      () => formPrefs.setFormConfigData([{ MasterId: 1 }]),
      { kind: 'refused', message: FormAccessTexts.noRole },
    ],
    [
      'a session stored before the writer',
      async () => {},
      { kind: 'refused', message: FormAccessTexts.signInAgain },
    ],
  ])('%s', async (_name, seed, expected) => {
    await seed();
    expect(await readFormAccess()).toEqual(expected);
  });
});

/**
 * A promise settled from outside, which lets a test act while a request is pending. The executor
 * runs synchronously, so both functions are assigned before they are returned, which is why the
 * `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A minimal form around useFormSubmit. The name lives in its own state, apart from the hook, so a
 * failed save can be checked for leaving the typed text alone.
 */
function SaveForm(props: { send: (name: string) => Promise<string>; onDone: () => void }) {
  const [name, setName] = useState('');
  const { running, error, submit } = useFormSubmit(props.send, props.onDone);
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <input aria-label="Customer name" value={name} onChange={(event) => setName(event.target.value)} />
      <button type="button" disabled={running} onClick={() => void submit(name)}>
        Save
      </button>
      {error && <p role="alert">{error}</p>}
    </form>
  );
}

describe('submitting', () => {
  it('a second press while in flight sends nothing', async () => {
    const reply = deferred<string>();
    const send = vi.fn(() => reply.promise);
    const submitter = createSubmitter(send);
    const first = submitter.submit();
    // The second call settles at once as busy although the first reply is still open; if it waited
    // for that reply, this await would never finish.
    expect(await submitter.submit()).toEqual({ kind: 'busy' });
    reply.resolve('saved');
    expect(await first).toEqual({ kind: 'done', value: 'saved' });
    expect(send).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown, string]>([
    ['a server fault', new RemoteDataSourceException(500, 'Internal Server Error'), FailureTexts.serverFault],
    [
      'no connection',
      new HttpClientError('network', 'TypeError: Failed to fetch'),
      FailureTexts.noConnection,
    ],
  ])('a save failing for %s keeps the input, says why, and does not close', async (_name, failure, text) => {
    const reply = deferred<string>();
    const send = vi.fn(() => reply.promise);
    const onDone = vi.fn();
    render(<SaveForm send={send} onDone={onDone} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer name' }), {
      target: { value: 'Joshi Agro' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The button has to be seen disabled before the second click, so that click falls within the
    // running save.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    reply.reject(failure);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('textbox', { name: 'Customer name' })).toHaveValue('Joshi Agro');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // One send for two clicks, and no onDone, since the save failed.
    expect([send.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 0]);
  });

  it('a save that succeeds closes the form once', async () => {
    const onDone = vi.fn();
    render(<SaveForm send={async (name) => `saved ${name}`} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Nothing was typed, so the name is '' and the sent result is 'saved ' with its trailing
    // space.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('saved '));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
