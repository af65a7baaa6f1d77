// The details of one incoming transaction: the Accept button, the transaction's card, and one
// panel per product with its codes. A profile holding the scan-accept claim accepts by scanning
// (the scanner opens for this transaction, and this page closes when it does); any other
// accepts every code at once after a confirmation. Accept waits for the claims, and stays off
// while its request is under way and once it has succeeded.
import { IonContent, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { type CSSProperties, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { usePageQuery } from '../../core/ui/pageQuery';
import { showToast } from '../../core/ui/toast';
import { useBloc } from '../../platform/bloc';
import { stockReceivedTransaction } from '../../shell/pathBuilders';
import { RoutePaths } from '../../shell/paths';
import type { JsonMap } from '../api';
import { useInventoryText } from '../labels';
import { AMBER, DialogAction, GREEN, InventoryBar, LoaderOverlay, LoadFailure, ModalDialog } from '../ui';
import { type AcceptanceOutcome, acceptTheStockReceipt } from './acceptance';
import { ExpandableListView } from './ExpandableListView';
import { productEntriesOf, productPanel, transactionCard } from './records';
import type { StockReceiptRepo } from './StockReceiptRepo';
import {
  LoadStockReceivedDetail,
  StockReceiptLoadingError,
  StockReceivedBloc,
  TransactionDetailsLoaded,
} from './stockReceivedBloc';
import { TransactionSummary } from './TransactionCard';

/** The claim of accepting by scanning. */
export const SCAN_ACCEPT_CLAIM = '419003245555557637';

/** True when the active profile accepts all codes at once (it lacks the scan-accept claim). */
export async function loadClaims(prefs: StockReceiptRepo['prefs']): Promise<boolean> {
  try {
    const profileId = await prefs.getPeopleProfileId();
    const claims = await prefs.getClaims(profileId);
    return Array.isArray(claims) && !claims.includes(SCAN_ACCEPT_CLAIM);
  } catch {
    // No claims stored for the profile: the scanner road, as without the flag.
    return false;
  }
}

export const ACCEPTING_TOAST = 'accepting the mpins';

type AcceptStep = 'idle' | 'claims' | 'confirm' | 'sending' | 'done';

interface StatusDialog {
  success: boolean;
  title: string;
  text: string;
}

export interface StockReceivedDetailsProps {
  transaction: JsonMap;
  repo: StockReceiptRepo;
  backHref: string;
  /** Opens the scanner for this transaction. */
  openScanner: (transaction: JsonMap) => void;
  /** Sends the acceptance of every code. */
  accept?: (transaction: JsonMap) => Promise<AcceptanceOutcome>;
}

const WIDE_BUTTON: CSSProperties = {
  display: 'block',
  width: '95%',
  minHeight: 44,
  margin: '10px auto',
  border: 0,
  borderRadius: 4,
  color: '#ffffff',
  fontSize: 16,
  fontWeight: 700,
  letterSpacing: 1,
};

export function StockReceivedDetails({
  transaction,
  repo,
  backHref,
  openScanner,
  accept = acceptTheStockReceipt,
}: StockReceivedDetailsProps) {
  const text = useInventoryText();
  const [bloc] = useState(() => new StockReceivedBloc(repo));
  const state = useBloc(bloc);
  const transactionId = String(transaction.TransactionId ?? '');
  const acceptAll = useRef<Promise<boolean> | null>(null);
  const [step, setStep] = useState<AcceptStep>('idle');
  const busy = useRef(false);
  const sending = useRef(false);
  const [dialog, setDialog] = useState<StatusDialog | null>(null);
  const confirmTitle = useId();
  const confirmText = useId();
  const statusTitle = useId();
  const statusText = useId();

  useEffect(() => {
    bloc.add(new LoadStockReceivedDetail(transactionId));
    acceptAll.current = loadClaims(repo.prefs);
  }, [bloc, repo, transactionId]);

  // The entries of the last details reply; a failed load keeps what an earlier one gave.
  const kept = useRef<JsonMap[]>([]);
  const entries = state instanceof TransactionDetailsLoaded ? productEntriesOf(state.response) : null;
  if (entries) kept.current = entries;
  const shownEntries = kept.current;
  const failed =
    state instanceof StockReceiptLoadingError || (state instanceof TransactionDetailsLoaded && !entries);
  const loading = !failed && !(state instanceof TransactionDetailsLoaded);
  const panels = useMemo(() => shownEntries.map(productPanel), [shownEntries]);
  const card = useMemo(() => transactionCard(transaction), [transaction]);

  const onAccept = async () => {
    if (busy.current) return;
    busy.current = true;
    setStep('claims');
    const all = await (acceptAll.current ?? Promise.resolve(false));
    if (all) {
      setStep('confirm');
      return;
    }
    busy.current = false;
    setStep('idle');
    openScanner(transaction);
  };

  const onConfirmed = async () => {
    // A second tap on OK before the dialog has gone must not send a second acceptance.
    if (sending.current) return;
    sending.current = true;
    setStep('sending');
    showToast(ACCEPTING_TOAST, 'success');
    const outcome = await accept(transaction);
    sending.current = false;
    if (outcome.kind === 'success') {
      setStep('done');
      setDialog({
        success: true,
        title: text('msg_success'),
        text: `${text('stock_receipt_label')} ${text('msg_update_success')}`,
      });
      return;
    }
    busy.current = false;
    setStep('idle');
    if (outcome.kind === 'sessionEnded') return;
    setDialog({
      success: false,
      title: text('error_msg'),
      text: outcome.reason ?? (outcome.offline ? text('NoConnection') : text('went_wrong')),
    });
  };

  const acceptLabel = text('accept').toUpperCase();
  const acceptOff = step !== 'idle';

  return (
    <>
      <InventoryBar title={text('stock_receipt_label')} backHref={backHref} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <button
            type="button"
            disabled={acceptOff}
            aria-busy={step === 'claims' || step === 'sending'}
            onClick={() => void onAccept()}
            style={{ ...WIDE_BUTTON, background: acceptOff ? '#9e9e9e' : GREEN }}
          >
            {acceptLabel}
          </button>
          <div style={{ padding: '0 8px 8px' }}>
            <TransactionSummary card={card} />
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 8,
              padding: '10px 12px',
              background: '#e0e0e0',
              fontSize: 14,
            }}
          >
            <span>{text('details_of_transactions')}</span>
            <span>{card.date}</span>
          </div>
          <div style={{ position: 'relative', flex: 1, minHeight: 160 }}>
            {failed && (
              <LoadFailure
                message={
                  state instanceof StockReceiptLoadingError && state.offline
                    ? text('NoConnection')
                    : text('went_wrong')
                }
                retryLabel={text('retry_label')}
                onRetry={() => bloc.add(new LoadStockReceivedDetail(transactionId))}
              />
            )}
            {!failed && !loading && (
              <ul aria-label="Products" style={{ listStyle: 'none', margin: 0, padding: 8 }}>
                {panels.map((panel) => (
                  <li
                    key={panel.key}
                    style={{
                      background: '#ffffff',
                      borderRadius: 4,
                      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
                      padding: '4px 12px 8px',
                      marginBottom: 8,
                    }}
                  >
                    <ExpandableListView panel={panel} />
                  </li>
                ))}
              </ul>
            )}
            {loading && <LoaderOverlay />}
          </div>
        </div>
      </IonContent>
      {step === 'confirm' && (
        <ModalDialog
          titleId={confirmTitle}
          textId={confirmText}
          onBack={() => {
            busy.current = false;
            setStep('idle');
          }}
        >
          <h2 id={confirmTitle} style={{ margin: '0 0 12px', fontSize: 18 }}>
            {text('are_you_done_label')}
          </h2>
          <p id={confirmText} style={{ margin: '0 0 16px' }}>
            {text('complete_txn_warning_label')}
          </p>
          <div style={{ textAlign: 'right' }}>
            <DialogAction label="OK" colour={GREEN} onPress={() => void onConfirmed()} />
          </div>
        </ModalDialog>
      )}
      {dialog && (
        <ModalDialog titleId={statusTitle} textId={statusText} onBack={() => setDialog(null)}>
          <h2 id={statusTitle} style={{ margin: '0 0 12px', fontSize: 18 }}>
            {dialog.title}
          </h2>
          <p id={statusText} style={{ margin: '0 0 16px', overflowWrap: 'anywhere' }}>
            {dialog.text}
          </p>
          <div style={{ textAlign: 'right' }}>
            <DialogAction
              label="OK"
              colour={dialog.success ? GREEN : AMBER}
              onPress={() => setDialog(null)}
            />
          </div>
        </ModalDialog>
      )}
    </>
  );
}

export interface StockReceivedDetailsPageProps {
  home: () => string;
  /** The app-wide repository. */
  repo: StockReceiptRepo;
  /** The scanner's path for a stock receipt of this transaction. */
  scanPathFor: (transaction: JsonMap) => string;
}

/** The route's page: the transaction travels in the query; without it the page goes home. */
export default function StockReceivedDetailsPage({ home, repo, scanPathFor }: StockReceivedDetailsPageProps) {
  const query = usePageQuery(RoutePaths.stockReceived);
  const transaction = useMemo(() => stockReceivedTransaction(query), [query]);
  const router = useIonRouter();
  const scanning = useRef(false);

  // Back from the scanner, whatever closed it: this page closes too, so the list loads again.
  useIonViewDidEnter(() => {
    if (!scanning.current) return;
    scanning.current = false;
    if (router.canGoBack()) router.goBack();
    else router.push(home(), 'back', 'replace');
  });

  if (!transaction) return <Navigate to={home()} replace />;
  return (
    <StockReceivedDetails
      key={query.toString()}
      transaction={transaction}
      repo={repo}
      backHref={home()}
      openScanner={(receipt) => {
        scanning.current = true;
        router.push(scanPathFor(receipt));
      }}
    />
  );
}
