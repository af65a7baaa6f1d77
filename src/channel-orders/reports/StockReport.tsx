// The depot stock report: a depot or factory drop-down over the list of stock report files
// (ten at a time, narrowed to the chosen plant), and a file's report in a sandboxed frame.
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { PushedPage } from '../documents/PushedPage';
import type { JsonMap } from '../net/networking';
import { shownText } from '../orders/orderLists';
import { MyAppBar } from '../ui/MyAppBar';
import { getLocations, getStockReports, plantOf } from './api';
import { ReportPages } from './ReportPages';
import { stockReportDate } from './reportDates';
import { StockReportDetails } from './StockReportDetails';
import './reports.css';

const LOCATION_KEY = 'Location Name|Location Name';

type Locations =
  { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; rows: JsonMap[] };

/** The drop-down of depots and factories: asked for once per opening, and on Retry. */
function SelectionWidget({
  hint,
  onChosen,
  load = getLocations,
}: {
  hint: string;
  onChosen: (profile: JsonMap) => void;
  load?: () => Promise<JsonMap[]>;
}) {
  const [state, setState] = useState<Locations>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [chosen, setChosen] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only on Retry
  useEffect(() => {
    let alive = true;
    setState({ phase: 'loading' });
    load().then(
      (rows) => alive && setState({ phase: 'ready', rows }),
      (error: unknown) => {
        logger.warn('Locations failed', { reason: error instanceof Error ? error.name : 'unknown' });
        if (alive) setState({ phase: 'failed', message: failureText(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  if (state.phase === 'loading') {
    return (
      <div className="co-stock-select" role="status">
        <IonSpinner name="lines-small" aria-hidden="true" /> Awaiting result...
      </div>
    );
  }
  if (state.phase === 'failed') {
    return <LoadMessage message={state.message} retryVisible onRetry={() => setAttempt((n) => n + 1)} />;
  }
  return (
    <div className="co-stock-select">
      <select
        aria-label={hint}
        value={chosen}
        onChange={(event) => {
          setChosen(event.target.value);
          const profile = state.rows[Number(event.target.value)];
          if (profile) onChosen(profile);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {state.rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the option's value is its place in the fixed list
          <option key={`${shownText(row[LOCATION_KEY] ?? '')}#${index}`} value={String(index)}>
            {typeof row[LOCATION_KEY] === 'string' ? row[LOCATION_KEY] : ''}
          </option>
        ))}
      </select>
    </div>
  );
}

function ItemView({ row, onView }: { row: JsonMap; onView: (url: string) => void }) {
  const plant =
    typeof row.PlantName === 'string' ? row.PlantName.trim() : row.PlantName ? shownText(row.PlantName) : '';
  const file = typeof row.FileName === 'string' ? row.FileName : '';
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

const rowKey = (index: number, row: JsonMap) => `${shownText(row.FileName ?? '')}#${index}`;

export function StockReport({ pageTitle, widgetType, onBack }: StockReportProps) {
  const [plant, setPlant] = useState<string | null>(null);
  const [viewing, setViewing] = useState<string | null>(null);
  const loadPage = useMemo(() => (page: number) => getStockReports(plant, page), [plant]);
  const chosen = useCallback((profile: JsonMap) => setPlant(plantOf(profile)), []);
  const renderRow = useCallback(
    (_index: number, row: JsonMap) => <ItemView row={row} onView={setViewing} />,
    [],
  );

  const content = (
    <div className="co-report-page">
      <SelectionWidget hint="Select From Depot" onChosen={chosen} />
      <div className="co-report-views">
        <ReportPages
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
  if (widgetType !== 'Page') return content;
  return (
    <>
      <MyAppBar title={pageTitle ?? 'Reports'} showBack onBack={onBack} />
      {content}
    </>
  );
}
