/*
 * Runs the stock-receipt repository and its blocs against a real preferences object on an
 * in-memory store and a fake set of requests. The repository reads the stored organisation, calls
 * the fake and turns the answer or error into a result map; the blocs turn that map into states.
 * The bloc cases record the delivered states and wait for `settled()` before looking at them,
 * since events are handled asynchronously.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  RemoteDataSourceException,
  RenewalUnavailableError,
  SessionEndedError,
} from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import {
  ModifyStockReceivedBloc,
  ModifyStockReceivedEvent,
  ModifyStockReceivedInitial,
} from './modifyStockReceivedBloc';
import { StockReceiptRepoImpl, type StockReceiptRequests } from './StockReceiptRepo';
import {
  AllTransactionReceiptLoaded,
  LoadAllTransactionReceipt,
  StockReceiptBloc,
  StockReceiptEvent,
  StockReceiptInitial,
  StockReceiptLoadingError,
} from './stockReceiptBloc';
import {
  StockReceiptLoadingError as DetailsLoadingError,
  LoadingStockReceivedDetails,
  LoadStockReceivedDetail,
  StockReceivedBloc,
  TransactionDetailsLoaded,
} from './stockReceivedBloc';

beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

let prefs: SharedPrefUtil;
// A new store for each test keeps the case that clears the organisation from affecting the next
// one. The id is a bigint because 2^53 + 1 has no exact number form.
beforeEach(async () => {
  prefs = new SharedPrefUtil({ store: createMemoryPreferenceStore() });
  await prefs.save(PrefBareKeys.orgId, 9007199254740993n);
});

/**
 * Each call is noted before its answer is produced, so a request that rejects is still recorded,
 * and an empty `calls` proves that nothing was sent. The answer function gets 'list' or 'details'
 * and can reply differently to each.
 */
function requests(answer: (call: string) => Promise<JsonValue | string | null>) {
  const calls: string[] = [];
  const fake: StockReceiptRequests = {
    getIncomingTransactions: (orgId) => {
      calls.push(`list ${orgId}`);
      return answer('list');
    },
    getIncomingTransactionDetails: (orgId, id) => {
      calls.push(`details ${orgId} ${id}`);
      return answer('details');
    },
  };
  return { fake, calls };
}

const LIST = { Transactions: [{ TransactionId: 'ST-1' }] };

describe('the repository', () => {
  it('asks for the stored organisation exactly and answers a result map', async () => {
    const { fake, calls } = requests(async (call) => (call === 'list' ? LIST : [{ 'Product Name': 'Nova' }]));
    const repo = new StockReceiptRepoImpl(prefs, async () => fake);
    await expect(repo.getAllStockReceipt()).resolves.toEqual({
      is_success: true,
      message: 'Success',
      response: LIST,
    });
    await expect(repo.getTransactionDetails('ST-1')).resolves.toMatchObject({ is_success: true });
    // The last digit is the point: a detour through a number would turn ...993 into ...992 and ask
    // for another organisation.
    expect(calls).toEqual(['list 9007199254740993', 'details 9007199254740993 ST-1']);
  });

  it('gives a failure result, never a partial one, for a refused request or no stored organisation', async () => {
    // A 401 is an answer from the server, so the failure keeps its message and `offline` stays
    // false.
    const refused = requests(() => Promise.reject(new RemoteDataSourceException(401, 'Unauthorized')));
    const repo = new StockReceiptRepoImpl(prefs, async () => refused.fake);
    await expect(repo.getTransactionDetails('ST-1')).resolves.toEqual({
      is_success: false,
      message: 'Unauthorized',
      offline: false,
    });
    const answered = requests(async () => LIST);
    // Clearing the organisation must stop the load before any request goes out, which the empty
    // call list below confirms even though this fake would have answered.
    await prefs.save(PrefBareKeys.orgId, null);
    await expect(
      new StockReceiptRepoImpl(prefs, async () => answered.fake).getAllStockReceipt(),
    ).resolves.toEqual({
      is_success: false,
      message: 'No organisation is stored for the user',
      offline: false,
    });
    expect(answered.calls).toEqual([]);
  });

  // The page says "No internet connection" for these, not that something went wrong.
  it.each([
    ['no answer at all', new HttpClientError('network', 'TypeError: Failed to fetch'), true],
    ['no renewal of the token', new RenewalUnavailableError('offline'), true],
    ['a server fault', new RemoteDataSourceException(500, 'Internal Server Error'), false],
  ])('marks a failure the connection caused: %s', async (_case, error, offline) => {
    const failing = requests(() => Promise.reject(error));
    const result = await new StockReceiptRepoImpl(prefs, async () => failing.fake).getAllStockReceipt();
    expect(result).toMatchObject({ is_success: false, offline });
  });

  // This is the one error here that is not turned into a failure result: the promise rejects with
  // it, so callers have to expect a throw as well as a result map.
  it('lets an ended session through: nothing is left to show', async () => {
    const { fake } = requests(() => Promise.reject(new SessionEndedError()));
    await expect(new StockReceiptRepoImpl(prefs, async () => fake).getAllStockReceipt()).rejects.toThrow(
      SessionEndedError,
    );
  });
});

