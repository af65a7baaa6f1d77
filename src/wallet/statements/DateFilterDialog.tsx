// The statement list's period: a from and a to date picked on the device's calendar picker.
// The dialog only collects the two dates; the list turns them into its filter. Apply closes it
// with "from#to", Reset and the close icon with the empty text, a tap beside it with nothing.
import { IonIcon } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LanguageResourceUtil, useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { argbToCss, bgBlue } from '../../core/util/colors';
import {
  type DateFilterResult,
  dayPart,
  FIRST_DAY,
  fullDateForm,
  isReversedRange,
  LAST_DAY,
  pickedDay,
  REVERSED_RANGE,
} from './records';

export interface DateFilterDialogProps {
  fromDate: string;
  toDate: string;
  onClose: (result: DateFilterResult) => void;
}

const BUTTON: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 0,
  borderRadius: 4,
  background: argbToCss(bgBlue),
  color: '#ffffff',
  fontSize: 16,
  fontWeight: 600,
};

/** Opens the browser's calendar on a date input, where it has one to open. */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}

/**
 * One date row: the picked day in a read-only field and a calendar button. The date input lies
 * over the field, unseen: a tap on the field opens its calendar, which always starts on today;
 * the keyboard types nothing into it.
 */
function DateRow({
  label,
  name,
  value,
  onPick,
}: {
  label: string;
  name: string;
  value: string;
  onPick: (fullDate: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
      <label htmlFor={id} style={{ flex: '0 0 56px', whiteSpace: 'pre' }}>
        {label}
      </label>
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <output
          aria-hidden="true"
          style={{
            display: 'block',
            minHeight: 40,
            lineHeight: '40px',
            textAlign: 'center',
            border: '1px solid #9e9e9e',
            borderRadius: 4,
            color: '#212121',
          }}
        >
          {dayPart(value)}
        </output>
        <input
          ref={input}
          id={id}
          type="date"
          aria-label={name}
          min={FIRST_DAY}
          max={LAST_DAY}
          // Kept empty, so the calendar opens on today whatever was picked before.
          value=""
          onClick={(event) => openPicker(event.currentTarget)}
          // Read-only for the keyboard: typed digits would be dropped by the always-empty
          // value, so only the calendar sets a day. Tab still moves on; Enter or Space opens it.
          onKeyDown={(event) => {
            if (event.key === 'Tab') return;
            event.preventDefault();
            if (event.key === 'Enter' || event.key === ' ') openPicker(event.currentTarget);
          }}
          onChange={(event) => {
            const day = pickedDay(event.currentTarget.value);
            if (day !== null) onPick(fullDateForm(day));
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            cursor: 'pointer',
          }}
        />
      </div>
      <button
        type="button"
        aria-label={`Pick ${name.toLowerCase()}`}
        onClick={() => openPicker(input.current)}
        style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none', color: '#424242' }}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </div>
  );
}

export function DateFilterDialog({ fromDate, toDate, onClose }: DateFilterDialogProps) {
  useLanguageLabel();
  const labels = LanguageResourceUtil.instance();
  const [from, setFrom] = useState(fromDate);
  const [to, setTo] = useState(toDate);
  const [refusal, setRefusal] = useState('');
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Above the whole app (the tab bar included), as a modal dialog is.
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog closes it; Escape does too
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the document
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(undefined);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{
          background: '#ffffff',
          borderRadius: 5,
          padding: 16,
          width: 'min(340px, 90vw)',
          outline: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
            {labels.labelOr('date', 'Date')}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => onClose('')}
            style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none' }}
          >
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
        </div>
        <DateRow
          label={labels.labelOr('FromDate', 'From ')}
          name="From date"
          value={from}
          onPick={(day) => {
            setFrom(day);
            setRefusal('');
          }}
        />
        <DateRow
          label={labels.labelOr('ToDate', 'To ')}
          name="To date"
          value={to}
          onPick={(day) => {
            setTo(day);
            setRefusal('');
          }}
        />
        {refusal !== '' && (
          <p role="alert" style={{ margin: '4px 0 0', color: '#C62828', fontSize: 14 }}>
            {refusal}
          </p>
        )}
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <button type="button" style={BUTTON} onClick={() => onClose('')}>
            {labels.labelOr('Reset', 'Reset')}
          </button>
          <button
            type="button"
            style={BUTTON}
            onClick={() => {
              // A reversed range matches nothing: it is refused here, before any request.
              if (isReversedRange({ fromDate: from, toDate: to })) setRefusal(REVERSED_RANGE);
              else onClose(`${from}#${to}`);
            }}
          >
            {labels.labelOr('Apply', 'Apply')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
