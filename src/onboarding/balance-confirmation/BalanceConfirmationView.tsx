// The page of "/balance-confirmation": below 768 px the phone form under its app bar, from 768
// the wide form under the package's header. Both show one store; a save closes the page only
// after the service has taken it.
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { RETRY_TEXT } from '../../core/errors/failureText';
import { RemoteImage } from '../../core/media/remoteImage';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { OnboardingWebHeader } from '../framework/common/commonMethods';
import {
  type Action,
  addLine,
  answerQuestion,
  balanceText,
  choose,
  chooseIssue,
  closeDialog,
  decideChecks,
  deleteLine,
  editLine,
  loadLists,
  search,
  selectFile,
  setAction,
  setCode,
  setRemarks,
  start,
  submitChecks,
  useBalanceStore,
} from './controller';
import './balance.css';

function openLink(url: string): void {
  try {
    const parsed = new URL(url, window.location.href);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } catch {
    // Not an address: nothing to open.
  }
}

function ReadOnly({ label, value }: { label: string; value: string }) {
  const id = useId();
  return (
    <div className="bc-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} value={value} readOnly />
    </div>
  );
}

function Select({
  label,
  items,
  value,
  onPick,
}: {
  label: string;
  items: string[];
  value: string;
  onPick: (v: string) => void;
}) {
  const id = useId();
  return (
    <div className="bc-field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        disabled={items.length === 0}
        onChange={(event) => onPick(event.currentTarget.value)}
      >
        {!items.includes(value) && <option value={value}>{value}</option>}
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    </div>
  );
}

function Search({ wide }: { wide: boolean }) {
  const state = useBalanceStore();
  if (!wide && !state.showCustomerSearch) return null;
  const id = `bc-code-${wide ? 'w' : 'p'}`;
  return (
    <section className="bc-card bc-search" aria-label="Customer search">
      <div className="bc-field">
        <label htmlFor={id}>Customer Code</label>
        <input
          id={id}
          value={state.code}
          inputMode={wide ? 'numeric' : 'text'}
          onChange={(event) => setCode(event.currentTarget.value)}
        />
      </div>
      <Select
        label="Financial Year"
        items={state.years}
        value={state.year}
        onPick={(year) => choose(year, null)}
      />
      <Select
        label="Quarter"
        items={state.quarters}
        value={state.quarter}
        onPick={(quarter) => choose(null, quarter)}
      />
      <button type="button" className="bc-button" onClick={search} disabled={state.loading}>
        Get Details
      </button>
    </section>
  );
}

function Choice() {
  const action = useBalanceStore((state) => state.action);
  const lines = useBalanceStore((state) => state.lines.length);
  const file = useBalanceStore((state) => state.uploadedFileName);
  const [asking, setAsking] = useState<Action>('');
  const pick = (next: Action) => {
    if (next === action) return;
    if (next === 'Receive' && lines > 0) return setAsking('Receive');
    if (next === 'Reconciliation' && file !== '') return setAsking('Reconciliation');
    setAction(next);
  };
  return (
    <fieldset className="bc-choice">
      <legend>&nbsp;&nbsp;Actions:</legend>
      <label>
        <input
          type="radio"
          name="bc-action"
          checked={action === 'Receive'}
          onChange={() => pick('Receive')}
        />
        Received
      </label>
      <label>
        <input
          type="radio"
          name="bc-action"
          checked={action === 'Reconciliation'}
          onChange={() => pick('Reconciliation')}
        />
        Reconciliation
      </label>
      {asking !== '' && (
        <div className="bc-overlay" role="dialog" aria-modal="true" aria-label="Error">
          <div className="bc-dialog">
            <h2>Error</h2>
            <p>
              {asking === 'Receive'
                ? 'Do you want to remove Reconciliation Data?'
                : 'Do you want to remove Uploaded File?'}
            </p>
            <button type="button" className="bc-button bc-button--plain" onClick={() => setAsking('')}>
              No
            </button>
            <button
              type="button"
              className="bc-button"
              onClick={() => {
                setAction(asking);
                setAsking('');
              }}
            >
              Yes
            </button>
          </div>
        </div>
      )}
    </fieldset>
  );
}

