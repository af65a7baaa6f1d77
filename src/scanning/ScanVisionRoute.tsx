// The "/scan" route's page: the scanner of the page type, direction and stock receipt the
// query names. Closing goes back to the page below, or to the user's home after a reload.
import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useSearchParams } from 'react-router-dom';
import { isJsonObject, parseJson } from '../core/json/codec';
import { ScanVision } from './ScanVision';
import { isTransactionMode, isTransactionTypePage } from './transactionTypes';
import type { Labels } from './UsersListPage';
import type { StockReceiptTransaction } from './validation';

/** The incoming transaction of a stock-receipt scan, or null when missing or not a JSON object. */
export function receiptOf(query: URLSearchParams): StockReceiptTransaction | null {
  const text = query.get('transaction');
  if (text === null) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export interface ScanVisionRouteProps {
  labels: Labels;
  appTitle: string;
  /** Where the scanner closes to when nothing is below it. */
  home: () => string;
}

export default function ScanVisionRoute({ labels, appTitle, home }: ScanVisionRouteProps) {
  const [query] = useSearchParams();
  const router = useIonRouter();
  const pageText = query.get('trTypePage');
  const modeText = query.get('trxMode');
  const transaction = query.get('transaction');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the receipt is read anew only when its text changes
  const receipt = useMemo(() => receiptOf(query), [transaction]);
  if (!isTransactionTypePage(pageText)) return null;
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(home(), 'back', 'replace');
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
