// The depot stock report: a depot or factory drop-down over the list of stock report files
// (ten at a time, narrowed to the chosen plant), and a file's report in a sandboxed frame.
import { useCallback, useMemo, useState } from 'react';
import { PushedPage } from '../documents/PushedPage';
import type { JsonMap } from '../net/networking';
import { SelectionWidget } from '../orders/cart/SelectionWidget';
import { shownText } from '../orders/orderLists';
import { MyAppBar } from '../ui/MyAppBar';
import { PagedRowsList } from '../ui/PagedRowsList';
import { getStockReports, LOCATION_SEARCH_BODY, plantOf } from './api';
import { stockReportDate } from './reportDates';
import { StockReportDetails } from './StockReportDetails';
import './reports.css';

/**
 * The label key the depot picker shows. It has the doubled "name|name" form that plantOf also
 * reads, as in 'Plant|Plant'.
 */
const LOCATION_KEY = 'Location Name|Location Name';

function ItemView({ row, onView }: { row: JsonMap; onView: (url: string) => void }) {
  // A string is trimmed and another truthy value goes through shownText; null, a missing field, 0
  // and false show as nothing.
  const plant =
    typeof row.PlantName === 'string' ? row.PlantName.trim() : row.PlantName ? shownText(row.PlantName) : '';
  const file = typeof row.FileName === 'string' ? row.FileName : '';
  // A FileUrl that is not a string becomes '', which disables the View button, so onView never
  // receives an empty address.
  const url = typeof row.FileUrl === 'string' ? row.FileUrl : '';
  return (
    <div className="co-stock-row">
      <div className="co-stock-row__text">
        <div>
          {plant} <span style={{ marginLeft: 8 }}>{file}</span>
        </div>
        <div>{typeof row.AsOnDate === 'string' ? stockReportDate(row.AsOnDate) : ''}</div>
      </div>
      <button
        type="button"
        className="co-stock-row__view"
        aria-label={`View ${file}`}
        disabled={url === ''}
        onClick={() => onView(url)}
      >
        View
      </button>
    </div>
  );
}

export interface StockReportProps {
  pageTitle?: string;
  widgetType?: string;
  onBack?: () => void;
}

/**
 * The index keeps keys apart when two rows carry one file name: "a.html" twice gives "a.html#0"
 * and "a.html#1".
 */
const rowKey = (index: number, row: JsonMap) => `${shownText(row.FileName ?? '')}#${index}`;

export function StockReport({ pageTitle, widgetType, onBack }: StockReportProps) {
  const [depot, setDepot] = useState<JsonMap | null>(null);
  // Null both before a depot is picked and for a depot without a plant code. In either case
  // getStockReports adds no Plant entry and the stored filters alone decide the list.
  const plant = depot === null ? null : plantOf(depot);
  // The address of the open report, null when none is open. Going back sets null and unmounts
  // StockReportDetails, so viewing the same file again fetches it again.
  const [viewing, setViewing] = useState<string | null>(null);
  // The loader changes identity only with the plant code, so opening or closing a report hands the
  // list the same function.
  const loadPage = useMemo(() => (page: number) => getStockReports(plant, page), [plant]);

  // The empty dependency list holds because a state setter keeps its identity between renders.
  const renderRow = useCallback(
    (_index: number, row: JsonMap) => <ItemView row={row} onView={setViewing} />,
    [],
  );

  const content = (
    <div className="co-report-page">
      <div className="co-stock-select">
        <SelectionWidget
          hintText="Select From Depot"
          onSelected={setDepot}
          requestBody={LOCATION_SEARCH_BODY}
          displayKey={LOCATION_KEY}
          isEtl={false}
          selectedValue={depot}
        />
      </div>
      <div className="co-report-views">
        <PagedRowsList
          loadPage={loadPage}
          emptyText=""
          label="Stock report files"
          rowKey={rowKey}
          renderRow={renderRow}
        />
      </div>
      {viewing !== null && (
        <PushedPage title="Stock Report" onBack={() => setViewing(null)}>
          <StockReportDetails url={viewing} />
        </PushedPage>
      )}
    </div>
  );
  // Only the exact value 'Page' adds the bar; otherwise the body stands alone, and pageTitle and
  // onBack go unused.
  if (widgetType !== 'Page') return content;
  return (
    <>
      <MyAppBar title={pageTitle ?? 'Reports'} showBack onBack={onBack} />
      {content}
    </>
  );
}
