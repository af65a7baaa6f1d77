// The order status page of sale or stock-transfer orders: a filter row, the status tabs with
// their counts and one paged list per tab. A tab's list is created on its first visit and kept
// while the page lives, so switching tabs neither reloads nor loses pages.
import { IonSpinner } from '@ionic/react';
import { funnelOutline } from 'ionicons/icons';
import { type ComponentType, memo, Suspense, useMemo, useRef, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { SvgIcon } from '../../core/ui/SvgIcon';
import type { JsonMap } from '../net/networking';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import { MyAppBar } from '../ui/MyAppBar';
import { useValueNotifier, ValueNotifier } from '../ui/valueNotifier';
import { OrdersList } from './OrdersList';
import { filterConfigId, filterSummary, type OrderListSpec, orderStatusTabs } from './orderLists';
import './orders.css';
import { retryableLazy } from '../../core/ui/chunkLoad';

/** The filter dialog the page opens; absent, the page offers no filter icon. */
export interface FilterDialogProps {
  configId: string;
  keyName: string;
  selection: JsonMap[];
  /** The dialog's result: the edited selection, or null when it was closed without one. */
  onDone: (result: JsonMap[] | null) => void;
}

export interface OrderStatusTabsProps {
  statusType: string;
  claims: readonly string[];
  allBeforeDrafts: boolean;
  pageTitle?: string;
  widgetType?: string;
  onBack?: () => void;
  filterDialog?: ComponentType<FilterDialogProps>;
  /** Other tabs than the status page's (the dispatch pages'), with their filter configuration. */
  tabs?: OrderListSpec[];
  filterConfig?: string;
  defaultTitle?: string;
}

const TabLabel = memo(function TabLabel({
  name,
  count,
}: {
  name: string;
  count: ValueNotifier<string | null>;
}) {
  const value = useValueNotifier(count);
  return <>{value === null ? name : `${name} (${value})`}</>;
});

function FilterSummary({
  notifier,
  applied,
}: {
  notifier: ValueNotifier<JsonMap[] | null>;
  applied: boolean;
}) {
  const entries = useValueNotifier(notifier);
  if (applied && entries === null) {
    return (
      <span className="co-status-filters__summary">
        applying Filters <IonSpinner name="circular" style={{ width: 16, height: 16 }} />
      </span>
    );
  }
  return <span className="co-status-filters__summary">{filterSummary(entries ?? [])}</span>;
}

export function OrderStatusTabs({
  statusType,
  claims,
  allBeforeDrafts,
  pageTitle,
  widgetType,
  onBack,
  filterDialog: FilterDialog,
  tabs: givenTabs,
  filterConfig,
  defaultTitle = 'Sales Order Status',
}: OrderStatusTabsProps) {
  const tabs = useMemo<OrderListSpec[]>(
    () => givenTabs ?? orderStatusTabs(statusType, claims, allBeforeDrafts),
    [givenTabs, statusType, claims, allBeforeDrafts],
  );
  const counts = useRef(tabs.map(() => new ValueNotifier<string | null>(null))).current;
  const filterNotifier = useRef(new ValueNotifier<JsonMap[] | null>(null)).current;
  const selectedFilters = useRef<JsonMap[]>([]);
  const [applied, setApplied] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const choose = (index: number) => {
    setSelected(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  const openFilters = () => {
    useTZUFiltersProvider.setState({ filtersPending: false });
    logger.debug('===order Type==', { statusType });
    setFiltersOpen(true);
  };

  const filtersDone = (result: JsonMap[] | null) => {
    setFiltersOpen(false);
    if (result === null) return;
    setApplied(true);
    // None first, so every list is told even when the same list comes back.
    filterNotifier.value = null;
    selectedFilters.current = result;
    useTZUFiltersProvider.setState({ filtersPending: true });
    filterNotifier.value = [...result];
  };

  const content = (
    <>
      <div className="co-status-header">
        <div className="co-status-filters">
          {FilterDialog && (
            <button
              type="button"
              className="co-status-filters__icon"
              aria-label="Filters"
              onClick={openFilters}
            >
              <SvgIcon icon={funnelOutline} size={28} />
            </button>
          )}
          <FilterSummary notifier={filterNotifier} applied={applied} />
        </div>
        <div className="co-status-tabs" role="tablist">
          {tabs.map((tab, index) => (
            <button
              key={tab.listType}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="co-status-tab"
              onClick={() => choose(index)}
            >
              <TabLabel name={tab.label} count={counts[index] as ValueNotifier<string | null>} />
            </button>
          ))}
        </div>
      </div>
      {tabs.map((tab, index) =>
        visited.has(index) ? (
          <OrdersList
            key={tab.listType}
            spec={tab}
            claims={claims}
            countNotifier={counts[index] as ValueNotifier<string | null>}
            filterNotifier={filterNotifier}
            shown={index === selected}
          />
        ) : null,
      )}
      {FilterDialog && filtersOpen && (
        <Suspense fallback={null}>
          <FilterDialog
            configId={filterConfig ?? filterConfigId(statusType)}
            keyName="Key"
            selection={selectedFilters.current}
            onDone={filtersDone}
          />
        </Suspense>
      )}
    </>
  );

  if (widgetType !== 'Page') return content;
  return (
    <>
      <MyAppBar title={pageTitle ?? defaultTitle} showBack onBack={onBack} />
      {content}
    </>
  );
}

/** For pages that load the dialog with the page's own chunk split. */
export const lazyFilterDialog = (load: () => Promise<{ default: ComponentType<FilterDialogProps> }>) =>
  retryableLazy(load);
