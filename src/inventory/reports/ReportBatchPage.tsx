// The third level of a report: the batches of the opened SKU pack, under a header with the
// pack's picture, name and quantity. It loads once per opening.
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo } from 'react';
import { Navigate } from 'react-router-dom';
import { PageList } from '../../core/ui/PageList';
import { usePageQuery } from '../../core/ui/pageQuery';
import { reportColumnsOf, reportRowOf } from '../../shell/pathBuilders';
import { RoutePaths } from '../../shell/paths';
import type { JsonMap } from '../api';
import { useInventoryText } from '../labels';
import { EmptyText, Loader } from '../ui';
import { packLabelOf, type ReportKind, textForm } from './criteria';
import { LevelFailure } from './LevelFailure';
import { BatchBar, ProductPicture, rowKey } from './ReportCards';
import { quantityOf, REPORT_KINDS } from './reportKinds';
import { loadBatchLevel, type ReportDeps } from './reportLoad';
import { useLevelLoad } from './useLevelLoad';

/**
 * Only the batches are loaded here; the pack's name, label, quantity and unit are read from these
 * props. `deps` goes on to the loader as it came, undefined included, which lets the tests put
 * fakes in its place.
 */
export interface ReportBatchLevelProps {
  kind: ReportKind;
  skuRow: JsonMap;
  unit: string;
  skuColumns: readonly string[];
  onClose: () => void;
  deps?: ReportDeps;
}

/**
 * CSSProperties has no keys for custom properties such as `--background`, hence the cast.
 */
const BAR_STYLE = {
  '--background': 'transparent',
  '--color': '#000000',
  '--box-shadow': 'none',
} as CSSProperties;

/**
 * Draws one pack from its props alone and knows nothing of the route, so it can be rendered
 * without a query. Its caller must give it a new key for another pack, as the load belongs to the
 * mounted instance.
 */
export function ReportBatchLevel({ kind, skuRow, unit, skuColumns, onClose, deps }: ReportBatchLevelProps) {
  const spec = REPORT_KINDS[kind];
  const text = useInventoryText();
  // The loader closes over the kind, row and columns of the pack; `run` starts it both on opening
  // and from the retry button.
  const { state, run } = useLevelLoad(() => loadBatchLevel(kind, skuRow, skuColumns, deps));
  // The effect depends on `run`, so the load happens once per mount only as long as `run` keeps
  // its identity between redraws.
  useEffect(() => {
    void run();
  }, [run]);
  // With the SKU column 'Pack Size' and a row holding '500 ml' the label is '500 ml', and the
  // header reads 'Nova 505 EC (500 ml)'.
  const pack = packLabelOf(skuRow, skuColumns);
  const name = textForm(skuRow['Product Name']);
  // A reload keeps the batches it had on screen; a failed one says so over them.
  const rows = state.data;
  // BatchBar is memoised on two plain strings, so a bar whose batch and quantity text are
  // unchanged is not drawn again even if its row object is new.
  const renderBatch = useCallback(
    (row: JsonMap) => {
      // A row without a quantity gives an empty side, not a lone unit: 25 with 'Ltr/Kg' becomes
      // '25 Ltr/Kg', a missing value stays ''.
      const quantity = quantityOf(spec, row);
      return <BatchBar batch={textForm(row.Batch)} quantity={quantity === '' ? '' : `${quantity} ${unit}`} />;
    },
    [spec, unit],
  );

  // Null rows mean that nothing has loaded yet, an empty array that the load found no batch; the
  // two must stay apart. The conditions are not exclusive: after a failed reload the notice stands
  // above the kept rows, or above the empty text. The loader shows only while there are no rows at
  // all, so a reload does not blank the page.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <button
              type="button"
              aria-label="Close"
              onClick={onClose}
              style={{
                width: 48,
                height: 48,
                border: 0,
                background: 'none',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 24, color: '#000000' }} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.phase === 'loading' && rows === null && <Loader />}
        {state.phase === 'failed' && (
          <LevelFailure offline={state.offline} keepsRows={rows !== null} onRetry={() => void run()} />
        )}
        {rows && rows.length === 0 && <EmptyText text={text(spec.emptyText)} />}
        {rows && rows.length > 0 && (
          <>
            <section
              aria-label={`${name} (${pack})`}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 8 }}
            >
              <ProductPicture row={skuRow} width={60} height={100} />
              <p style={{ margin: 0, fontSize: 15, textAlign: 'center' }}>
                <span style={{ display: 'block' }}>{`${name} (${pack})`}</span>
                <span style={{ display: 'block' }}>{`${quantityOf(spec, skuRow)} ${unit}`}</span>
              </p>
            </section>
            <p style={{ margin: 0 }}> </p>
            <PageList
              as="list"
              label="Batches"
              rows={rows}
              rowKey={rowKey}
              renderRow={renderBatch}
              style={{ padding: '8px 0' }}
            />
          </>
        )}
      </IonContent>
    </>
  );
}

/** The route's page: the SKU row, unit and SKU columns travel in the query. */
export default function ReportBatchPage({ kind, home }: { kind: ReportKind; home: () => string }) {
  const path = kind === 'inventory' ? RoutePaths.inventoryBatch : RoutePaths.liquidationBatch;
  const query = usePageQuery(path);
  const router = useIonRouter();
  // A query without a unit gives an empty one; a query without a usable row is dealt with below,
  // once all hooks have run.
  const args = useMemo(
    () => ({ row: reportRowOf(query), unit: query.get('unit') ?? '', skuColumns: reportColumnsOf(query) }),
    [query],
  );
  // Without a row there is nothing to load. `replace` drops this entry from the history, so going
  // back does not land on it and bounce to the home again.
  if (!args.row) return <Navigate to={home()} replace />;
  // The query text is the key: another pack or unit mounts a new level, which starts with its own
  // load and does not show the former pack's batches.
  return (
    <ReportBatchLevel
      key={query.toString()}
      kind={kind}
      skuRow={args.row}
      unit={args.unit}
      skuColumns={args.skuColumns}
      onClose={() => {
        // A page opened straight from its address may have nothing to go back to; the home then
        // takes its place, with the animation of going back.
        if (router.canGoBack()) router.goBack();
        else router.push(home(), 'back', 'replace');
      }}
    />
  );
}
