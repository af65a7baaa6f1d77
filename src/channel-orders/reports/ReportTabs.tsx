// The reports page: one tab per report claim held (channel inventory, dispatch), a filter icon
// that opens the dashboard filter dialog with the selected report's configuration, and the
// channel-inventory value total. Both lists and their bodies live as long as the page.
import { IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { type ComponentType, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JsonValue } from '../../core/json/codec';
import type { LoadEnd } from '../../core/ui/loadState';
import type { JsonMap } from '../net/networking';
import type { FilterDialogProps } from '../orders/OrderStatusTabs';
import { shownText } from '../orders/orderLists';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import { MyAppBar } from '../ui/MyAppBar';
import { PagedRowsList } from '../ui/PagedRowsList';
import { useValueNotifier, ValueNotifier } from '../ui/valueNotifier';
import {
  depotsFilter,
  filteredReport,
  initialReportBody,
  loadReportPage,
  type ReportPage,
  type ReportSpec,
  type ReportUser,
  readReportUser,
  reportsFor,
} from './api';
import { DispatchReportCard, ReportCard } from './ReportCards';
import './reports.css';
import { retryableLazy } from '../../core/ui/chunkLoad';

/**
 * The dialog's code is loaded when it is first drawn, not with the page; the Suspense around it
 * shows nothing meanwhile.
 */
const FilterList = retryableLazy(() => import('../orders/FilterList'));

export interface ReportTabsProps {
  claims: readonly string[];
  pageTitle?: string;
  widgetType?: string;
  onBack?: () => void;
  /** The dialog (tests give their own). */
  filterDialog?: ComponentType<FilterDialogProps>;
  /** What the first body is built from (tests give their own). */
  readUser?: () => Promise<ReportUser | null>;
}

// A count or total is null once the report's last load failed or found no connection: the
// page then shows no figure, rather than a 0 that reads as a real one, until a load succeeds.
type Totals = [JsonValue, JsonValue] | null;

/**
 * Listens to its own notifier, so a new count redraws this label without redrawing the page. "14"
 * gives "Channel Inventory (14)", null the bare label.
 */
const TabLabel = memo(function TabLabel({
  label,
  count,
}: {
  label: string;
  count: ValueNotifier<string | null>;
}) {
  const value = useValueNotifier(count);
  return <>{value === null ? label : `${label} (${value})`}</>;
});

/**
 * Shows only the first of the two totals: [5200, 40] reads "FM Value : 5200". With null the box
 * stays, but empty.
 */
function FmValue({ totals }: { totals: ValueNotifier<Totals> }) {
  const value = useValueNotifier(totals);
  return <div className="co-report-total">{value === null ? null : `FM Value : ${shownText(value[0])}`}</div>;
}

/**
 * The notifiers belong to ReportTabs. It writes `body` and the list reads it; the list writes
 * `count` and `totals`, which the header reads.
 */
interface ListProps {
  report: ReportSpec;
  body: ValueNotifier<JsonMap | null>;
  count: ValueNotifier<string | null>;
  totals: ValueNotifier<Totals>;
  shown: boolean;
}

const rowKey = (index: number) => index;

/** One report's list: reloads from page 1 whenever its body is replaced. */
function ReportsList({ report, body, count, totals, shown }: ListProps) {
  const current = useValueNotifier(body);
  // The function's identity tells the list to reload: a new one is made only for another body
  // object or report, so changing a body in place would load nothing. It is null until the first
  // body arrives.
  const loadPage = useMemo(
    () => (current === null ? null : (page: number) => loadReportPage(report, current, page)),
    [current, report],
  );
  // Lowers the flag filtersDone raised, once this list has been drawn with a new body. The flag is
  // shared by the whole store, so a first body lowers it as well.
  useEffect(() => {
    if (current !== null && useTZUFiltersProvider.getState().filtersPending) {
      useTZUFiltersProvider.setState({ filtersPending: false });
    }
  }, [current]);
  // The count is taken from the first page only, while the totals are replaced with each page that
  // arrives.
  const onPage = useCallback(
    (page: ReportPage, first: boolean) => {
      if (first) {
        // "0" first, so the label is told even when the number is unchanged.
        count.value = '0';
        count.value = String(page.total);
      }
      totals.value = page.totals;
    },
    [count, totals],
  );
  const onFirstPageEnd = useCallback(
    (end: LoadEnd) => {
      // After a successful read the figures from onPage stand; any other end clears both, so the
      // label and the total show no number.
      if (end === 'read') return;
      count.value = null;
      totals.value = null;
    },
    [count, totals],
  );
  const renderRow = useCallback(
    (_index: number, row: JsonMap) =>
      report.isInventory ? <ReportCard row={row} /> : <DispatchReportCard row={row} />,
    [report.isInventory],
  );
  return (
    <PagedRowsList
      loadPage={loadPage}
      onPage={onPage}
      onFirstPageEnd={onFirstPageEnd}
      emptyText="Report not available"
      label={`${report.label} rows`}
      rowKey={rowKey}
      renderRow={renderRow}
      shown={shown}
    />
  );
}

/**
 * Joins the tabs, the lists and the filter dialog. The stored user gives each list its first body,
 * a body makes its list load, and the loaded page feeds the figures in the header. A finished
 * filter replaces the body of the selected report alone, so the other list keeps its rows.
 */
export function ReportTabs({
  claims,
  pageTitle,
  widgetType,
  onBack,
  filterDialog: Dialog = FilterList,
  readUser = readReportUser,
}: ReportTabsProps) {
  const reports = useMemo(() => reportsFor(claims), [claims]);
  // One set per report, matched to `reports` by index and kept from the first render. The count
  // starts at "0", which the label shows during the first load; the null body holds loading back
  // until the user is read.
  const lists = useRef(
    reports.map(() => ({
      count: new ValueNotifier<string | null>('0'),
      totals: new ValueNotifier<Totals>([0, 0]),
      body: new ValueNotifier<JsonMap | null>(null),
    })),
  ).current;
  const user = useRef<ReportUser | null>(null);
  // One selection for the page, not one per report. A ref is enough because the dialog reads it
  // when it is next drawn.
  const selection = useRef<JsonMap[]>([]);
  const [selected, setSelected] = useState(0);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [notReady, setNotReady] = useState(false);

  // The first body, once per page: built from the stored user.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Guards against the user arriving after the page has gone: the cleanup clears it and the late
    // answer is dropped.
    let alive = true;
    void readUser().then((read) => {
      if (!alive) return;
      // Without a stored user no body can be built, so the lists give way to the "Report not
      // available" text.
      if (read === null) {
        setNotReady(true);
        return;
      }
      user.current = read;
      const body = initialReportBody(read);
      // Each list gets its own copy, so a change to one body cannot reach the other. A list that
      // already has a body, from a filter finished before the user was read, keeps it.
      for (const list of lists) if (list.body.value === null) list.body.value = structuredClone(body);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Undefined when no claim gives a report; the filter button is then disabled and no dialog is
  // drawn.
  const report = reports[selected];

  const openFilters = () => {
    useTZUFiltersProvider.setState({ filtersPending: false });
    setFiltersOpen(true);
  };

  // A null result closes the dialog and changes nothing else. Otherwise filteredReport decides:
  // null means a reset, anything else carries the new selection and the body to load.
  const filtersDone = (result: JsonMap[] | null) => {
    setFiltersOpen(false);
    if (result === null || report === undefined) return;
    const read = user.current;
    // The depots filter is built from the stored user, so it is null while that has not been read.
    const outcome = filteredReport(result, report, read ? depotsFilter(read.role, read.userInfo) : null);
    if (outcome === null) {
      // "Reset": the rows and bodies stay; the dialog shows the emptied selection next time.
      selection.current = [];
      return;
    }
    selection.current = outcome.selection;
    // Raised before the body is replaced, because the list lowers it in answer to the new body;
    // raised afterwards, it could stay up.
    useTZUFiltersProvider.setState({ filtersPending: true });
    const list = lists[selected];
    if (list) list.body.value = outcome.body;
  };

  // Each report's list stays mounted and `shown` marks the selected one, so changing tabs keeps
  // the loaded rows and does not start over.
  const content = (
    <div className="co-report-page">
      <div className="co-report-header">
        <div className="co-report-filterbar">
          <button type="button" aria-label="Filters" onClick={openFilters} disabled={report === undefined}>
            <IonIcon icon={filterOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="co-report-tabs" role="tablist">
          {reports.map((item, index) => (
            <button
              key={item.claim}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="co-report-tab"
              onClick={() => setSelected(index)}
            >
              <TabLabel label={item.label} count={(lists[index] as (typeof lists)[number]).count} />
            </button>
          ))}
        </div>
        {report?.isInventory ? (
          <FmValue totals={(lists[selected] as (typeof lists)[number]).totals} />
        ) : (
          <div className="co-report-total" />
        )}
        <div className="co-report-divider" />
      </div>
      <div className="co-report-views">
        {reports.map((item, index) =>
          notReady ? (
            index === selected ? (
              <p key={item.claim} className="co-report-empty">
                Report not available
              </p>
            ) : null
          ) : (
            <ReportsList
              key={item.claim}
              report={item}
              body={(lists[index] as (typeof lists)[number]).body}
              count={(lists[index] as (typeof lists)[number]).count}
              totals={(lists[index] as (typeof lists)[number]).totals}
              shown={index === selected}
            />
          ),
        )}
      </div>
      {filtersOpen && report && (
        <Suspense fallback={null}>
          <Dialog
            configId={report.configId}
            keyName="Key"
            selection={selection.current}
            onDone={filtersDone}
          />
        </Suspense>
      )}
    </div>
  );

  // Only "Page" adds the app bar; for other values the title and the back action are unused, as
  // the surrounding screen has its own bar.
  if (widgetType !== 'Page') return content;
  return (
    <>
      <MyAppBar title={pageTitle ?? 'Reports'} showBack onBack={onBack} />
      {content}
    </>
  );
}
