// What the distributor's goods-receipt page and drawer show when the stored user record cannot
// be read: a red icon above the message, in place of what the record would fill.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

export function RecordError({ message }: { message: string }) {
  return (
    <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 16, padding: 16 }}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 60, color: '#d32f2f' }} />
      <span style={{ textAlign: 'center' }}>{message}</span>
    </div>
  );
}

export const RECORD_UNREADABLE =
  'Error: Your account details could not be read on this phone. Sign in again to see them.';

/** The homes' words when the stored user record could not be read, where the page can try again. */
export const RECORD_READ_FAILED =
  'Error: Your account details could not be read on this phone. Try again, or sign in again.';
