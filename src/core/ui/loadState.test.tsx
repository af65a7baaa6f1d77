/*
 * Checks page loading at three levels: the pure switch and reducer, runLoad with a hand-made
 * ticket and environment, and the usePageLoad hook rendered for real. The runLoad cases compare
 * two logs, the switch calls a ticket received and the ordered probe and dialog events, so a wrong
 * order fails as surely as a wrong result. The hook cases look at the state a page would show,
 * including what a failed reload keeps and what unmounting closes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenewalUnavailableError, SessionEndedError } from '../errors/exceptions';
import { FailureTexts } from '../errors/failureText';
import { HttpClientError } from '../http/client';
import { setLogSink } from '../logging/logger';
import type { ProgressHandle } from './Glob';
import {
  type LoadEnvironment,
  type LoadPlan,
  type LoadState,
  type LoadTicket,
  pageLoadReducer,
  runLoad,
  SHARED_LOAD_TEXTS,
  switchLoadState,
  usePageLoad,
} from './loadState';

// runLoad logs when the probe passes and when a load fails; this sink drops those lines while the
// tests run.
beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

/**
 * Two different texts, so a recorded call shows which one runLoad chose: noConnection for an
 * offline probe or a token that could not be renewed, failure for other errors except an ended
 * session.
 */
const TEXTS = { noConnection: 'NoConnection', failure: 'ServerNotResponding' };

describe('the switch', () => {
  // The message differs from the one in each case below, so a kept message can be told from a
  // replaced one. Neither state has a notice, yet the switch sets it in both of its branches.
  const shown: LoadState = { isDataAvailable: true, isRetryVisible: false, message: 'earlier' };
  const hidden: LoadState = { isDataAvailable: false, isRetryVisible: false, message: 'earlier' };

  it.each<[string, LoadState, boolean, string, boolean, LoadState]>([
    [
      'no rows: message and retry',
      hidden,
      false,
      'NoConnection',
      true,
      { isDataAvailable: false, isRetryVisible: true, message: 'NoConnection', notice: '' },
    ],
    [
      'rows: the message is kept',
      hidden,
      true,
      'no_data_available',
      false,
      { isDataAvailable: true, isRetryVisible: false, message: 'earlier', notice: '' },
    ],
    [
      'rows and a failure: data stays shown, with the failure noted beside it',
      shown,
      true,
      'ServerNotResponding',
      true,
      { isDataAvailable: true, isRetryVisible: true, message: 'earlier', notice: 'ServerNotResponding' },
    ],
    [
      'rows gone: the data area hides',
      shown,
      false,
      'No data available',
      false,
      { isDataAvailable: false, isRetryVisible: false, message: 'No data available', notice: '' },
    ],
  ])('%s', (_case, state, hasData, message, retry, expected) => {
    expect(switchLoadState(state, hasData, message, retry)).toEqual(expected);
  });

  it('tests the collection as it stands when the switch runs', () => {
    const reduce = pageLoadReducer<number[]>((rows) => rows.length === 0);
    let state = { ...hiddenState(), data: [] as number[] };
    state = reduce(state, { type: 'switch', message: 'No data available', retry: false });
    // Changing the rows does not touch the visibility fields: one row is now present, but the data
    // area stays hidden until the next switch tests the collection.
    state = reduce(state, { type: 'data', update: (rows) => [...rows, 1] });
    expect(state.isDataAvailable).toBe(false);
    state = reduce(state, { type: 'switch', message: 'No data available', retry: false });
    // The message is still the one from the first switch, because a switch over rows keeps the old
    // message and ignores its own when no retry is asked for.
    expect(state).toMatchObject({ isDataAvailable: true, message: 'No data available', data: [1] });
  });
});

function hiddenState(): LoadState {
  return { isDataAvailable: false, isRetryVisible: false, message: '' };
}

/** A ticket that records the switch calls; `stale` makes it inert. */
function recordingTicket() {
  const calls: [string, boolean][] = [];
  // An object rather than a plain boolean, so a test can flip it in the middle of a load and both
  // the getter and switchTo see the change.
  const control = { stale: false };
  const ticket: LoadTicket<string[]> = {
    get current() {
      return !control.stale;
    },
    switchTo: (message, retry) => {
      if (!control.stale) calls.push([message, retry]);
    },
    update: () => {},
  };
  return { ticket, calls, control };
}