function Lines() {
  const lines = useBalanceStore((state) => state.lines);
  const issues = useBalanceStore((state) => state.issues);
  const editable = useBalanceStore((state) => state.isEditable);
  return (
    <div className="bc-lines">
      {editable && (
        <button type="button" className="bc-button" onClick={addLine}>
          ADD
        </button>
      )}
      <table className="bc-table" aria-label="Reconciliation lines">
        <thead>
          <tr className="bc-row bc-row--head">
            <th>Issue</th>
            <th>Amount</th>
            <th>Remarks</th>
            <th>Status</th>
            <th>Actions</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, index) => {
            const canEdit = editable && (!line.formConfig || line.formConfig.IsEditable === true);
            const key = `${index}-${line.ReconcilationIssueId ?? 'new'}`;
            return (
              <tr className="bc-row" key={key}>
                <td>
                  <select
                    aria-label={`Issue of line ${index + 1}`}
                    value={line.ReconcilationIssueId ?? ''}
                    disabled={!canEdit}
                    onChange={(event) => chooseIssue(index, Number.parseInt(event.currentTarget.value, 10))}
                  >
                    <option value="">Select issue</option>
                    {issues.map((issue) => (
                      <option
                        key={String(issue.ReconcilationIssueId)}
                        value={String(issue.ReconcilationIssueId)}
                      >
                        {String(issue.ReconcilationIssueName)}
                      </option>
                    ))}
                  </select>
                </td>
                <td>
                  <input
                    aria-label={`Amount of line ${index + 1}`}
                    inputMode="numeric"
                    value={line.Amount ?? ''}
                    readOnly={line.isLocked || !canEdit}
                    onChange={(event) =>
                      editLine(index, { Amount: event.currentTarget.value.replace(/\D/g, '') })
                    }
                  />
                </td>
                <td>
                  <input
                    aria-label={`Remarks of line ${index + 1}`}
                    value={line.Remarks ?? ''}
                    readOnly={line.isLocked || !canEdit}
                    onChange={(event) => editLine(index, { Remarks: event.currentTarget.value })}
                  />
                </td>
                <td>{line.TempSubmissionStatus ?? line.SubmissionStatus ?? ''}</td>
                <td>
                  {canEdit && (
                    <button type="button" className="bc-link" onClick={() => deleteLine(index)}>
                      Delete line {index + 1}
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

function Receipt() {
  const name = useBalanceStore((state) => state.uploadedFileName);
  const url = useBalanceStore((state) => state.uploadedFileUrl);
  const editable = useBalanceStore((state) => state.isEditable);
  const uploading = useBalanceStore((state) => state.uploading);
  return (
    <div className="bc-receipt">
      {editable && (
        <button type="button" className="bc-button" disabled={uploading} onClick={() => void selectFile()}>
          Upload File
        </button>
      )}
      {uploading && <IonSpinner aria-label="Uploading" />}
      {name !== '' && (
        <button type="button" className="bc-link" onClick={() => openLink(url)}>
          {name}
        </button>
      )}
    </div>
  );
}

function Form({ wide }: { wide: boolean }) {
  const state = useBalanceStore();
  const f = state.fields;
  const code = wide ? f.customerCode : state.code;
  const received = state.record?.IsRecieved === true;
  return (
    <>
      <p className="bc-status">
        Form Status : <strong>{state.formStatus}</strong>
      </p>
      <Search wide={wide} />
      {state.loading && <IonSpinner aria-label="loading..." />}
      <section className={`bc-card ${wide ? 'bc-grid' : ''}`} aria-label="Customer">
        <ReadOnly label="Customer Name" value={f.customerName} />
        <ReadOnly label="Customer Code" value={code} />
        <ReadOnly label="City" value={f.city} />
        <ReadOnly label="Zone" value={f.zone} />
        <ReadOnly label="Region" value={f.region} />
        <ReadOnly label={wide ? 'Territory' : 'Teritory'} value={f.territory} />
        <ReadOnly label={wide ? 'Financial Year' : 'Financial'} value={f.financialYear} />
        <ReadOnly label="Quarter" value={f.quarterShown} />
        <ReadOnly label={wide ? 'Operating Since' : 'Operating since'} value={f.operatingSince} />
        <div className="bc-field">
          <label htmlFor="bc-remarks">{wide ? 'Remarks' : 'Remark'}</label>
          <input
            id="bc-remarks"
            value={f.remarks}
            disabled={!state.isEditable && !state.isApprove}
            onChange={(event) => setRemarks(event.currentTarget.value)}
          />
        </div>
        <ReadOnly label="Category" value={f.category} />
        <ReadOnly label="Status" value={f.status} />
        <ReadOnly label="Balance" value={balanceText()} />
        <div className="bc-signature">
          <strong>Specimen Signature</strong>
          <div className="bc-signature__box">
            {state.signatureUrl !== '' ? (
              <RemoteImage src={state.signatureUrl} alt="Specimen signature" width={140} height={90} />
            ) : (
              <span aria-hidden="true">⇪</span>
            )}
          </div>
          {state.signatureFileName !== '' && (
            <button type="button" className="bc-link" onClick={() => openLink(state.signatureUrl)}>
              {state.signatureFileName}{' '}
            </button>
          )}
        </div>
      </section>
      {state.isEditable && <Choice />}
      {state.action === 'Reconciliation' && <Lines />}
      {state.action === 'Receive' && <Receipt />}
      <div className="bc-actions">
        {state.roleId === '260' && state.isApprove && received && (
          <>
            <button
              type="button"
              className="bc-button"
              disabled={state.saving}
              onClick={() => decideChecks('Approve')}
            >
              Approve
            </button>
            <button
              type="button"
              className="bc-button"
              disabled={state.saving}
              onClick={() => decideChecks('Reject')}
            >
              Reject
            </button>
          </>
        )}
        {state.isEditable && (
          <button type="button" className="bc-button" disabled={state.saving} onClick={submitChecks}>
            Submit
          </button>
        )}
        {state.saving && <IonSpinner aria-label="Loading..." />}
      </div>
    </>
  );
}

function Overlays() {
  const dialog = useBalanceStore((state) => state.dialog);
  const question = useBalanceStore((state) => state.question);
  const done = useBalanceStore((state) => state.done);
  const navigate = useNavigate();
  return (
    <>
      {dialog && (
        <MessageDialog
          title={dialog.title}
          message={dialog.message}
          buttonLabel="Ok"
          dismissOnBackdrop
          onClose={closeDialog}
        />
      )}
      {question && (
        <div className="bc-overlay" role="dialog" aria-modal="true" aria-label="Alert">
          <div className="bc-dialog">
            <h2>Alert</h2>
            <p>{question.text}</p>
            <button type="button" className="bc-button" onClick={() => answerQuestion(true)}>
              Yes
            </button>
            <button
              type="button"
              className="bc-button bc-button--plain"
              onClick={() => answerQuestion(false)}
            >
              No
            </button>
          </div>
        </div>
      )}
      {done !== '' && <MessageDialog title="" message={done} buttonLabel="Ok" onClose={() => navigate(-1)} />}
    </>
  );
}

function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth >= 768);
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth >= 768);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

export default function BalanceConfirmationView() {
  const wide = useWide();
  const navigate = useNavigate();
  const lists = useBalanceStore((state) => state.lists);
  const listsError = useBalanceStore((state) => state.listsError);
  useEffect(() => {
    void start();
    return () => useBalanceStore.reset();
  }, []);
  return (
    <>
      <IonHeader>
        {wide ? (
          <OnboardingWebHeader />
        ) : (
          <IonToolbar className="bc-toolbar">
            <button
              slot="start"
              type="button"
              className="bc-back"
              aria-label="Back"
              onClick={() => navigate(-1)}
            >
              ←
            </button>
            <IonTitle role="heading" aria-level={1}>
              Customer Balance Confirmation
            </IonTitle>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        {wide && (
          <div className="bc-titlebar">
            <button type="button" className="bc-button bc-button--plain" onClick={() => navigate(-1)}>
              ← Back
            </button>
            <h1>Customer Balance Confirmation</h1>
          </div>
        )}
        <div className={`bc-page ${wide ? 'bc-page--wide' : ''}`}>
          {lists === 'loading' && <IonSpinner aria-label="Loading" />}
          {lists === 'failed' && (
            <div className="bc-card">
              <p>{listsError}</p>
              <button type="button" className="bc-button" onClick={() => void loadLists()}>
                {RETRY_TEXT}
              </button>
            </div>
          )}
          {lists === 'ready' && <Form wide={wide} />}
        </div>
        {wide && (
          <footer className="bc-footer">
            Powered by Tarnwell <span>All rights reserved.</span>
          </footer>
        )}
        <Overlays />
      </IonContent>
    </>
  );
}
