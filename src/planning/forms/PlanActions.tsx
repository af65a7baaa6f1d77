// The end of every plan form: the remarks box, the buttons its mode allows, the confirmation
// (closed by "Yes" at once, the pressed button then showing the save running) and the refusal of
// a rejection without remarks.
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useId, useState } from 'react';
import type { PlanAction, PlanMode } from '../../core/forms/collectionPlan';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { showToast } from '../../core/ui/toast';
import './planForms.css';

export const BLUE = '#1AAAE2';

export const ActionMessages: Record<PlanAction, string> = {
  submit: 'Do you want to submit the form?',
  draft: 'Do you want to draft the form?',
  approve: 'Do you want to approve the form?',
  reject: 'Do you want to reject the form?',
};

/** What the pressed button says while its save runs, as the packages' other saves do. */
const SAVING_LABEL = 'Loading...';

const LABELS: Record<PlanAction, string> = {
  submit: 'Submit',
  draft: 'Save as Draft',
  approve: 'Approve',
  reject: 'Reject',
};

/** The buttons of a mode: edit gives Submit and Save as Draft, approve gives Approve and Reject. */
export function actionsFor(mode: PlanMode): PlanAction[] {
  if (mode.isEditable && !mode.isApprove) return ['submit', 'draft'];
  if (mode.isApprove && !mode.isEditable) return ['approve', 'reject'];
  return [];
}

export type PressOutcome = { kind: 'confirm' } | { kind: 'stop' } | { kind: 'remarks' };

export interface PlanSave {
  kind: 'saved' | 'failed' | 'busy';
  text?: string;
}

export interface PlanActionBarProps {
  mode: PlanMode;
  saving: boolean;
  /** The check before the confirmation. */
  onPress: (action: PlanAction) => PressOutcome;
  onConfirm: (action: PlanAction) => Promise<PlanSave>;
  /** After a good save: leave the form (once). */
  onSaved: () => void;
  /** Width of the bar: the wide rolling plan's is 30 %. */
  width?: string;
  gap?: number;
}

export function PlanActionBar({
  mode,
  saving,
  onPress,
  onConfirm,
  onSaved,
  width = '100%',
  gap = 1,
}: PlanActionBarProps) {
  const [asking, setAsking] = useState<PlanAction | null>(null);
  const [sending, setSending] = useState<PlanAction | null>(null);
  const [refusing, setRefusing] = useState(false);
  const actions = actionsFor(mode);
  if (actions.length === 0) return <div style={{ width: 1 }} />;

  const press = (action: PlanAction) => {
    const outcome = onPress(action);
    if (outcome.kind === 'confirm') setAsking(action);
    else if (outcome.kind === 'remarks') setRefusing(true);
  };
  // The question goes at once; the pressed button shows the save until its answer.
  const yes = async (action: PlanAction) => {
    setAsking(null);
    setSending(action);
    try {
      const result = await onConfirm(action);
      if (result.kind === 'saved') {
        showToast(result.text ?? '', 'success');
        onSaved();
      } else if (result.kind === 'failed') showToast(result.text ?? '', 'failure');
    } finally {
      setSending(null);
    }
  };

  return (
    <div className="plan-actions" style={{ width, gap }}>
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className="plan-action"
          onClick={() => press(action)}
          disabled={saving || sending !== null}
          aria-busy={sending === action || undefined}
          aria-label={sending === action ? SAVING_LABEL : undefined}
        >
          {sending === action ? (
            <IonSpinner name="crescent" className="plan-saving" aria-hidden="true" />
          ) : (
            LABELS[action]
          )}
        </button>
      ))}
      {asking !== null && (
        <ConfirmDialog
          message={ActionMessages[asking]}
          onYes={() => void yes(asking)}
          onNo={() => setAsking(null)}
        />
      )}
      {refusing && <RemarksRefusal onClose={() => setRefusing(false)} />}
    </div>
  );
}

/**
 * Whether a tap beside a dialog that has just opened may close it: not for the second tap of
 * the double tap that opened it, which lands where the dialog now lies.
 */
function useBackdropSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}
const DOUBLE_TAP_MS = 500;

const ANSWER: CSSProperties = {
  width: 70,
  minHeight: 32,
  fontSize: 12,
  fontWeight: 700,
  color: BLUE,
  background: '#ffffff',
  border: `1px solid ${BLUE}`,
  borderRadius: 4,
};

function ConfirmDialog({ message, onYes, onNo }: { message: string; onYes: () => void; onNo: () => void }) {
  const id = useId();
  const settled = useBackdropSettled();
  return (
    <AlertDialogFrame
      labelledBy={`${id}-t`}
      describedBy={`${id}-m`}
      onDismiss={onNo}
      dismissOnBackdrop={settled}
    >
      <h2 id={`${id}-t`} style={{ fontSize: 18, margin: '0 0 8px' }}>
        Alert
      </h2>
      <p id={`${id}-m`} style={{ margin: '0 0 16px' }}>
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <button type="button" style={ANSWER} onClick={onYes}>
          Yes
        </button>
        <button type="button" style={ANSWER} onClick={onNo}>
          No
        </button>
      </div>
    </AlertDialogFrame>
  );
}

function RemarksRefusal({ onClose }: { onClose: () => void }) {
  const id = useId();
  const settled = useBackdropSettled();
  return (
    <AlertDialogFrame
      labelledBy={`${id}-t`}
      describedBy={`${id}-m`}
      onDismiss={onClose}
      dismissOnBackdrop={settled}
    >
      <h2 id={`${id}-t`} style={{ fontSize: 18, margin: '0 0 8px' }}>
        Alert
      </h2>
      <p id={`${id}-m`} style={{ margin: '0 0 16px' }}>
        Please enter remarks
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" style={ANSWER} onClick={onClose}>
          Cancel
        </button>
      </div>
    </AlertDialogFrame>
  );
}

export interface RemarksBoxProps {
  value: string;
  editable: boolean;
  onChange: (text: string) => void;
  /** The wide rolling plan's box: a plain label, 400 by 80. */
  wide?: boolean;
}

/** The form's remarks box. */
export function RemarksBox({ value, editable, onChange, wide = false }: RemarksBoxProps) {
  const id = useId();
  return (
    <div className={wide ? 'plan-remarks plan-remarks-wide' : 'plan-remarks'}>
      <label htmlFor={id} style={{ fontWeight: wide ? 400 : 700 }}>
        Remarks
      </label>
      <textarea
        id={id}
        rows={2}
        value={value}
        disabled={!editable}
        onChange={(event) => onChange(event.target.value)}
        style={{ color: editable ? '#000000' : '#8a8a8a' }}
      />
    </div>
  );
}
