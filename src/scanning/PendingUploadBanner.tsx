// The home page's word on the pending queues: how many transactions still wait for the service
// (under the active profile and under the user's other profiles), why the service refused one
// (when it did), and a retry; a queue whose profile's token was refused offers the switch to
// that profile, which uploads it. A queue that cannot be read says so with a retry rather than
// show nothing. Nothing shows while every queue is empty.
import { useIonViewWillEnter } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';
import { logger } from '../core/logging/logger';
import { SaveProfiledata } from '../core/session/profileSwitch';
import { argbToCss, bgBlue } from '../core/util/colors';
import { pendingUploadText } from './pendingText';
import { pendingGroups, RefreshSync, refreshPendingCount, usePendingUploadStore } from './transactionSync';

export const PendingUploadTexts = {
  unreadable: 'The transactions saved on this phone could not be checked.',
  retry: 'Retry',
  uploading: 'Uploading…',
  switchTo: (profile: string) => `Switch to ${profile} to upload`,
  switchFailed: 'The profile could not be switched. Please try again.',
} as const;

const BUTTON: CSSProperties = {
  flex: 'none',
  padding: '8px 14px',
  border: 0,
  borderRadius: 4,
  background: argbToCss(bgBlue),
  color: '#ffffff',
  fontWeight: 600,
};

const SMALL_BUTTON: CSSProperties = {
  ...BUTTON,
  padding: '4px 10px',
  fontSize: 13,
};

function Frame({ warn, children }: { warn: boolean; children: React.ReactNode }) {
  return (
    <section
      role="status"
      aria-label="Pending uploads"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 12,
        margin: '8px 10px',
        padding: '10px 12px',
        borderRadius: 6,
        background: warn ? '#fdecea' : '#fff8e1',
        border: `1px solid ${warn ? '#f5c2c0' : '#ffe082'}`,
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {children}
    </section>
  );
}

export function PendingUploadBanner() {
  const pending = usePendingUploadStore((state) => state.pending);
  const others = usePendingUploadStore((state) => state.others);
  const refusal = usePendingUploadStore((state) => state.refusal);
  const uploading = usePendingUploadStore((state) => state.uploading);
  const unreadable = usePendingUploadStore((state) => state.unreadable);
  const [switching, setSwitching] = useState(false);
  const [switchFailed, setSwitchFailed] = useState(false);
  useEffect(() => {
    void refreshPendingCount();
  }, []);
  // Another tab, or the scanner just closed, may have changed the queue while this page was hidden.
  useIonViewWillEnter(() => {
    void refreshPendingCount();
  });

  const retry = () => {
    void refreshPendingCount().then(() => RefreshSync('retry'));
  };

  if (unreadable) {
    return (
      <Frame warn>
        <div style={{ flex: 1, minWidth: 0, fontSize: 14 }}>{PendingUploadTexts.unreadable}</div>
        <button type="button" onClick={retry} style={SMALL_BUTTON}>
          {PendingUploadTexts.retry}
        </button>
      </Frame>
    );
  }

  const text = pendingUploadText(pendingGroups({ pending, others }));
  if (text === null) return null;
  const blocked = others.find((queue) => queue.needsSwitch);

  const switchTo = async (switchId: string) => {
    setSwitching(true);
    setSwitchFailed(false);
    try {
      // The switch uploads the queue of the profile it makes active.
      await SaveProfiledata(switchId);
    } catch (error) {
      logger.warn('Profile switch from the banner failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      setSwitchFailed(true);
    } finally {
      setSwitching(false);
    }
  };

  return (
    <Frame warn={refusal !== null || blocked !== undefined}>
      <div style={{ flex: '1 1 180px', minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{text}</div>
        {refusal && <div style={{ fontSize: 13, marginTop: 4, overflowWrap: 'anywhere' }}>{refusal}</div>}
        {switchFailed && <div style={{ fontSize: 13, marginTop: 4 }}>{PendingUploadTexts.switchFailed}</div>}
      </div>
      {(blocked === undefined || pending > 0 || others.some((queue) => !queue.needsSwitch)) && (
        <button
          type="button"
          disabled={uploading}
          onClick={() => void RefreshSync('retry')}
          style={{ ...BUTTON, opacity: uploading ? 0.6 : 1 }}
        >
          {uploading ? PendingUploadTexts.uploading : PendingUploadTexts.retry}
        </button>
      )}
      {blocked && (
        <button
          type="button"
          disabled={switching || uploading}
          onClick={() => void switchTo(blocked.switchId)}
          style={{ ...BUTTON, opacity: switching || uploading ? 0.6 : 1 }}
        >
          {PendingUploadTexts.switchTo(blocked.name)}
        </button>
      )}
    </Frame>
  );
}

export default PendingUploadBanner;
