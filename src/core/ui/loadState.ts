// How a page loads: a connectivity probe, the progress dialog (or the page's own spinner),
// the request, and a page state of a few fields (data shown; message only; message with a
// retry; kept data with a failure notice). Written once here; each page gives its texts, its
// request and how it reads the reply. A newer load, or the page closing, makes an older
// load's replies inert. A reload that fails keeps the data the page already shows.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { connectivity } from '../../platform/connectivity';
import { RenewalUnavailableError, SessionEndedError } from '../errors/exceptions';
import { failureText, OFFLINE_TEXT } from '../errors/failureText';
import { logger } from '../logging/logger';
import { Glob, type ProgressHandle } from './Glob';

/** The page fields every such page shows its load by. */
export interface LoadState {
  /** True shows the data area; false the message area. */
  isDataAvailable: boolean;
  /** Whether the message area offers its retry button. */
  isRetryVisible: boolean;
  message: string;
  /**
   * The failure of a reload while the data area still shows the last data ('' when none):
   * the page shows it beside the data, with the retry.
   */
  notice?: string;
}

/**
 * The switch: with the page's collection empty it sets the message and the retry flag and
 * hides the data; with rows it shows the data, sets the retry flag and keeps the message. A
 * switch with the retry (a failed load) over rows keeps them and notes the failure beside
 * them; one without it (a read reply) clears that note.
 */
export function switchLoadState(
  state: LoadState,
  hasData: boolean,
  message: string,
  retry: boolean,
): LoadState {
  if (hasData)
    return { ...state, isDataAvailable: true, isRetryVisible: retry, notice: retry ? message : '' };
  return { isDataAvailable: false, isRetryVisible: retry, message, notice: '' };
}

/** A page's load state with the collection it shows. */
export interface PageLoad<T> extends LoadState {
  data: T;
  /** A load of the page is running (for pages that show their own spinner). */
  loading?: boolean;
}

export type PageLoadAction<T> =
  | { type: 'switch'; message: string; retry: boolean }
  | { type: 'data'; update: (data: T) => T }
  | { type: 'loading'; loading: boolean };

/** The reducer of a page's load state; the switch tests the collection as it stands then. */
export function pageLoadReducer<T>(isEmpty: (data: T) => boolean) {
  return (state: PageLoad<T>, action: PageLoadAction<T>): PageLoad<T> => {
    if (action.type === 'data') return { ...state, data: action.update(state.data) };
    if (action.type === 'loading') return { ...state, loading: action.loading };
    return {
      ...switchLoadState(state, !isEmpty(state.data), action.message, action.retry),
      data: state.data,
      loading: state.loading,
    };
  };
}

/** What one load may change; inert once a newer load started or the page closed. */
export interface LoadTicket<T> {
  readonly current: boolean;
  /** The switch, applied to the page's collection. */
  switchTo(message: string, retry: boolean): void;
  update(update: (data: T) => T): void;
}

/** The page's texts for a load that ended without reading a reply. */
export interface LoadTexts {
  noConnection: string;
  /** A fixed text, or one chosen by what failed. */
  failure: string | ((error: unknown) => string);
}

/**
 * The texts of a page whose own description gives none: one offline text, and the shared
 * failure texts, chosen by what failed.
 */
export const SHARED_LOAD_TEXTS: LoadTexts = { noConnection: OFFLINE_TEXT, failure: failureText };

function failureOf(texts: LoadTexts, error: unknown): string {
  return typeof texts.failure === 'function' ? texts.failure(error) : texts.failure;
}

export interface LoadPlan<T, R> {
  texts: LoadTexts;
  /**
   * When the progress dialog shows: before the probe, once it has passed (the default), or
   * never (the page shows its own spinner while `loading` is set).
   */
  dialog?: 'beforeProbe' | 'afterProbe' | 'none';
  /** Keep the dialog up until the reply has been read. */
  dismissAfterRead?: boolean;
  /** Runs first, before the probe (emptying the collection, for one). */
  prepare?(ticket: LoadTicket<T>): void;
  /**
   * Runs once the probe found the network, before the request: the place to drop what the
   * reply replaces, so a reload that finds no network keeps what the page shows.
   */
  restart?(ticket: LoadTicket<T>): void;
  send(): Promise<R>;
  /** Reads the reply into the page through the ticket; throwing shows the failure text. */
  read(reply: R, ticket: LoadTicket<T>): void | Promise<void>;
}

/** How a load ended. */
export type LoadEnd = 'read' | 'offline' | 'failed' | 'superseded' | 'sessionEnded';

export interface ProgressDialogs {
  show(): ProgressHandle | null;
  dismiss(handle: ProgressHandle): void;
}

export interface LoadEnvironment {
  isOnline(): Promise<boolean>;
  dialogs: ProgressDialogs;
}

/** The app's own probe and dialog. */
export function appLoadEnvironment(dialogs: ProgressDialogs = globDialogs()): LoadEnvironment {
  return { isOnline: () => connectivity.isOnline(), dialogs };
}

function globDialogs(): { show(): ProgressHandle; dismiss(handle: ProgressHandle): void } {
  return {
    show: () => Glob().showProgress(),
    dismiss: (handle) => Glob().dismissProgress(handle),
  };
}

