// The second level of a report: the SKU packs of the opened product, as a grid of cards. It
// loads once per opening (a pull loads again); a card opens the batches of its pack.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useEffect, useMemo } from 'react';
import { Navigate } from 'react-router-dom';
import { PageList } from '../../core/ui/PageList';
import { usePageQuery } from '../../core/ui/pageQuery';
import { navigation } from '../../platform/navigation';
import { reportBatchPath, reportRowOf } from '../../shell/pathBuilders';
import { RoutePaths } from '../../shell/paths';
import type { JsonMap } from '../api';
import { useInventoryText } from '../labels';
import { EmptyText, InventoryBar, Loader } from '../ui';
import { packLabelOf, type ReportKind, textForm } from './criteria';
import { LevelFailure } from './LevelFailure';
import { ReportCard, rowKey } from './ReportCards';
import { quantityWithUnit, REPORT_KINDS, skuTapped } from './reportKinds';
import { loadSkuLevel, type ReportDeps } from './reportLoad';
import { useLevelLoad } from './useLevelLoad';

export interface ReportSkuLevelProps {
  kind: ReportKind;
  /**
   * The load reads only its "Product Name", which narrows the request to one product; a row
   * without that field sends an empty name.
   */
  productRow: JsonMap;
  backHref: string;
  /**
   * When left out, loadSkuLevel falls back to its own default dependencies.
   */
  deps?: ReportDeps;
}

export function ReportSkuLevel({ kind, productRow, backHref, deps }: ReportSkuLevelProps) {
  const spec = REPORT_KINDS[kind];
  const text = useInventoryText();
  const { state, run } = useLevelLoad(() => loadSkuLevel(kind, productRow, deps));
  // The effect runs again whenever run changes identity, so loading once per opening rests on
  // useLevelLoad returning the same run across renders.
  useEffect(() => {
    void run();
  }, [run]);

  // A reload keeps the packs it had on screen; a failed one says so over them.
  const data = state.data;
  const unit = data?.unit ?? '';
  // The memo keeps one empty array while data is null; a fresh one on each render would renew
  // onTap and renderCard every time.
  const skuColumns = useMemo(() => data?.skuColumns ?? [], [data]);
  const onTap = useCallback(
    (row: JsonMap) => {
      // The event is not awaited, so opening the batches does not wait for analytics.
      void skuTapped(
        textForm(row['Product Name']),
        quantityWithUnit(spec, row, unit),
        textForm(row['Pack Size']),
      );
      // The unit and SKU columns travel with the row because the batch level groups by the same
      // columns as this load.
      navigation.navigate(reportBatchPath(kind, { row, unit, skuColumns }));
    },
    [kind, spec, unit, skuColumns],
  );

  // For a liquidation row with "Pack Size" "500 ml", SalesVolume 12 and unit "Ltr/Kg", the title
  // reads "Nova 505 EC (500 ml) 12 Ltr/Kg".
  const renderCard = useCallback(
    (row: JsonMap) => (
      <ReportCard
        row={row}
        title={`${textForm(row['Product Name'])} (${packLabelOf(row, skuColumns)}) ${quantityWithUnit(spec, row, unit)}`}
        fontSize={spec.skuTextSize}
        onTap={onTap}
      />
    ),
    [spec, skuColumns, unit, onTap],
  );

  return (
    <>
      <InventoryBar title={text(spec.title)} backHref={backHref} />
      <IonContent>
        {data && data.rows.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void run().finally(() => event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {state.phase === 'loading' && data === null && <Loader />}
        {state.phase === 'failed' && (
          <LevelFailure offline={state.offline} keepsRows={data !== null} onRetry={() => void run()} />
        )}
        {data && data.rows.length === 0 && <EmptyText text={text(spec.emptyText)} />}
        {data && data.rows.length > 0 && (
          <PageList
            as="list"
            label="Packs"
            rows={data.rows}
            rowKey={rowKey}
            renderRow={renderCard}
            columns={2}
            gap={10}
            style={{ padding: 5 }}
          />
        )}
      </IonContent>
    </>
  );
}

/** The route's page: the product row travels in the query; without it the page goes home. */
export default function ReportSkuPage({ kind, home }: { kind: ReportKind; home: () => string }) {
  const path = kind === 'inventory' ? RoutePaths.inventoryDetails : RoutePaths.liquidationDetails;
  const query = usePageQuery(path);
  const row = useMemo(() => reportRowOf(query), [query]);
  // Replacing the history entry keeps the back action from returning to the address without a row,
  // which would redirect again.
  if (!row) return <Navigate to={home()} replace />;
  // The query text as key makes React remount the level for another product, so its state starts
  // empty and the load effect runs anew.
  return <ReportSkuLevel key={query.toString()} kind={kind} productRow={row} backHref={home()} />;
}
