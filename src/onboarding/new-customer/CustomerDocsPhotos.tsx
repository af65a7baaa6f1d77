// The last step: sixteen document slots (a file is sent as soon as it is picked), the managers'
// visit blocks, the remarks and the final action buttons with their dialogs.
import { IonSpinner } from '@ionic/react';
import { useId, useState } from 'react';
import { DatePicker } from '../../core/forms/DatePicker';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { setText, useNewCustomerStore } from './controller';
import { DOCUMENT_SLOTS, openableUrl } from './documents';
import { pickerBounds, writeDay } from './pickers';
import {
  cancelAction,
  chooseFile,
  closeDialog,
  confirmAction,
  setVisit,
  startAction,
  useStep9Store,
} from './step9';
import { useWizardLeave } from './wizardLeave';

/**
 * The stored address is resolved against the page's own; when that yields null, nothing opens. The
 * window features keep the new tab from reaching this page through window.opener and from
 * receiving a referrer.
 */
function openDocument(url: string): void {
  const address = openableUrl(url, window.location.href);
  if (address) window.open(address, '_blank', 'noopener,noreferrer');
}

/**
 * The slot is a zero-based index shared by DOCUMENT_SLOTS and the names, urls and uploading
 * entries of the step 9 store, so the order of the slots must agree in all of them. The store
 * hooks run before the early return for an unknown slot, because React needs the same hooks in the
 * same order on every render.
 */
function SlotRow({ slot }: { slot: number }) {
  const entry = DOCUMENT_SLOTS[slot];
  const name = useStep9Store((state) => state.names[slot] ?? '');
  const url = useStep9Store((state) => state.urls[slot] ?? '');
  const uploading = useStep9Store((state) => state.uploading[slot] === true);
  const readOnly = useNewCustomerStore((state) => state.isReadOnly);
  if (!entry) return null;
  // Slot 16 keeps its name in view while it uploads; the others hide it until the answer.
  const shown = uploading && slot !== 15 ? '' : name;
  // The shown number is one above the index: slot 0 is document 1 and slot 15 is document 16.
  const number = slot + 1;
  return (
    <li className="nc-doc" data-slot={entry.part}>
      <div className="nc-doc__line">
        <strong className="nc-doc__number">{number}.&nbsp;&nbsp;</strong>
        <span className="nc-doc__caption">{entry.caption}</span>
        <button
          type="button"
          className="nc-doc__icon"
          aria-label={`Upload ${number}. ${entry.caption}`}
          aria-disabled={readOnly}
          onClick={() => {
            // aria-disabled only announces the state and does not stop clicks, so read-only mode
            // has to be checked here. The button stays focusable, unlike one with the disabled
            // attribute.
            if (!readOnly) void chooseFile(slot);
          }}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M7 18a5 5 0 1 1 1-9.9A6 6 0 0 1 19 10a4 4 0 0 1 0 8z" fill="#1aaae2" />
            <path d="M12 10v6M9 13l3-3 3 3" stroke="#fff" strokeWidth="1.8" fill="none" />
          </svg>
        </button>
      </div>
      {shown !== '' && (
        <div className="nc-doc__line nc-doc__file">
          <span className="nc-doc__name">{shown}</span>
          <span className="nc-doc__tick" aria-hidden="true">
            ✓
          </span>
          <button
            type="button"
            className="nc-doc__icon"
            aria-label={`Open ${shown}`}
            disabled={openableUrl(url, window.location.href) === null}
            onClick={() => openDocument(url)}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M7 18a5 5 0 1 1 1-9.9A6 6 0 0 1 19 10a4 4 0 0 1 0 8z" fill="#616161" />
              <path d="M12 10v6M9 13l3 3 3-3" stroke="#fff" strokeWidth="1.8" fill="none" />
            </svg>
          </button>
        </div>
      )}
      {uploading && <IonSpinner className="nc-doc__spinner" aria-label={`Uploading ${number}`} />}
    </li>
  );
}

