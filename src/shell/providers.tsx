// The app-wide scope every screen can reach: the three repositories, each created at its first
// lookup. Shared feature state does not live here: each feature keeps its own stores in its
// folder (the channel-orders library's in `src/channel-orders/stores/`), reset when a session ends.
import { createContext, type ReactNode, useContext, useState } from 'react';
import type { AuthRepository } from '../auth/repository/AuthRepository';
import type { UserProfileRepo } from '../channel-orders/profiles/UserProfileRepo';
import { type SharedPrefUtil, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { type StockReceiptRepo, StockReceiptRepoImpl } from '../inventory/stockReceipt/StockReceiptRepo';

export { type StockReceiptRepo, StockReceiptRepoImpl };

export interface AppScope {
  /** Loaded with its first lookup: the sign-in code is a chunk of its own. */
  authRepository(): Promise<AuthRepository>;
  stockReceiptRepo(): StockReceiptRepo;
  /** The channel-orders library's user-profile repository, loaded with its first lookup. */
  userProfileRepo(): Promise<UserProfileRepo>;
}

function once<T>(create: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= create();
    return value;
  };
}

/** Builds the scope in the root view's order; each repository is made at its first lookup. */
export function createAppScope(prefs: SharedPrefUtil = sharedPrefs): AppScope {
  return {
    authRepository: once(() =>
      import('../auth/repository/AuthRepositoryImpl').then((module) => module.getAuthRepository()),
    ),
    stockReceiptRepo: once(() => new StockReceiptRepoImpl(prefs)),
    userProfileRepo: once(() =>
      import('../channel-orders/profiles/UserProfileRepo').then((module) => new module.UserProfileRepoImpl()),
    ),
  };
}

const AppScopeContext = createContext<AppScope | null>(null);

/** Puts the scope above every screen. */
export function AppScopeProvider({ scope, children }: { scope?: AppScope; children: ReactNode }) {
  const [value] = useState(() => scope ?? createAppScope());
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope needs an AppScopeProvider above it');
  return scope;
}
