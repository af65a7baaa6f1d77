// A paged list of the library's own (feedbacks, distributor profiles): page 1 on start and
// whenever its request changes, the next page as the user nears the end, pull-down refresh,
// the shared load pattern (spinner, a failure text with Retry) and the list's retry row for a
// failed further page. A newer first page makes every older reply inert. Only the loader's
// stable functions are dependencies, so a redraw never starts a load.
import { IonContent, IonSpinner } from '@ionic/react';
import { type Key, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { LoadMessage, LoadNotice } from '../../core/ui/LoadMessage';
import { type LoadEnd, type LoadTicket, usePageLoad } from '../../core/ui/loadState';
import { connectivity } from '../../platform/connectivity';
import { IncrementallyLoadingListView } from './IncrementallyLoadingListView';
import { ListRefresher } from './ListRefresher';
import './kit.css';

/** One page of rows and the server's total row count. */
export interface PagedRows<T> {
  rows: T[];
  total: number;
}

export interface PagedRowsListProps<T, P extends PagedRows<T>> {
  /** Asks for one page; a new function (new body, new plant, a reload) starts from page 1. */
  loadPage: ((page: number) => Promise<P>) | null;
  /** Told of every first page and every further page (counts, totals). */
  onPage?: (page: P, first: boolean) => void;
  /** Told how each first-page load ended that no newer one replaced (read, offline, failed). */
  onFirstPageEnd?: (end: LoadEnd) => void;
  emptyText: string;
  label: string;
  rowKey: (index: number, row: T) => Key;
  renderRow: (index: number, row: T) => ReactNode;
  /** Rows before the last one at which the next page is asked for. */
  loadMoreOffset?: number;
  /** Hidden tabs keep their rows and their scroll place. */
  shown?: boolean;
  isOnline?: () => Promise<boolean>;
  /** Anything else the rows draw from; a change redraws the rows shown. */
  extraData?: unknown;
  /** The loading card under the last row while a further page loads. */
  loadingCard?: ReactNode;
}

const NO_DIALOGS = { show: () => null, dismiss: () => {} };

export function PagedRowsList<T, P extends PagedRows<T>>({
  loadPage,
  onPage,
  onFirstPageEnd,
  emptyText,
  label,
  rowKey,
  renderRow,
  loadMoreOffset = 0,
  shown = true,
  isOnline = () => connectivity.isOnline(),
  extraData,
  loadingCard,
}: PagedRowsListProps<T, P>) {
  const load = usePageLoad<PagedRows<T>>({
    initialData: { rows: [], total: 0 },
    isEmpty: (data) => data.rows.length === 0,
    initialMessage: '',
    environment: () => ({ isOnline, dialogs: NO_DIALOGS }),
  });
  const [loading, setLoading] = useState(false);
  const pageIndex = useRef(1);
  const hasMore = useRef(false);
  const generation = useRef(0);
  const lastFailure = useRef('');
  const latest = useRef(load.state.data);
  latest.current = load.state.data;
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;
  const onEndRef = useRef(onFirstPageEnd);
  onEndRef.current = onFirstPageEnd;

  const { run, update } = load;
  const refresh = useCallback((): Promise<unknown> => {
    generation.current += 1;
    if (loadPage === null) return Promise.resolve();
    setLoading(true);
    const mine = generation.current;
    return run({
      texts: {
        noConnection: 'No internet connection',
        get failure() {
          return lastFailure.current;
        },
      },
      send: async () => {
        try {
          return await loadPage(1);
        } catch (error) {
          lastFailure.current = failureText(error);
          throw error;
        }
      },
      read: (page, ticket: LoadTicket<PagedRows<T>>) => {
        pageIndex.current = 1;
        hasMore.current = true;
        ticket.update(() => ({ rows: page.rows, total: page.total }));
        ticket.switchTo(emptyText, false);
        onPageRef.current?.(page, true);
      },
    })
      .then((end) => {
        if (mine === generation.current && end !== 'superseded') onEndRef.current?.(end);
        return end;
      })
      .finally(() => {
        if (mine === generation.current) setLoading(false);
      });
  }, [run, loadPage, emptyText]);

  // Page 1 for every new request (the first, a new filter, a new plant).
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const loadMore = useCallback(async () => {
    if (loadPage === null) return;
    const mine = generation.current;
    const next = pageIndex.current + 1;
    let page: P;
    try {
      page = await loadPage(next);
    } catch (error) {
      if (mine !== generation.current) return;
      throw error;
    }
    if (mine !== generation.current) return;
    pageIndex.current = next;
    const loaded = latest.current.rows.length + page.rows.length;
    hasMore.current = page.rows.length > 0 && loaded < latest.current.total;
    update((data) => ({ ...data, rows: [...data.rows, ...page.rows] }));
    onPageRef.current?.(page, false);
  }, [update, loadPage]);

  const { state } = load;
  const rows = state.data.rows;
  let content: ReactNode;
  if (loadPage === null) {
    content = <p className="co-paged-empty">{emptyText}</p>;
  } else if (rows.length === 0 && (loading || state.message === '')) {
    content = (
      <div className="co-paged-centre">
        <IonSpinner name="circular" aria-label={`Loading ${label}`} />
      </div>
    );
  } else if (!state.isDataAvailable || rows.length === 0) {
    content =
      state.message === '' ? null : (
        <LoadMessage
          message={state.message}
          retryVisible={state.isRetryVisible}
          onRetry={() => void refresh()}
        />
      );
  } else {
    content = (
      <>
        {state.notice ? <LoadNotice message={state.notice} onRetry={() => void refresh()} /> : null}
        <IncrementallyLoadingListView<T>
          aria-label={label}
          shrinkWrap
          loadMoreOffset={loadMoreOffset}
          hasMore={() => hasMore.current}
          loadMore={loadMore}
          itemCount={() => rows.length}
          itemAt={(index) => rows[index] as T}
          itemKey={rowKey}
          itemBuilder={renderRow}
          onLoadMore={() => {}}
          onLoadMoreFinished={() => {}}
          extraData={extraData}
          loadingFooter={loadingCard}
        />
      </>
    );
  }

  return (
    <IonContent className="co-paged-list" style={shown ? undefined : { display: 'none' }}>
      <ListRefresher refresh={refresh} />
      <div className="co-paged-body">{content}</div>
    </IonContent>
  );
}
