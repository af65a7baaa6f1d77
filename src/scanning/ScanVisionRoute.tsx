// The "/scan" route's page: the scanner of the page type and direction the query names; a
// stock receipt's scanner names its receipt by id, handed over beforehand. Closing goes back to
// the page below, or after a reload to the user's home (a stock receipt: the receipt list).
import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { Navigate, useSearchParams } from 'react-router-dom';
import { dropReceipt, handedOverReceipt } from './receiptHandOver';
import { ScanVision } from './ScanVision';
import { isTransactionMode, isTransactionTypePage } from './transactionTypes';
import type { Labels } from './UsersListPage';

/** The query value naming a stock receipt's id. */
export const RECEIPT_QUERY = 'receipt';

export interface ScanVisionRouteProps {
  labels: Labels;
  appTitle: string;
  /** Where the scanner closes to when nothing is below it. */
  home: () => string;
  /** The stock receipt list, where a receipt's scanner goes when its receipt is not kept. */
  receiptList: string;
}

export default function ScanVisionRoute({ labels, appTitle, home, receiptList }: ScanVisionRouteProps) {
  // Another page's address empties this one: the router keeps a popped page for the browser's
  // forward, and the scanner must open afresh the next time, without the codes of the last.
  const [query] = useSearchParams();
  const router = useIonRouter();
  const pageText = query.get('trTypePage');
  const modeText = query.get('trxMode');
  const receiptId = query.get(RECEIPT_QUERY);
  const isReceipt = pageText === 'TransactioTypeStockReceipt';
  const receipt = useMemo(() => (isReceipt ? handedOverReceipt(receiptId) : null), [isReceipt, receiptId]);
  if (!isTransactionTypePage(pageText)) return null;
  if (isReceipt && receipt === null) return <Navigate to={receiptList} replace />;
  const close = () => {
    if (receiptId !== null) dropReceipt(receiptId);
    if (router.canGoBack()) router.goBack();
    else router.push(isReceipt ? receiptList : home(), 'back', 'replace');
  };
  return (
    <ScanVision
      page={pageText}
      mode={isTransactionMode(modeText) ? modeText : null}
      receipt={receipt}
      labels={labels}
      appTitle={appTitle}
      onClose={close}
    />
  );
}