/** One load's dialog: shown at most once, dismissed at most once. */
function dialogSlot(dialogs: ProgressDialogs, wanted: boolean) {
  let handle: ProgressHandle | null = null;
  let done = !wanted;
  return {
    show() {
      if (handle === null && !done) handle = dialogs.show();
    },
    dismiss() {
      done = true;
      if (handle !== null) dialogs.dismiss(handle);
      handle = null;
    },
  };
}

/** A probe that throws counts as no connection, as an empty answer does. */
async function probe(environment: LoadEnvironment): Promise<boolean> {
  try {
    return await environment.isOnline();
  } catch {
    return false;
  }
}

/** Runs one load to its end; the dialog is always closed when it returns. */
export async function runLoad<T, R>(
  plan: LoadPlan<T, R>,
  ticket: LoadTicket<T>,
  environment: LoadEnvironment,
): Promise<LoadEnd> {
  const dialog = dialogSlot(environment.dialogs, plan.dialog !== 'none');
  try {
    plan.prepare?.(ticket);
    if (plan.dialog === 'beforeProbe') dialog.show();
    const online = await probe(environment);
    if (!ticket.current) return 'superseded';
    if (!online) {
      dialog.dismiss();
      ticket.switchTo(plan.texts.noConnection, true);
      return 'offline';
    }
    logger.debug('connected');
    plan.restart?.(ticket);
    dialog.show();
    const reply = await plan.send();
    if (!plan.dismissAfterRead) dialog.dismiss();
    if (!ticket.current) return 'superseded';
    await plan.read(reply, ticket);
    return ticket.current ? 'read' : 'superseded';
  } catch (error) {
    dialog.dismiss();
    // The shell already takes the user to the sign-in page.
    if (error instanceof SessionEndedError) return 'sessionEnded';
    const text =
      error instanceof RenewalUnavailableError ? plan.texts.noConnection : failureOf(plan.texts, error);
    ticket.switchTo(text, true);
    logger.warn('Page load failed', {
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
    return 'failed';
  } finally {
    dialog.dismiss();
  }
}

/** Dialogs of one page: closed together when the page closes or pushes another page. */
function trackedDialogs(alive: () => boolean) {
  const open = new Set<ProgressHandle>();
  const inner = globDialogs();
  return {
    show(): ProgressHandle | null {
      if (!alive()) return null;
      const handle = inner.show();
      open.add(handle);
      return handle;
    },
    dismiss(handle: ProgressHandle) {
      open.delete(handle);
      inner.dismiss(handle);
    },
    dismissAll() {
      for (const handle of [...open]) this.dismiss(handle);
    },
  };
}

export interface PageLoader<T> {
  state: PageLoad<T>;
  /** Starts a load; every earlier load of the page becomes inert. */
  run<R>(plan: LoadPlan<T, R>): Promise<LoadEnd>;
  /** A new ticket without the probe road (a load of the page's own kind). */
  begin(): LoadTicket<T>;
  /** Changes the collection outside any load (an in-memory filter, for one). */
  update(update: (data: T) => T): void;
  /** The page's tracked dialogs, for its other progress dialogs. */
  dialogs: ProgressDialogs;
  /** Closes every dialog of the page: before it pushes another page. */
  dismissDialogs(): void;
}

/**
 * A page's load state. `initialMessage` is the page's first message; `isEmpty` says when its
 * collection counts as empty for the switch.
 */
export function usePageLoad<T>(options: {
  initialData: T;
  isEmpty: (data: T) => boolean;
  initialMessage: string;
  /** The page opens with its first load running (its spinner shows at once). */
  initialLoading?: boolean;
  environment?: (dialogs: ProgressDialogs) => LoadEnvironment;
}): PageLoader<T> {
  const { isEmpty } = options;
  const [state, dispatch] = useReducer(pageLoadReducer(isEmpty), undefined, () => ({
    isDataAvailable: false,
    isRetryVisible: false,
    message: options.initialMessage,
    notice: '',
    data: options.initialData,
    loading: options.initialLoading ?? false,
  }));
  const generation = useRef(0);
  const alive = useRef(true);
  const dialogs = useRef(trackedDialogs(() => alive.current)).current;
  const environmentRef = useRef<LoadEnvironment | null>(null);
  environmentRef.current ??= (options.environment ?? appLoadEnvironment)(dialogs);
  const environment = environmentRef.current;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current += 1;
      dialogs.dismissAll();
    };
  }, [dialogs]);

  const begin = useCallback((): LoadTicket<T> => {
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => alive.current && generation.current === mine;
    return {
      get current() {
        return isCurrent();
      },
      switchTo(message, retry) {
        if (isCurrent()) dispatch({ type: 'switch', message, retry });
      },
      update(update) {
        if (isCurrent()) dispatch({ type: 'data', update });
      },
    };
  }, []);

  const run = useCallback(
    async <R>(plan: LoadPlan<T, R>) => {
      const ticket = begin();
      dispatch({ type: 'loading', loading: true });
      try {
        return await runLoad(plan, ticket, environment);
      } finally {
        if (ticket.current) dispatch({ type: 'loading', loading: false });
      }
    },
    [begin, environment],
  );

  const update = useCallback((change: (data: T) => T) => dispatch({ type: 'data', update: change }), []);

  return { state, run, begin, update, dialogs, dismissDialogs: () => dialogs.dismissAll() };
}