/**
 * One block serves both managers, and the role picks the caption, the date field, the tick and the
 * role id that may edit. The tick lives in the step 9 store while the date is one of the wizard's
 * texts, so a change to either goes through its own setter.
 */
function VisitBlock({ manager: role }: { manager: 'RM' | 'ZM' }) {
  const caption =
    role === 'RM'
      ? 'I have personally visited and met the customer for>5 Lac Turnover(RM)'
      : 'I have personally visited and met the customer for>15 Lac Turnover(ZM)';
  // The same key is used to read the date and to write the picked one, so the two cannot drift
  // apart.
  const field = role === 'RM' ? 'rmVisitDateController' : 'zmVisitDateController';
  const visited = useStep9Store((state) => (role === 'RM' ? state.isVisitRM : state.isVisitZM));
  const date = useNewCustomerStore((state) => state.texts[field]);
  // Editing needs approval mode and the matching role id: 300 for the RM block, 200 for the ZM
  // block. An approver with role 300 can therefore change the RM tick and date but sees the ZM
  // block disabled.
  const enabled = useNewCustomerStore(
    (state) => state.isApprove && state.roleId === (role === 'RM' ? '300' : '200'),
  );
  const [open, setOpen] = useState(false);
  const id = useId();
  // Worked out only while the picker is open, from the current time rather than the time the page
  // loaded. Null bounds also keep the picker off the page.
  const bounds = open ? pickerBounds('chooseDate', new Date(), '', new Date()) : null;
  return (
    <fieldset className="nc-visit" aria-labelledby={`${id}-caption`}>
      <p id={`${id}-caption`} className="nc-visit__caption">
        {caption}
      </p>
      <label className="nc-visit__tick">
        <input
          type="checkbox"
          checked={visited}
          disabled={!enabled}
          onChange={(event) => setVisit(role, event.currentTarget.checked)}
        />
        <strong>Customer Visit Date</strong>
      </label>
      <button
        type="button"
        className="nc-field__input nc-field__date"
        aria-label={`${role} Customer Visit Date: ${date === '' ? 'Select Date' : date}`}
        disabled={!enabled}
        style={{ background: enabled ? '#ffffff' : '#e0e0e0' }}
        onClick={() => setOpen(true)}
      >
        <span className={date === '' ? 'nc-visit__hint' : undefined}>
          {date === '' ? 'Select Date' : date}
        </span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#616161" strokeWidth="2" />
          <path d="M3 10h18M8 3v4M16 3v4" stroke="#616161" strokeWidth="2" />
        </svg>
      </button>
      {bounds && (
        <DatePicker
          label={`${role} Customer Visit Date`}
          first={bounds.first}
          last={bounds.last}
          initial={bounds.initial}
          onCancel={() => setOpen(false)}
          onPick={(day) => {
            // Picking closes the picker and stores the day as the text writeDay makes of it;
            // cancelling only closes, so the earlier date stays.
            setOpen(false);
            setText(field, writeDay(day));
          }}
        />
      )}
    </fieldset>
  );
}

/**
 * Holds two separate texts: the remarks being typed, which the box edits, and the stored status
 * remarks, which appear only as the info icon's title and label. Typed text is not cut: 250
 * characters show no message, 251 show the error, and the box keeps accepting input.
 */
function Remarks() {
  const remarks = useNewCustomerStore((state) => state.texts.remarksCtrl);
  const stored = useNewCustomerStore((state) => state.statusRemarks);
  // Open for typing in edit mode and for an approver, even though the approver's form is
  // read-only. Only read-only without approval disables it.
  const enabled = useNewCustomerStore((state) => !state.isReadOnly || state.isApprove);
  const id = useId();
  return (
    <div className="nc-remarks">
      <label htmlFor={id}>
        <strong>Remarks :</strong>
      </label>
      <div className="nc-remarks__box">
        <textarea
          id={id}
          rows={2}
          value={remarks}
          disabled={!enabled}
          onChange={(event) => setText('remarksCtrl', event.currentTarget.value)}
        />
        <span className="nc-remarks__info" title={stored} role="img" aria-label={`Stored remarks: ${stored}`}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="#616161" strokeWidth="2" />
            <path d="M12 11v6M12 7v1.5" stroke="#616161" strokeWidth="2" />
          </svg>
        </span>
      </div>
      {remarks.length > 250 && (
        <span className="nc-field__error" role="alert">
          Shouldn't allow above 250 characters
        </span>
      )}
    </div>
  );
}