/** A probe and dialogs that record what happened, in order. */
function environment(online: boolean | Error) {
  const events: string[] = [];
  let next = 0;
  const env: LoadEnvironment = {
    isOnline: async () => {
      events.push('probe');
      // Makes isOnline reject, which runLoad's probe turns into "no connection".
      if (online instanceof Error) throw online;
      return online;
    },
    dialogs: {
      show: () => {
        next += 1;
        events.push(`show ${next}`);
        // runLoad only hands the handle back to dismiss, so a bare object with a number is enough,
        // and the number ties each dismissal to its show.
        return { dismissed: false, id: next } as ProgressHandle;
      },
      dismiss: (handle) => events.push(`dismiss ${(handle as unknown as { id: number }).id}`),
    },
  };
  return { env, events };
}

function plan(
  overrides: Partial<LoadPlan<string[], string>> = {},
): LoadPlan<string[], string> & { sent: number } {
  // The default send counts on this same object, which is also what the caller gets, so load.sent
  // is the live count. Overrides are spread last and win; a test that replaces send leaves the
  // count at 0.
  const result = {
    sent: 0,
    texts: TEXTS,
    send: async () => {
      result.sent += 1;
      return 'reply';
    },
    read: (_reply: string, ticket: LoadTicket<string[]>) => ticket.switchTo('no_data_available', false),
    ...overrides,
  };
  return result;
}

describe('one load', () => {
  it.each<[string, boolean | Error]>([
    ['the probe says offline', false],
    ['the probe fails', new Error('lookup failed')],
  ])('sends nothing and offers a retry when %s', async (_case, online) => {
    const { env, events } = environment(online);
    const { ticket, calls } = recordingTicket();
    const load = plan();
    await expect(runLoad(load, ticket, env)).resolves.toBe('offline');
    expect(load.sent).toBe(0);
    expect(calls).toEqual([['NoConnection', true]]);
    // No dialog events appear: by default the dialog waits for the probe to pass, and dismissing a
    // slot that never showed one calls nothing.
    expect(events).toEqual(['probe']);
  });

  it('shows the dialog once the probe passed and closes it as soon as the reply is in', async () => {
    const { env, events } = environment(true);
    const { ticket } = recordingTicket();
    await runLoad(
      plan({
        read: () => {
          events.push('read');
        },
      }),
      ticket,
      env,
    );
    // The finally block dismisses again after the read, but the slot has already dropped its
    // handle, so only one dismissal is logged.
    expect(events).toEqual(['probe', 'show 1', 'dismiss 1', 'read']);
  });

  it('can show the dialog before the probe and keep it until the reply is read', async () => {
    const { env, events } = environment(false);
    await runLoad(plan({ dialog: 'beforeProbe' }), recordingTicket().ticket, env);
    // Offline, the dialog opened before the probe is closed without a request being sent.
    expect(events).toEqual(['show 1', 'probe', 'dismiss 1']);

    const online = environment(true);
    await runLoad(
      plan({
        dialog: 'beforeProbe',
        dismissAfterRead: true,
        read: () => {
          online.events.push('read');
        },
      }),
      recordingTicket().ticket,
      online.env,
    );
    // runLoad asks for the dialog a second time once the probe has passed; the slot already holds
    // a handle, so there is no "show 2". With dismissAfterRead the closing is left to the finally
    // block, after the read.
    expect(online.events).toEqual(['show 1', 'probe', 'read', 'dismiss 1']);
  });

  // Each row gives the error thrown by send, the switch calls expected and how the load ends. An
  // ended session makes no switch call, so the page gets no message or retry of its own.
  it.each<[string, Error, [string, boolean][], string]>([
    ['a failed request', new Error('HTTP 500'), [['ServerNotResponding', true]], 'failed'],
    [
      'no connection to renew the token',
      new RenewalUnavailableError('offline'),
      [['NoConnection', true]],
      'failed',
    ],
    ['an ended session (the shell signs out)', new SessionEndedError(), [], 'sessionEnded'],
  ])('closes the dialog after %s', async (_case, error, expected, end) => {
    const { env, events } = environment(true);
    const { ticket, calls } = recordingTicket();
    await expect(
      runLoad(
        plan({
          send: async () => {
            throw error;
          },
        }),
        ticket,
        env,
      ),
    ).resolves.toBe(end);
    expect(calls).toEqual(expected);
    expect(events).toEqual(['probe', 'show 1', 'dismiss 1']);
  });

  it('shows the failure text for a reply it cannot read', async () => {
    const { env } = environment(true);
    const { ticket, calls } = recordingTicket();
    const load = plan({
      read: (_reply, t) => {
        // What read did before it threw is not undone: this switch stays recorded, and the failure
        // switch comes after it.
        t.switchTo('', false);
        throw new TypeError('"Response" is not a JSON object');
      },
    });
    await expect(runLoad(load, ticket, env)).resolves.toBe('failed');
    expect(calls).toEqual([
      ['', false],
      ['ServerNotResponding', true],
    ]);
  });

  it('reads nothing when a newer load started while the request was out', async () => {
    const { env, events } = environment(true);
    const { ticket, calls, control } = recordingTicket();
    const load = plan({
      send: async () => {
        // Stands for a newer load starting while the request is out. runLoad dismisses the dialog
        // first and only then looks at the ticket, so the dialog closes for a superseded load too.
        control.stale = true;
        return 'late reply';
      },
    });
    await expect(runLoad(load, ticket, env)).resolves.toBe('superseded');
    expect(calls).toEqual([]);
    expect(events.at(-1)).toBe('dismiss 1');
  });
});