/**
 * Collects what is delivered after subscribing. The state the bloc already holds is not in the
 * list, so index 0 is the first change.
 */
function recorded<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('the blocs', () => {
  // Both loads answer with equal content. The initial state between them separates the two loaded
  // states, so a listener sees the second load as a change.
  it('passes the list through its initial state on every load, the same reply twice included', async () => {
    const { fake } = requests(async () => ({ Transactions: [] }));
    const bloc = new StockReceiptBloc(new StockReceiptRepoImpl(prefs, async () => fake));
    const states = recorded(bloc);
    bloc.add(new LoadAllTransactionReceipt());
    bloc.add(new LoadAllTransactionReceipt());
    // An event of an unhandled class adds no state: the two loads alone account for the three
    // states expected below.
    class Other extends StockReceiptEvent {}
    bloc.add(new Other());
    await bloc.settled();
    // The first initial state is the one the bloc starts in, so it is not delivered again.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'AllTransactionReceiptLoaded',
      'StockReceiptInitial',
      'AllTransactionReceiptLoaded',
    ]);
    // Equality goes by content, not identity: a freshly built state with the same reply equals the
    // one the bloc delivered.
    expect(new AllTransactionReceiptLoaded({ Transactions: [] }).equals(states[2])).toBe(true);
    expect(bloc.state).toBeInstanceOf(AllTransactionReceiptLoaded);
  });

  it('ends a failed list load in the list’s error state', async () => {
    const { fake } = requests(() => Promise.reject(new RemoteDataSourceException(500, 'Server error')));
    const bloc = new StockReceiptBloc(new StockReceiptRepoImpl(prefs, async () => fake));
    bloc.add(new LoadAllTransactionReceipt());
    await bloc.settled();
    expect(bloc.state).toEqual(new StockReceiptLoadingError('Server error'));
    expect(new StockReceiptInitial().equals(new StockReceiptInitial())).toBe(true);
  });

  it('loads the details behind their loading state; a failure is the details’ own error state', async () => {
    // The fake reads this flag at each call, so the same bloc and repository can succeed first and
    // fail on the second load.
    let fail = false;
    const { fake } = requests(async () => {
      if (fail) throw new RemoteDataSourceException(401, 'Unauthorized');
      return [{ 'Product Name': 'Nova 505 EC', Mpins: [] }];
    });
    const bloc = new StockReceivedBloc(new StockReceiptRepoImpl(prefs, async () => fake));
    const states = recorded(bloc);
    bloc.add(new LoadStockReceivedDetail('ST-1'));
    await bloc.settled();
    fail = true;
    bloc.add(new LoadStockReceivedDetail('ST-1'));
    await bloc.settled();
    // The two loads deliver loading, loaded, loading, error at indexes 0 to 3, which is why the
    // failure is looked up at 3.
    expect(states[0]).toBeInstanceOf(LoadingStockReceivedDetails);
    expect(states[1]).toBeInstanceOf(TransactionDetailsLoaded);
    expect(states[3]).toEqual(new DetailsLoadingError('Unauthorized'));
    // The printed name is the class's own; `DetailsLoadingError` is just the import alias in this
    // test.
    expect(String(states[3])).toBe('StockReceiptLoadingError{message: Unauthorized}');
    expect(String(new LoadStockReceivedDetail('ST-9'))).toBe('LoadStockReceivedDetail{transactionId: ST-9}');
    // Two modules each have a class named `StockReceiptLoadingError`. With the same message they
    // still must not be equal, so equality cannot rest on the name and the message alone.
    expect(new DetailsLoadingError('x').equals(new StockReceiptLoadingError('x'))).toBe(false);
  });

  it('keeps the modify screen’s bloc in its initial state', async () => {
    const bloc = new ModifyStockReceivedBloc();
    // The event base class is abstract, so a local subclass is needed to have something to send.
    class Anything extends ModifyStockReceivedEvent {}
    bloc.add(new Anything());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ModifyStockReceivedInitial);
  });
});
