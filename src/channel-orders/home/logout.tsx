// The channel-orders sign-out, shared by the home's power button and its drawer: a
// confirmation that carries the shell's warning about scans not uploaded yet, then the end of
// the session (only user name and mobile number stay; the shell opens "/login" with no way back).
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { controllerRegistry } from '../../core/forms/registry';
import { endSession } from '../../core/session/logout';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';

/** The shell's warning about what is still waiting to be uploaded, or null when nothing waits. */
export type LogoutWarning = () => Promise<string | null>;

/** Removes the form-entry controllers, then ends the session without an analytics event. */
export async function performChannelLogout(): Promise<void> {
  controllerRegistry.clear();
  await endSession('quiet-logout');
}

/** The logout dialog's state: open it (reading the warning first), answer it. */
export function useLogoutConfirmation(logoutWarning: LogoutWarning) {
  const [dialog, setDialog] = useState<{ warning: string | null } | null>(null);
  const [checking, setChecking] = useState(false);
  const open = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const warning = await logoutWarning().catch(() => null);
      setDialog({ warning });
    } finally {
      setChecking(false);
    }
  };
  return { dialog, checking, open, close: () => setDialog(null) };
}

const BUTTON: CSSProperties = {
  minWidth: 64,
  minHeight: 40,
  border: 0,
  background: 'none',
  color: '#1AAAE2',
  fontWeight: 700,
};

export function LogoutDialog({
  warning,
  onNo,
  onYes,
}: {
  warning: string | null;
  onNo: () => void;
  onYes: () => void;
}) {
  const no = useRef<HTMLButtonElement>(null);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => no.current?.focus(), []);
  return (
    <AlertDialogFrame
      labelledBy="co-logout-message"
      describedBy={warning === null ? undefined : 'co-logout-warning'}
      onDismiss={onNo}
    >
      <p id="co-logout-message" style={{ marginTop: 0 }}>
        Are you sure to logout?
      </p>
      {warning !== null && (
        <p id="co-logout-warning" style={{ color: '#b71c1c' }}>
          {warning}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" ref={no} onClick={onNo} style={BUTTON}>
          No
        </button>
        <button
          type="button"
          disabled={leaving}
          onClick={() => {
            setLeaving(true);
            onYes();
          }}
          style={BUTTON}
        >
          Yes
        </button>
      </div>
    </AlertDialogFrame>
  );
}