describe('a page’s load state', () => {
  // Ignores the dialogs the hook offers and uses the recording ones, so no real dialog is drawn.
  const env = () => environment(true).env;

  it('lets only the latest load change the page', async () => {
    let release: (value: string) => void = () => {};
    const { result } = renderHook(() =>
      usePageLoad<string[]>({
        initialData: [],
        isEmpty: (rows) => rows.length === 0,
        initialMessage: 'start',
        environment: env,
      }),
    );
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.run({
        texts: TEXTS,
        send: () => new Promise<string>((resolve) => (release = resolve)),
        read: (reply, ticket) => {
          ticket.update((rows) => [...rows, reply]);
          ticket.switchTo('no_data_available', false);
        },
      });
    });
    await act(async () => {
      await result.current.run({
        texts: TEXTS,
        send: async () => 'newer',
        read: (reply, ticket) => {
          ticket.update((rows) => [...rows, reply]);
          ticket.switchTo('no_data_available', false);
        },
      });
    });
    await act(async () => {
      release('older');
      await first;
    });
    // Each run takes a new ticket and raises the page's generation, so the first load's ticket is
    // inert from the moment the second starts and "older" cannot reach the rows.
    expect(result.current.state).toMatchObject({ isDataAvailable: true, data: ['newer'] });
  });

  it('starts with the page’s own message and closes its dialogs when the page closes', async () => {
    const shown: string[] = [];
    const { result, unmount } = renderHook(() =>
      usePageLoad<string[]>({
        initialData: [],
        isEmpty: (rows) => rows.length === 0,
        initialMessage: 'No data available',
        // Passes on the page's own tracked dialogs, so a real progress dialog reaches the document
        // and unmounting has something to close.
        environment: (dialogs) => ({ isOnline: async () => true, dialogs }),
      }),
    );
    expect(result.current.state).toEqual({
      isDataAvailable: false,
      isRetryVisible: false,
      message: 'No data available',
      notice: '',
      data: [],
      loading: false,
    });
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.run({
        texts: TEXTS,
        // This promise never settles, which holds the load at its request with the dialog open.
        send: () => new Promise<string>(() => shown.push('sent')),
        read: () => {},
      });
    });
    // The dialog opens only after the awaited probe, so pending promise callbacks must run before
    // the document is searched.
    await act(async () => {
      await Promise.resolve();
    });
    expect(document.querySelectorAll('[aria-label="Please wait"]')).toHaveLength(1);
    // The effect's cleanup marks the page closed, makes its tickets inert and dismisses every
    // tracked dialog, without waiting for the request.
    unmount();
    expect(document.querySelectorAll('[aria-label="Please wait"]')).toHaveLength(0);
    // Awaiting this load would hang the test, since its request never answers.
    void pending;
  });
});

