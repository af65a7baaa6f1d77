// The proposal list: the user's area's proposals in a table with a fixed header row, "Add New
// Customer", and an edit action per row that opens the wizard on that proposal.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { announceHandOver, useHandOverSequence } from '../../core/forms/handOverSequence';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { PageList } from '../../core/ui/PageList';
import { OnboardingRoutes } from '../home/routeNames';
import {
  fetchNewCustomerGenInfo1,
  getNewCustomer,
  openRow,
  registerNewCustomerController,
  startNewProposal,
  useNewCustomerStore,
} from './controller';
import { shownText } from './loaders';
import { PackageLogo } from './PackageLogo';
import { proposalVisit } from './proposalVisit';
import { useWindowWidth, WIDE_BAR_ABOVE } from './useWindowWidth';
import './newCustomer.css';

type Row = { [key: string]: JsonValue };

/** A proposal row's height (`.nc-row`): the list need not measure its rows. */
const ROW_HEIGHT = 42;

export const COLUMN_TITLES = [
  'CompanyCode',
  'CustomerName',
  'TerritoryCode',
  'TerritoryName',
  'Customer Mobile',
  'Form Status',
  'Customer Update',
] as const;

/** "RoleName  SubmissionStatusDisplayName " of the row's status, or "-" without one. */
export function formStatusText(row: Row): string {
  const status = row.CustomerFormStatus;
  if (!isJsonObject(status)) return '-';
  return `${shownText(status.RoleName)}  ${shownText(status.SubmissionStatusDisplayName)} `;
}

function mobileOf(row: Row): string {
  const info = row.CustomerGeneralInformation;
  return isJsonObject(info) ? shownText(info.Mobile) : '';
}

// Light rows (plain cells, widths from the stylesheet): a 5,000-row list draws only near the view.
const ProposalRow = memo(function ProposalRow(props: {
  row: Row;
  index: number;
  onEdit: (row: Row) => void;
}) {
  const { row, index, onEdit } = props;
  const id = shownText(row.CustomerId);
  return (
    <div className={`nc-row${index % 2 === 0 ? ' nc-row--even' : ''}`} data-proposal-row={id}>
      <span className="nc-cell">{id}</span>
      <span className="nc-cell">{shownText(row.CompanyCode)}</span>
      <span className="nc-cell">{shownText(row.CustomerName)}</span>
      <span className="nc-cell">{shownText(row.TerritoryCode)}</span>
      <span className="nc-cell">{shownText(row.TerritoryName)}</span>
      <span className="nc-cell">{mobileOf(row)}</span>
      <span className="nc-cell">{formStatusText(row)}</span>
      <button
        type="button"
        className="nc-cell nc-edit"
        aria-label={`Edit ${id}`}
        onClick={() => onEdit(row)}
      />
    </div>
  );
});

export function NewCustomerTableView({ onEdit }: { onEdit: (row: Row) => void }) {
  const rows = useNewCustomerStore((state) => state.customerList);
  const loading = useNewCustomerStore((state) => state.isListLoading);
  const empty = useNewCustomerStore((state) => state.isListEmpty);
  const failed = useNewCustomerStore((state) => state.listError);
  const renderRow = useCallback(
    (row: Row, index: number) => <ProposalRow row={row} index={index} onEdit={onEdit} />,
    [onEdit],
  );
  const rowKey = useCallback((row: Row, index: number) => `${shownText(row.CustomerId)}:${index}`, []);
  if (loading)
    return (
      <div className="nc-centre">
        <IonSpinner aria-label="Loading" color="primary" />
      </div>
    );
  if (failed !== '')
    return <LoadMessage message={failed} retryVisible onRetry={() => fetchNewCustomerGenInfo1('')} />;
  if (empty) return <p className="nc-centre">Data is Not Available</p>;
  return (
    <div className="nc-table">
      <div className="nc-row nc-row--head">
        <span className="nc-cell nc-cell--head">S.no</span>
        {COLUMN_TITLES.map((title) => (
          <span key={title} className="nc-cell nc-cell--head">
            {title}
          </span>
        ))}
      </div>
      <PageList rows={rows} rowKey={rowKey} renderRow={renderRow} label="Proposals" rowHeight={ROW_HEIGHT} />
    </div>
  );
}

/** The home's "+" hands over a fresh list; the page starts afresh with it. */
export default function NewCustomerListView() {
  const sequence = useHandOverSequence(OnboardingRoutes.newCustomerList);
  return <NewCustomerListPage key={sequence} />;
}

function NewCustomerListPage() {
  // Opened by its address too (a reload, a typed link), it lists what the home's "+" lists: the
  // user's area, not the proposal a home row left in the box; a controller left by such a row
  // asks for the whole list again.
  const controller = useMemo(() => registerNewCustomerController(false, true), []);
  useEffect(() => {
    if (!controller.fresh) fetchNewCustomerGenInfo1('');
  }, [controller]);
  const navigate = useNavigate();
  const width = useWindowWidth();
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const entered = useRef(false);

  // Coming back from the wizard asks for the list again; the wizard's proposal is closed.
  useIonViewWillEnter(() => {
    proposalVisit.clear();
    if (entered.current) fetchNewCustomerGenInfo1('');
    entered.current = true;
  });

  const onEdit = useCallback(
    (row: Row) => {
      openRow(row);
      announceHandOver(OnboardingRoutes.newCustomer);
      navigate(OnboardingRoutes.newCustomer);
    },
    [navigate],
  );

  const add = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!(await getNewCustomer())) {
        setRefused(true);
        return;
      }
      startNewProposal();
      announceHandOver(OnboardingRoutes.newCustomer);
      navigate(OnboardingRoutes.newCustomer);
    } catch (error) {
      logger.warn('Add New Customer failed', { error });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        {width > WIDE_BAR_ABOVE ? (
          <div className="nc-wide-bar">
            <PackageLogo />
          </div>
        ) : (
          <IonToolbar className="nc-toolbar">
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
            <IonTitle className="nc-title" role="heading" aria-level={1}>
              New Customer Form
            </IonTitle>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        <div className="nc-list-actions">
          <button type="button" className="nc-button" disabled={busy} onClick={() => void add()}>
            Add New Customer
          </button>
        </div>
        <NewCustomerTableView onEdit={onEdit} />
        {refused && (
          <MessageDialog title="Info" message="You can't add customer" onClose={() => setRefused(false)} />
        )}
      </IonContent>
    </>
  );
}
