// The home page's word on the pending queue: how many transactions still wait for the service,
// why the service refused one (when it did), and a retry. Nothing shows while the queue is empty.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { argbToCss, bgBlue } from '../core/util/colors';
import { RefreshSync, refreshPendingCount, usePendingUploadStore } from './transactionSync';

export function pendingText(count: number): string {
  return count === 1
    ? '1 transaction is waiting to be uploaded'
    : `${count} transactions are waiting to be uploaded`;
}

export function PendingUploadBanner() {
  const pending = usePendingUploadStore((state) => state.pending);
  const refusal = usePendingUploadStore((state) => state.refusal);
  const uploading = usePendingUploadStore((state) => state.uploading);
  useEffect(() => {
    void refreshPendingCount();
  }, []);
  // Another tab, or the scanner just closed, may have changed the queue while this page was hidden.
  useIonViewWillEnter(() => {
    void refreshPendingCount();
  });
  if (pending === 0) return null;
  return (
    <section
      role="status"
      aria-label="Pending uploads"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '8px 10px',
        padding: '10px 12px',
        borderRadius: 6,
        background: refusal ? '#fdecea' : '#fff8e1',
        border: `1px solid ${refusal ? '#f5c2c0' : '#ffe082'}`,
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{pendingText(pending)}</div>
        {refusal && <div style={{ fontSize: 13, marginTop: 4, overflowWrap: 'anywhere' }}>{refusal}</div>}
      </div>
      <button
        type="button"
        disabled={uploading}
        onClick={() => void RefreshSync('retry')}
        style={{
          flex: 'none',
          padding: '8px 14px',
          border: 0,
          borderRadius: 4,
          background: argbToCss(bgBlue),
          color: '#ffffff',
          fontWeight: 600,
          opacity: uploading ? 0.6 : 1,
        }}
      >
        {uploading ? 'Uploading…' : 'Retry'}
      </button>
    </section>
  );
}

export default PendingUploadBanner;