describe('a reload over shown data', () => {
  // The page starts with no rows; each test first runs a load that reads "first" into it.
  function pageWithRows() {
    return renderHook(() =>
      usePageLoad<string[]>({
        initialData: [],
        isEmpty: (rows) => rows.length === 0,
        initialMessage: '',
        // The hook builds its environment once and keeps it. Looking up online.env inside isOnline
        // lets a test change the network between two loads of the same page.
        environment: () => ({ isOnline: () => online.env.isOnline(), dialogs: online.env.dialogs }),
      }),
    );
  }
  const online = { env: environment(true).env };
  const reloadPlan = (send: () => Promise<string>, sent: string[]): LoadPlan<string[], string> => ({
    texts: SHARED_LOAD_TEXTS,
    dialog: 'none',
    restart: (ticket) => {
      sent.push('restart');
      // Empties the rows without a switch, so isDataAvailable keeps its value until the reply or
      // the failure is switched in.
      ticket.update(() => []);
    },
    send,
    read: (reply, ticket) => {
      ticket.update(() => [reply]);
      // A switch without the retry: it shows the new row and clears the notice an earlier failed
      // reload left.
      ticket.switchTo('', false);
    },
  });

  it.each<[string, boolean | Error, () => Promise<string>, string, string[]]>([
    ['no network', false, async () => 'unsent', 'No internet connection', []],
    [
      'a server fault',
      true,
      async () => {
        throw new HttpClientError('status', 'HTTP 500', {
          status: 500,
          statusText: 'Internal Server Error',
          headers: new Headers(),
          text: '',
          data: null,
        });
      },
      FailureTexts.serverFault,
      ['restart'],
    ],
  ])('keeps the rows and notes the failure after %s', async (_case, isOnline, send, notice, steps) => {
    const { result } = pageWithRows();
    const sent: string[] = [];
    await act(async () => {
      await result.current.run(reloadPlan(async () => 'first', []));
    });
    online.env = environment(isOnline).env;
    const failing = reloadPlan(send, sent);
    // A restart that empties the rows runs only once the network is there.
    await act(async () => {
      await result.current.run(failing);
    });
    // The tests of this group share this object, so it goes back online before the next page is
    // rendered.
    online.env = environment(true).env;
    expect(sent).toEqual(steps);
    if (steps.length === 0) {
      // The probe failed before restart could run, so the row is still there; a retry switch over
      // rows puts its text in the notice and leaves the data shown.
      expect(result.current.state).toMatchObject({ isDataAvailable: true, data: ['first'], notice });
    } else {
      // The server fault came after the restart: nothing is left to keep, the message shows.
      expect(result.current.state).toMatchObject({ isDataAvailable: false, message: notice, notice: '' });
    }
  });

  it('clears the notice and the loading flag once a reload is read', async () => {
    const { result } = pageWithRows();
    await act(async () => {
      await result.current.run(reloadPlan(async () => 'first', []));
    });
    online.env = environment(false).env;
    await act(async () => {
      await result.current.run(reloadPlan(async () => 'unsent', []));
    });
    // The failed reload leaves "first" in place with this notice, which the next reload has to
    // clear.
    expect(result.current.state.notice).toBe('No internet connection');
    online.env = environment(true).env;
    let pending!: Promise<unknown>;
    let release: (reply: string) => void = () => {};
    const reply = new Promise<string>((done) => (release = done));
    act(() => {
      pending = result.current.run(reloadPlan(() => reply, []));
    });
    // run sets the flag before it awaits the probe, so it is already true while the reply is held
    // back.
    expect(result.current.state.loading).toBe(true);
    await act(async () => {
      release('second');
      await pending;
    });
    // The notice goes with the switch inside read; the loading flag goes in run's finally block,
    // which clears it only while this load is still the latest.
    expect(result.current.state).toMatchObject({ data: ['second'], notice: '', loading: false });
  });
});
