// One tab of an order status page: the orders of one list type, page by page, with pull-down
// refresh, the filter dialog's entries applied to its request, and the card taps. The list
// owns its request body; a refresh (or newer filters) makes every older reply inert.
import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { useAfterFirstFrame } from '../../core/ui/afterPaint';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadTicket, usePageLoad } from '../../core/ui/loadState';
import { showToast } from '../../core/ui/toast';
import { connectivity } from '../../platform/connectivity';
import type { JsonMap } from '../net/networking';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import { useReportFirstDrawn } from '../ui/firstDrawn';
import { IncrementallyLoadingListView } from '../ui/IncrementallyLoadingListView';
import { ListRefresher } from '../ui/ListRefresher';
import { useValueNotifier, type ValueNotifier } from '../ui/valueNotifier';
import { loadOrderPage } from './api';
import { BaseOrderCard, BaseOrderCardWithActions } from './OrderCards';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import {
  cardLinksVisible,
  type DetailScreen,
  detailScreenFor,
  lacksBuyerPlant,
  type OrderListSpec,
  shownText,
  withFilterEntries,
} from './orderLists';
import { orderKindOf, useOnOrdersChanged } from './ordersChanged';
import './orders.css';

export interface OrdersListProps {
  spec: OrderListSpec;
  claims: readonly string[];
  countNotifier: ValueNotifier<string | null>;
  filterNotifier: ValueNotifier<JsonMap[] | null>;
  /** The tab is the one shown: it applies a new filter selection at once. */
  shown: boolean;
  /** Where pages come from and how the connection is judged (tests give their own). */
  source?: OrdersListSource;
}

export interface OrdersListSource {
  loadPage: typeof loadOrderPage;
  isOnline: () => Promise<boolean>;
  /** False: the list scrolls in a box of its own instead of the tab's page. */
  shrinkWrap: boolean;
}

const APP_SOURCE: OrdersListSource = {
  loadPage: loadOrderPage,
  isOnline: () => connectivity.isOnline(),
  shrinkWrap: true,
};

interface ListData {
  orders: JsonMap[];
  total: number;
}

const NO_DIALOGS = { show: () => null, dismiss: () => {} };
const NO_REFRESH = () => {};
const EMPTY_TEXT = 'No orders are available';

interface Opened {
  order: JsonMap;
  screen: DetailScreen;
}

