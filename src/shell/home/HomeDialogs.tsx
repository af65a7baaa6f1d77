// The two dialogs the home page may open before anything else: the forced update (its only
// action opens the store) and the claims-changed notice (its only way out is signing out).
import { useEffect, useId } from 'react';
import { logger } from '../../core/logging/logger';
import { performLogout } from '../../core/session/logout';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { DIALOG_BUTTON } from './HomeTiles';

/** While a blocking dialog is up, the device back action does nothing. */
function useRefusedBack(): void {
  useEffect(() => {
    const refuse = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        1000,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, []);
}

export function UpdateAlert({ text, onUpdate }: { text: string; onUpdate: () => Promise<void> }) {
  const titleId = useId();
  const bodyId = useId();
  useRefusedBack();
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={bodyId} onDismiss={() => {}}>
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18 }}>
        Update Alert!!
      </h2>
      <p id={bodyId}>{text}</p>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          style={DIALOG_BUTTON}
          onClick={() => {
            // A link that cannot be opened leaves the dialog as it is.
            onUpdate().catch((error: unknown) => logger.warn('Opening the store failed', { error }));
          }}
        >
          Update
        </button>
      </div>
    </AlertDialogFrame>
  );
}

export const CLAIMS_UPDATED_TEXT =
  'Your claims has been update, need to logout and login for reflecting the changes';

export function ClaimsUpdatedDialog({ onLogout = performLogout }: { onLogout?: () => Promise<void> }) {
  const titleId = useId();
  const bodyId = useId();
  useRefusedBack();
  return (
    <AlertDialogFrame labelledBy={titleId} describedBy={bodyId} onDismiss={() => {}}>
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18 }}>
        Claims Updated
      </h2>
      <div style={{ maxHeight: '50vh', overflowY: 'auto', textAlign: 'left' }}>
        <p id={bodyId}>{CLAIMS_UPDATED_TEXT}</p>
      </div>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          onClick={() => void onLogout()}
          style={{
            padding: '8px 24px',
            border: 0,
            borderRadius: 30,
            background: '#2e7d32',
            color: '#ffffff',
            fontSize: 15,
          }}
        >
          OK
        </button>
      </div>
    </AlertDialogFrame>
  );
}
