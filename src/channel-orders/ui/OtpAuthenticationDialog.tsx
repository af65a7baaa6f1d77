// The dialog that confirms a changed mobile number or e-mail address with the OTP the caller
// has asked to be sent: it posts the profile change with the typed code and reports
// "Success", "Failed" or "Cancel" (a tap beside the dialog counts as "Cancel", so the caller
// always leaves its edit mode). It neither sends nor re-sends an OTP.
import { type FormEvent, useRef, useState } from 'react';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import { showToast } from '../../core/ui/toast';
import type { JsonMap } from '../net/networking';
import { updateProfile } from '../net/networking';
import { PROFILE_UPDATE_ORG_ID } from '../net/profileUpdateSettings';
import './kit.css';

export type OtpResult = 'Success' | 'Failed' | 'Cancel';

export interface OtpAuthenticationDialogProps {
  /** "Mobile" or "Email", as the caller names the field. */
  fieldName: string;
  /** The new number or address. */
  fieldValue: string;
  /** Told the outcome once; the caller closes the dialog then. */
  onResult: (result: OtpResult) => void;
  /** The request; the library's own unless a test gives one. */
  update?: (body: JsonMap) => Promise<boolean>;
}

/** The change the server is asked to make: the code as typed and one attribute. */
export function otpUpdateBody(fieldName: string, fieldValue: string, code: string): JsonMap {
  return {
    Code: code,
    Orgid: PROFILE_UPDATE_ORG_ID,
    Attributes: [
      { Name: fieldName.toLowerCase().includes('mobile') ? 'Mobile' : 'Email', Value: fieldValue },
    ],
  };
}

export function OtpAuthenticationDialog({
  fieldName,
  fieldValue,
  onResult,
  update = updateProfile,
}: OtpAuthenticationDialogProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const done = useRef(false);
  const panel = useRef<HTMLFormElement>(null);

  const finish = (result: OtpResult) => {
    if (done.current) return;
    done.current = true;
    onResult(result);
  };
  const cancel = () => {
    if (!sending) finish('Cancel');
  };
  useOverlayBehaviour(panel, cancel);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    if (code === '') {
      setError('OTP is required');
      return;
    }
    setError('');
    setSending(true);
    const accepted = await update(otpUpdateBody(fieldName, fieldValue, code));
    if (accepted) {
      finish('Success');
      showToast(`${fieldName} updated successfully`, 'info');
    } else {
      finish('Failed');
      showToast('Updation failed, try again later', 'info');
    }
  };

  return (
    <Overlay onBarrierTap={cancel} barrierColour="rgba(0, 0, 0, 0.54)" className="co-otp-layer">
      <form
        ref={panel}
        className="co-otp-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Enter OTP"
        tabIndex={-1}
        noValidate
        onSubmit={(event) => void submit(event)}
      >
        <p className="co-otp-dialog__prompt">Enter OTP which is sent your {fieldName.toLowerCase()}</p>
        <input
          className="co-otp-dialog__field"
          data-autofocus=""
          aria-label="OTP"
          placeholder="Enter OTP here"
          autoComplete="one-time-code"
          value={code}
          aria-invalid={error !== ''}
          onChange={(event) => setCode(event.target.value)}
        />
        {error !== '' && (
          <span className="co-otp-dialog__error" role="alert">
            {error}
          </span>
        )}
        <div className="co-otp-dialog__buttons">
          <button type="button" className="co-otp-dialog__cancel" onClick={cancel} disabled={sending}>
            Cancel
          </button>
          <button type="submit" className="co-otp-dialog__update" disabled={sending}>
            Update
          </button>
        </div>
      </form>
    </Overlay>
  );
}