/**
 * Shown for as long as the step 9 store holds an action to confirm, and that action's own word
 * completes the question: "approve" gives "Do you really want to approve". The frame's dismiss
 * handler is empty, so the user has to answer with Cancel or Confirm.
 */
function ConfirmDialog() {
  const action = useStep9Store((state) => state.confirming);
  const id = useId();
  if (action === null) return null;
  return (
    <AlertDialogFrame labelledBy={`${id}-title`} describedBy={`${id}-text`} onDismiss={() => {}}>
      <h2 id={`${id}-title`} style={{ margin: '0 0 8px', fontSize: 18 }}>
        Confirmation!
      </h2>
      <p id={`${id}-text`}>Do you really want to {action}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="nc-button nc-button--plain" onClick={cancelAction}>
          Cancel
        </button>
        <button type="button" className="nc-button" onClick={() => void confirmAction()}>
          Confirm
        </button>
      </div>
    </AlertDialogFrame>
  );
}

/** The action buttons of the last step, by mode; off while an action is being sent. */
export function FinalActions() {
  // Neither flag set gives "edit", both set give "approval", and either one alone gives "view",
  // which draws no buttons. Not being read-only is thus not enough for Submit: with isApprove also
  // set, the mode is "view".
  const mode = useNewCustomerStore((state) =>
    !state.isReadOnly && !state.isApprove
      ? 'edit'
      : state.isReadOnly && state.isApprove
        ? 'approval'
        : 'view',
  );
  // One flag covers all the buttons, so Reject cannot be started while Approve is still being
  // sent.
  const sending = useStep9Store((state) => state.sending);
  if (mode === 'view') return null;
  // The const assertions keep the literal types, so startAction receives one of the known actions
  // and not just a string.
  const actions = mode === 'edit' ? (['submit'] as const) : (['approve', 'reject'] as const);
  return (
    <>
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className="nc-button"
          disabled={sending}
          onClick={() => startAction(action)}
        >
          {action === 'submit' ? 'Submit' : action === 'approve' ? 'Approve' : 'Reject'}
        </button>
      ))}
      {sending && <IonSpinner aria-label="Loading..." />}
    </>
  );
}

/**
 * Lays out the step; the parts read the stores themselves and get no values passed down beyond a
 * slot index or a role. Both dialogs are driven by the step 9 store: the confirmation by its
 * pending action, the message by its dialog entry.
 */
export function CustomerDocsPhotos() {
  const dialog = useStep9Store((state) => state.dialog);
  const leaveWizard = useWizardLeave();
  return (
    <div className="nc-docs">
      <p className="nc-docs__note">
        <span style={{ color: '#d32f2f' }}>Note:</span>{' '}
        <em>
          Bank Cheque ,Bank Statement and Photo & Signature verification should be from same bank and same
          account{' '}
        </em>
      </p>
      <ol className="nc-docs__slots" aria-label="Documents">
        {DOCUMENT_SLOTS.map((slot, at) => (
          <SlotRow key={slot.part} slot={at} />
        ))}
      </ol>
      <VisitBlock manager="RM" />
      <VisitBlock manager="ZM" />
      <Remarks />
      <ConfirmDialog />
      {dialog && (
        <MessageDialog
          title={dialog.title}
          message={dialog.message}
          buttonLabel={dialog.button}
          dismissOnBackdrop={dialog.dismissOnBackdrop}
          onClose={() => {
            // The dialog is closed first, and what closeDialog returns decides the rest: the
            // wizard is left only when that value has closesWizard set. With no value or without
            // that mark, the user stays on this step.
            if (!closeDialog()?.closesWizard) return;
            leaveWizard();
          }}
        />
      )}
    </div>
  );
}
