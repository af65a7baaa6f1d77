// The channel-orders sign-out, shared by the home's power button and its drawer: a
// confirmation that carries the shell's warning about scans not uploaded yet, then the end of
// the session (only user name and mobile number stay; the shell opens "/login" with no way back).
import { useState } from 'react';
import { controllerRegistry } from '../../core/forms/registry';
import { endSession } from '../../core/session/logout';
import { SignOutConfirm } from '../../core/ui/SignOutConfirm';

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

const ID_PREFIX = 'co-logout';

/**
 * The channel-orders home's sign-out question. Open, it holds a history entry (the shared
 * question's): the browser's or the phone's back answers "No".
 */
export function LogoutDialog({
  warning,
  onNo,
  onYes,
}: {
  warning: string | null;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <SignOutConfirm
      message="Are you sure to logout?"
      warning={warning}
      yes="Yes"
      no="No"
      onYes={onYes}
      onNo={onNo}
      tint="#1AAAE2"
      idPrefix={ID_PREFIX}
    />
  );
}
