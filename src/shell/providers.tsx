// The app-wide scope every screen can reach: the three repositories (each created at its first
// lookup) and the ten change notifiers of the channel-orders features (created once with the
// root view). A notifier is a tiny observable store; screens read it with `useNotifierState`.
// Shapes are the least the features need today; their own work fills them in.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AuthRepository } from '../auth/repository/AuthRepository';
import { loadAuthRepository } from '../auth/repository/lazyAuthRepository';
import type { JsonValue } from '../core/json/codec';
import { type SharedPrefUtil, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { sessionEvents } from '../core/session/events';

type JsonMap = { [key: string]: JsonValue };

/** A value that tells its listeners when it changes. */
export class ChangeNotifier<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly initial: () => S) {
    this.current = initial();
  }

  get state(): S {
    return this.current;
  }

  /** Replaces part of the state and tells the listeners. */
  update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** Changes the state without telling anyone (holders that never notify). */
  protected store(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
  }

  /** Back to the state it was created with, e.g. when the session ends. */
  reset(): void {
    this.current = this.initial();
    this.notifyListeners();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type NoState = Record<string, never>;
const noState = (): NoState => ({});

// Four notifiers the channel-orders library keeps without state, plus the root view's own.
export class OrderTypeProvider extends ChangeNotifier<NoState> {
  constructor() {
    super(noState);
  }
}
export class FiltersProvider extends ChangeNotifier<NoState> {
  constructor() {
    super(noState);
  }
}
export class SaleOrdersProvider extends ChangeNotifier<NoState> {
  constructor() {
    super(noState);
  }
}
export class SettingsProvider extends ChangeNotifier<NoState> {
  constructor() {
    super(noState);
  }
}
export class ProductsInfoProvider extends ChangeNotifier<NoState> {
  constructor() {
    super(noState);
  }
}

/** The distributor profiles offered by pickers, and their display names. */
export class DistributorsProvider extends ChangeNotifier<{
  distributors: JsonMap[];
  map: Record<string, JsonMap>;
}> {
  constructor() {
    super(() => ({ distributors: [], map: {} }));
  }
}

/** The document kinds on offer and the outcome of the last document request. */
export class DocDisplayProvider extends ChangeNotifier<{
  keys: string[];
  isRequestSuccess: boolean;
  errorMsg: string;
}> {
  constructor() {
    super(() => ({ keys: [], isRequestSuccess: false, errorMsg: '' }));
  }
}

/** The goods-receipt to-do and confirmed lists with their counts. */
export class GrnProvider extends ChangeNotifier<{
  todoCount: number;
  confirmedCount: number;
  todoOrders: JsonMap[];
  confirmedOrders: JsonMap[];
}> {
  constructor() {
    super(() => ({ todoCount: 0, confirmedCount: 0, todoOrders: [], confirmedOrders: [] }));
  }
}

/** Support data of the distributor profile screens; a plain holder that never notifies. */
export class DistributorProfilesProvider extends ChangeNotifier<{
  allAttributes: JsonMap[];
  attributeGroups: JsonMap[];
  uploadAttributes: JsonMap[];
  updationStatusList: JsonMap[];
  entityFormTemplate: JsonMap;
  selectOptions: JsonMap;
}> {
  constructor() {
    super(() => ({
      allAttributes: [],
      attributeGroups: [],
      uploadAttributes: [],
      updationStatusList: [],
      entityFormTemplate: {},
      selectOptions: {},
    }));
  }

  override update(patch: Partial<DistributorProfilesProvider['state']>): void {
    this.store(patch);
  }
}

/** Dashboard filter configurations, cached by user id and address; `filters` is the current list. */
export class TZUFiltersProvider extends ChangeNotifier<{
  filters: JsonMap[];
  cache: ReadonlyMap<string, JsonMap[]>;
}> {
  constructor() {
    super(() => ({ filters: [], cache: new Map() }));
  }
}

export interface AppNotifiers {
  orderType: OrderTypeProvider;
  filters: FiltersProvider;
  saleOrders: SaleOrdersProvider;
  settings: SettingsProvider;
  productsInfo: ProductsInfoProvider;
  distributors: DistributorsProvider;
  docDisplay: DocDisplayProvider;
  grn: GrnProvider;
  distributorProfiles: DistributorProfilesProvider;
  tzuFilters: TZUFiltersProvider;
}

/** The stock-receipt repository; its screens add their requests. */
export interface StockReceiptRepo {
  readonly prefs: SharedPrefUtil;
}
export class StockReceiptRepoImpl implements StockReceiptRepo {
  constructor(readonly prefs: SharedPrefUtil) {}
}

/** The user-profile repository; the profile edit page adds its requests. */
export interface UserProfileRepo {
  readonly prefs: SharedPrefUtil;
}
export class UserProfileRepoImpl implements UserProfileRepo {
  constructor(readonly prefs: SharedPrefUtil) {}
}

export interface AppScope {
  /** Loaded with its first lookup: the sign-in code is a chunk of its own. */
  authRepository(): Promise<AuthRepository>;
  stockReceiptRepo(): StockReceiptRepo;
  userProfileRepo(): UserProfileRepo;
  notifiers: AppNotifiers;
}

function once<T>(create: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= create();
    return value;
  };
}

/** Builds the scope in the root view's order: repositories (lazy), then the notifiers. */
export function createAppScope(prefs: SharedPrefUtil = sharedPrefs): AppScope {
  return {
    authRepository: loadAuthRepository,
    stockReceiptRepo: once(() => new StockReceiptRepoImpl(prefs)),
    userProfileRepo: once(() => new UserProfileRepoImpl(prefs)),
    notifiers: {
      orderType: new OrderTypeProvider(),
      filters: new FiltersProvider(),
      saleOrders: new SaleOrdersProvider(),
      settings: new SettingsProvider(),
      productsInfo: new ProductsInfoProvider(),
      distributors: new DistributorsProvider(),
      docDisplay: new DocDisplayProvider(),
      grn: new GrnProvider(),
      distributorProfiles: new DistributorProfilesProvider(),
      tzuFilters: new TZUFiltersProvider(),
    },
  };
}

const AppScopeContext = createContext<AppScope | null>(null);

/** Puts the scope above every screen; a new session starts with fresh notifiers. */
export function AppScopeProvider({ scope, children }: { scope?: AppScope; children: ReactNode }) {
  const [value] = useState(() => scope ?? createAppScope());
  useEffect(
    () =>
      sessionEvents.onSessionEnded(() => {
        for (const notifier of Object.values(value.notifiers)) notifier.reset();
      }),
    [value],
  );
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope needs an AppScopeProvider above it');
  return scope;
}

/** One notifier of the scope, without listening to it. */
export function useNotifier<K extends keyof AppNotifiers>(name: K): AppNotifiers[K] {
  return useAppScope().notifiers[name];
}

/** A notifier's state; the screen redraws when it changes. */
export function useNotifierState<S extends object>(notifier: ChangeNotifier<S>): S {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.state,
  );
}
