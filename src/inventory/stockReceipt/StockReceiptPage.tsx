// The stock receipt list: the partner's incoming transactions (the first 20), one card each,
// opening the details of the tapped one. Every return to the list loads it again behind the
// loader; a failed load ends with its message and a retry.
import { IonContent, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { PageList } from '../../core/ui/PageList';
import { useBloc } from '../../platform/bloc';
import { stockReceivedPath } from '../../shell/pathBuilders';
import type { JsonMap } from '../api';
import { useInventoryText } from '../labels';
import { rowKey } from '../rowKey';
import { EmptyText, InventoryBar, LoaderOverlay, LoadFailure } from '../ui';
import { transactionsOf } from './records';
import type { StockReceiptRepo } from './StockReceiptRepo';
import {
  AllTransactionReceiptLoaded,
  LoadAllTransactionReceipt,
  StockReceiptBloc,
  StockReceiptLoadingError,
} from './stockReceiptBloc';
import { TransactionListCard } from './TransactionCard';

export interface StockReceiptPageProps {
  /**
   * A function, not a path: it is called at render time, so the back link uses the current home.
   */
  home: () => string;
  /** The app-wide repository. */
  repo: StockReceiptRepo;
}

/**
 * Turns the bloc's state into one of four views: failure with retry, empty text, cards or loader.
 * It sends a load only from the retry button, so whoever creates the bloc must start the first
 * one.
 */
export function StockReceiptList({
  bloc,
  backHref,
  onOpen,
}: {
  bloc: StockReceiptBloc;
  backHref: string;
  onOpen: (transaction: JsonMap) => void;
}) {
  const text = useInventoryText();
  const state = useBloc(bloc);
  // Null means there is no usable list, while an empty array is a valid reply with no rows. The
  // two lead to different views below.
  const transactions = state instanceof AllTransactionReceiptLoaded ? transactionsOf(state.response) : null;
  // A loaded reply without a list counts as failed too; otherwise the page would show neither
  // cards, loader nor message. An empty array is truthy and so does not land here.
  const failed =
    state instanceof StockReceiptLoadingError ||
    (state instanceof AllTransactionReceiptLoaded && !transactions);
  // Covers every state that is neither loaded nor failed, including the one before the first
  // event, so the loader is up from the first render.
  const loading = !failed && !(state instanceof AllTransactionReceiptLoaded);
  // Keeps its identity for as long as onOpen does, which is why the page memoises the handler it
  // passes in.
  const renderCard = useCallback(
    (transaction: JsonMap) => (
      <div style={{ borderBottom: '1px solid #ffffff', padding: '4px 0' }}>
        <TransactionListCard transaction={transaction} onOpen={onOpen} />
      </div>
    ),
    [onOpen],
  );

  return (
    <>
      <InventoryBar title={text('stock_receipt_label')} backHref={backHref} />
      <IonContent style={{ '--background': '#eeeeee' } as CSSProperties}>
        {failed && (
          <LoadFailure
            message={
              state instanceof StockReceiptLoadingError && state.offline
                ? text('NoConnection')
                : text('went_wrong')
            }
            retryLabel={text('retry_label')}
            onRetry={() => bloc.add(new LoadAllTransactionReceipt())}
          />
        )}
        {transactions && transactions.length === 0 && <EmptyText text={text('no_stock_receipts')} />}
        {transactions && transactions.length > 0 && (
          <PageList
            as="list"
            label="Incoming transactions"
            rows={transactions}
            rowKey={rowKey}
            renderRow={renderCard}
            style={{ padding: 8 }}
          />
        )}
        {loading && <LoaderOverlay slot="fixed" />}
      </IonContent>
    </>
  );
}

export default function StockReceiptPage({ home, repo }: StockReceiptPageProps) {
  const router = useIonRouter();
  // The initialiser runs once per mounted page, so the bloc outlives re-renders and a later change
  // of the repo prop does not replace it.
  const [bloc] = useState(() => new StockReceiptBloc(repo));
  // A ref, because noting that the page was left must not cause a render.
  const left = useRef(false);

  // Sends the first load on mount. Ionic keeps this page mounted under the details, so coming back
  // does not run the effect again and the view hooks below are needed.
  useEffect(() => bloc.add(new LoadAllTransactionReceipt()), [bloc]);
  // Back from the details (or the scanner behind them): the list loads again.
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    // Entering for the first time stops here; without this check, opening the page would load
    // twice, once from the effect and once from this hook.
    if (!left.current) return;
    // Cleared before loading, so one return gives one load.
    left.current = false;
    bloc.add(new LoadAllTransactionReceipt());
  });

  // The transaction travels inside the path itself, so the details page needs no shared state with
  // this list.
  const open = useCallback((transaction: JsonMap) => router.push(stockReceivedPath(transaction)), [router]);
  return <StockReceiptList bloc={bloc} backHref={home()} onOpen={open} />;
}
