// The message area of a page load: the page's message, centred, and below
// it the retry button while the load offers one.
import type { CSSProperties } from 'react';

const GREEN = '#2E7D32';

export interface LoadMessageProps {
  message: string;
  retryVisible: boolean;
  retryLabel: string;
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
  retryLabel,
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
