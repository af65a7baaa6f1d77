// The conversion pages' dialogs: one message dialog (alerts, warnings, the PAN dialog, the
// failure alert), each with one button, and the payout's success panel.
import { type CSSProperties, type ReactNode, useCallback, useId, useState } from 'react';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import type { JsonValue } from '../../core/json/codec';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { receiptLines } from './payout';

type JsonMap = { [key: string]: JsonValue };

export const BLUE = argbToCss(bgBlue);
const GREEN = '#2e7d32';

export interface MessageDialog {
  title: string;
  message: string;
  /** The button's text. */
  button: string;
  /** "blue": white on the brand blue; "green": the warnings' rounded green; "plain": a text button. */
  look?: 'blue' | 'green' | 'plain';
  /** A tap beside the dialog (or Escape) closes it without the button's action. */
  dismissible?: boolean;
  /** What the button does besides closing the dialog. */
  onButton?: () => void;
}

/** The dialog that says why a payout was not paid. */
export function notPaidDialog(message: string): MessageDialog {
  return { title: NetworkConstants2.getInstance.APP_TITLE, message, button: 'Ok', look: 'plain' };
}

const BUTTON_LOOKS: Record<NonNullable<MessageDialog['look']>, CSSProperties> = {
  blue: { background: BLUE, color: '#ffffff', borderRadius: 4, padding: '8px 16px' },
  green: { background: GREEN, color: '#ffffff', borderRadius: 18, padding: '8px 22px' },
  plain: { background: 'transparent', color: BLUE, padding: '8px 12px' },
};

function Frame({
  labelledBy,
  describedBy,
  onBackdrop,
  children,
  panelStyle,
}: {
  labelledBy: string;
  describedBy: string;
  onBackdrop?: () => void;
  children: ReactNode;
  panelStyle?: CSSProperties;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a dismissible dialog closes it; Escape does too
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdrop?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onBackdrop?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        style={{
          background: '#ffffff',
          borderRadius: 8,
          padding: 20,
          width: 'min(320px, 85vw)',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One dialog at a time: `show` opens it (replacing any), `element` renders it. */
export function useMessageDialog(): {
  element: ReactNode;
  show: (dialog: MessageDialog) => void;
  close: () => void;
  open: boolean;
} {
  const [dialog, setDialog] = useState<MessageDialog | null>(null);
  const id = useId();
  const close = useCallback(() => setDialog(null), []);
  const show = useCallback((next: MessageDialog) => setDialog(next), []);
  const element = dialog && (
    <Frame
      labelledBy={`${id}-title`}
      describedBy={`${id}-message`}
      onBackdrop={dialog.dismissible ? close : undefined}
    >
      <h2 id={`${id}-title`} style={{ margin: '0 0 12px', fontSize: 18 }}>
        {dialog.title}
      </h2>
      <div
        id={`${id}-message`}
        style={{ margin: '0 0 16px', maxHeight: '50vh', overflowY: 'auto', overflowWrap: 'anywhere' }}
      >
        {dialog.message}
      </div>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          // biome-ignore lint/a11y/noAutofocus: the dialog's one button takes the focus
          autoFocus
          onClick={() => {
            setDialog(null);
            dialog.onButton?.();
          }}
          style={{
            border: 0,
            font: 'inherit',
            fontSize: 13.5,
            fontWeight: 700,
            ...BUTTON_LOOKS[dialog.look ?? 'blue'],
          }}
        >
          {dialog.button}
        </button>
      </div>
    </Frame>
  );
  return { element, show, close, open: dialog !== null };
}

/** The payout's success panel: the amount, the wallet service's status lines and "OK". */
export function PayoutSuccessDialog({
  amount,
  receipt,
  okLabel,
  onOk,
}: {
  amount: string;
  receipt: JsonMap;
  okLabel: string;
  onOk: () => void;
}) {
  const id = useId();
  return (
    <Frame
      labelledBy={`${id}-amount`}
      describedBy={`${id}-status`}
      panelStyle={{
        alignSelf: 'end',
        marginBottom: 50,
        width: 'calc(100vw - 24px)',
        maxWidth: 480,
        minHeight: 260,
        borderRadius: 30,
        textAlign: 'center',
        boxSizing: 'border-box',
        animation: 'wallet-slide-up 400ms ease-out',
      }}
    >
      <style>
        {'@keyframes wallet-slide-up { from { transform: translateY(100%); } to { transform: none; } }'}
      </style>
      <SuccessMark />
      <h2 id={`${id}-amount`} style={{ margin: '8px 0', fontSize: 20, fontWeight: 700 }}>
        {amount}
      </h2>
      <div id={`${id}-status`}>
        {receiptLines(receipt).map((line) => (
          <p
            key={line.key}
            style={{
              margin: '4px 0',
              fontSize: line.key === 'Status' ? 20 : 18,
              fontWeight: line.key === 'Status' ? 700 : 400,
            }}
          >
            {line.text}
          </p>
        ))}
      </div>
      <button
        type="button"
        // biome-ignore lint/a11y/noAutofocus: the panel's one button takes the focus
        autoFocus
        onClick={onOk}
        style={{
          marginTop: 16,
          border: 0,
          borderRadius: 4,
          padding: '10px 28px',
          background: BLUE,
          color: '#ffffff',
          font: 'inherit',
          fontSize: 16,
          fontWeight: 700,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
        }}
      >
        {okLabel}
      </button>
    </Frame>
  );
}

/** Our own success mark: a green ring with a tick. */
function SuccessMark() {
  return (
    <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="50" cy="50" r="44" fill="#e8f5e9" stroke={GREEN} strokeWidth="6" />
      <path d="M30 52 L44 66 L72 36" fill="none" stroke={GREEN} strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}