export function OrdersList({
  spec,
  claims,
  countNotifier,
  filterNotifier,
  shown,
  source = APP_SOURCE,
}: OrdersListProps) {
  const { loadPage } = source;
  const load = usePageLoad<ListData>({
    initialData: { orders: [], total: 0 },
    isEmpty: (data) => data.orders.length === 0,
    initialMessage: '',
    // The list shows its own progress; no blocking dialog.
    environment: () => ({ isOnline: source.isOnline, dialogs: NO_DIALOGS }),
  });
  const [loading, setLoading] = useState(true);
  const [opened, setOpened] = useState<Opened | null>(null);
  const body = useRef<JsonMap>(spec.body);
  const pageIndex = useRef(1);
  const hasMore = useRef(false);
  // Bumped by every refresh: a page asked for before it is dropped.
  const generation = useRef(0);
  const lastFailure = useRef('');
  const latestData = useRef(load.state.data);
  latestData.current = load.state.data;

  // Each new selection of the page's filter dialog becomes this list's criteria.
  const entries = useValueNotifier(filterNotifier);
  if (entries !== null) body.current = withFilterEntries(spec.body, entries);

  const refresh = useCallback((): Promise<unknown> => {
    generation.current += 1;
    setLoading(true);
    return load
      .run({
        texts: {
          noConnection: 'No internet connection',
          get failure() {
            return lastFailure.current;
          },
        },
        send: async () => {
          try {
            return await loadPage(spec.url, body.current, 1, spec.listType, spec.pickKey);
          } catch (error) {
            lastFailure.current = failureText(error);
            throw error;
          }
        },
        read: (page, ticket: LoadTicket<ListData>) => {
          pageIndex.current = 1;
          hasMore.current = true;
          ticket.update(() => ({ orders: page.orders, total: page.total }));
          ticket.switchTo(EMPTY_TEXT, false);
          // "0" first, so the label is told even when the number is unchanged.
          countNotifier.value = '0';
          countNotifier.value = String(page.total);
        },
      })
      .finally(() => setLoading(false));
  }, [load, spec, countNotifier, loadPage]);

  // The first page, once per list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is asked for once
  useEffect(() => {
    if (spec.listType === 'SALE_ORDER_STATUS_ALL') void new FirebaseEvents().DXSOSAllTabAccessEvent();
    void refresh();
  }, []);

  // The shown list applies a new selection at once; the others send it with their next request.
  useEffect(() => {
    if (entries === null || !shown) return;
    const store = useTZUFiltersProvider.getState();
    if (!store.filtersPending) return;
    useTZUFiltersProvider.setState({ filtersPending: false });
    void refresh();
  }, [entries, shown, refresh]);

  const loadMore = useCallback(async () => {
    const mine = generation.current;
    const next = pageIndex.current + 1;
    let page: Awaited<ReturnType<typeof loadOrderPage>>;
    try {
      page = await loadPage(spec.url, body.current, next, spec.listType, spec.pickKey);
    } catch (error) {
      // A page of rows a refresh has replaced failed for nobody.
      if (mine !== generation.current) return;
      throw error;
    }
    if (mine !== generation.current) return;
    pageIndex.current = next;
    const loaded = latestData.current.orders.length + page.orders.length;
    // An empty page ends the list even when the count promised more.
    hasMore.current = page.orders.length > 0 && loaded < latestData.current.total;
    load.update((data) => ({ ...data, orders: [...data.orders, ...page.orders] }));
  }, [load, spec, loadPage]);

  const reload = useCallback(() => void refresh(), [refresh]);

  // An order of this list's kind was sent: the first page again, unless a details page is open
  // over the list, whose closing reloads it.
  const detailsOpen = useRef(false);
  detailsOpen.current = opened !== null;
  useOnOrdersChanged(orderKindOf(spec.listType), () => {
    if (!detailsOpen.current) reload();
  });

  const open = useCallback(
    (order: JsonMap) => {
      if (spec.listType === 'SALE_ORDER_STATUS_ALL' && lacksBuyerPlant(order)) {
        showToast('Please wait', 'info');
        reload();
        return;
      }
      if (spec.listType === 'SALE_ORDER_STATUS_ALL' || spec.listType === 'ST_ORDER_STATUS_ALL') {
        void new FirebaseEvents().DXSOSAllTabViewOrdersDetailsEvent();
      }
      setOpened({ order, screen: detailScreenFor(spec.listType) });
    },
    [spec.listType, reload],
  );
  const openApproval = useCallback(
    (order: JsonMap) =>
      setOpened({
        order,
        screen: { screen: 'ApproveOrderDetails', title: 'Order Details', orderType: 'SALE_ORDER_TODO' },
      }),
    [],
  );

  const linksVisible = cardLinksVisible(spec.listType, claims);
  const itemBuilder = (index: number, order: JsonMap) =>
    spec.isTodo ? (
      <BaseOrderCardWithActions
        order={order}
        idKey={spec.idKey}
        statusKey={spec.statusKey}
        onRefresh={reload}
        onApprove={openApproval}
        onOpen={open}
        approveVisible={linksVisible}
        rejectVisible={linksVisible}
      />
    ) : (
      <BaseOrderCard
        order={order}
        idKey={spec.idKey}
        statusKey={spec.statusKey}
        listType={spec.listType}
        index={index}
        onOpen={open}
      />
    );

  const { state } = load;
  const orders = state.data.orders;
  // The shown tab's first page, rows or message, is what a home waits for before its other pages.
  useReportFirstDrawn(shown && !loading);
  // The pull-down refresher (five toolkit elements) joins once the first page is on the screen.
  const refresher = useAfterFirstFrame(shown && !loading);
  let content: ReactNode;
  if (loading && orders.length === 0 && state.message === '') {
    content = (
      <div className="co-orders-centre">
        <IonSpinner name="circular" aria-label="Loading orders" />
      </div>
    );
  } else if (!state.isDataAvailable || orders.length === 0) {
    content =
      loading && orders.length === 0 ? (
        <div className="co-orders-centre">
          <IonSpinner name="circular" aria-label="Loading orders" />
        </div>
      ) : (
        <LoadMessage
          message={state.message}
          retryVisible={state.isRetryVisible}
          retryLabel="Retry"
          onRetry={reload}
        />
      );
  } else {
    content = (
      <IncrementallyLoadingListView<JsonMap>
        aria-label={`${spec.label} orders`}
        shrinkWrap={source.shrinkWrap}
        loadMoreOffset={0}
        hasMore={() => hasMore.current}
        loadMore={loadMore}
        itemCount={() => orders.length}
        itemAt={(index) => orders[index] as JsonMap}
        itemKey={(index, order) => `${shownText(order[spec.idKey])}#${index}`}
        itemBuilder={itemBuilder}
        onLoadMore={() => {}}
        onLoadMoreFinished={() => {}}
      />
    );
  }

  return (
    <IonContent className="co-orders-tab" style={shown ? undefined : { display: 'none' }}>
      {refresher && <ListRefresher refresh={refresh} />}
      <div className="co-orders-body">{content}</div>
      {opened && (
        <OrderDetailsScreen
          order={opened.order}
          idKey={spec.idKey}
          listType={spec.listType}
          screen={opened.screen}
          claims={claims}
          // Every page that refreshes the list also closes, and closing reloads it: one request.
          onRefresh={NO_REFRESH}
          onClose={() => {
            setOpened(null);
            logger.debug('Order details closed', { listType: spec.listType });
            reload();
          }}
        />
      )}
    </IonContent>
  );
}
