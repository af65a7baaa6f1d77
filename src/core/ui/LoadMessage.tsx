// The message area of a page load: the page's message, centred, and below
// it the retry button while the load offers one; the notice over kept data when a reload
// failed; and the whole load area of a page that shows its own spinner.
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { RETRY_TEXT } from '../errors/failureText';
import type { PageLoad } from './loadState';

const GREEN = '#2E7D32';

export interface LoadMessageProps {
  message: string;
  retryVisible: boolean;
  /** The button's caption; the shared "Retry" unless the page names its own. */
  retryLabel?: string;
  onRetry: () => void;
  /** Green with white text on every page but the redemptions list. */
  tone?: 'green' | 'plain';
}

const BUTTON: Record<'green' | 'plain', CSSProperties> = {
  green: { background: GREEN, color: '#ffffff', border: 0 },
  plain: { background: '#ffffff', color: '#1AAAE2', border: '1px solid #1AAAE2' },
};

export function LoadMessage({
  message,
  retryVisible,
  retryLabel = RETRY_TEXT,
  onRetry,
  tone = 'green',
}: LoadMessageProps) {
  return (
    <div role="status" style={{ textAlign: 'center', padding: '24px 16px', color: '#424242' }}>
      <p style={{ margin: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</p>
      {retryVisible && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...BUTTON[tone],
            marginTop: 12,
            minWidth: 96,
            minHeight: 40,
            padding: '8px 20px',
            borderRadius: 4,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          {retryLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The failure of a reload over the data it kept: a slim strip with the text and a small
 * retry, so the last data stays readable and the user knows it may be old.
 */
export function LoadNotice({
  message,
  onRetry,
  retryLabel = RETRY_TEXT,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '6px 12px',
        padding: '6px 10px',
        background: '#FFF3E0',
        border: '1px solid #FFB74D',
        borderRadius: 4,
        color: '#424242',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{message}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 32,
          padding: '4px 12px',
          border: `1px solid ${GREEN}`,
          borderRadius: 4,
          background: '#ffffff',
          color: GREEN,
          fontWeight: 600,
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}

/**
 * The load area of a page that shows its own spinner: the spinner while the first load runs,
 * the data (with the notice of a failed reload over it), or the message with its retry.
 */
export function PageLoadView<T>({
  state,
  onRetry,
  retryLabel,
  children,
}: {
  state: PageLoad<T>;
  onRetry: () => void;
  retryLabel?: string;
  children: (data: T) => ReactNode;
}) {
  if (state.isDataAvailable) {
    return (
      <>
        {state.notice ? (
          <LoadNotice message={state.notice} onRetry={onRetry} retryLabel={retryLabel} />
        ) : null}
        {children(state.data)}
      </>
    );
  }
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
      </div>
    );
  }
  return (
    <LoadMessage
      message={state.message}
      retryVisible={state.isRetryVisible}
      retryLabel={retryLabel}
      onRetry={onRetry}
    />
  );
}
