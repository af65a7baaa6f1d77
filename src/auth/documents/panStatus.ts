// What each PAN card status shows and allows. Statuses compare exactly, case included; an
// unlisted one is shown as it came, with the form's controls but no editable PAN field.

export type PanStatusIcon = 'none' | 'rejected' | 'submitted' | 'inProgress';

export interface PanStatusView {
  /** The status line's text. */
  shown: string;
  icon: PanStatusIcon;
  message: string;
  /** The agree box and Submit are shown. */
  canSubmit: boolean;
  /** The PAN field is editable and the image box takes taps. */
  editable: boolean;
}

export const NOT_SUBMITTED = 'Not Submitted';
export const REJECTED = 'Rejected';
export const UPLOADED = 'Uploaded';

const submittedMessage = (threshold: string) =>
  `Your PAN Card is submitted. You can now redeem more than ${threshold}`;
const notSubmittedMessage = (threshold: string) =>
  `To redeem more than ${threshold} submit the PAN Card details for verification`;

export function panStatusView(status: string, threshold: string): PanStatusView {
  switch (status) {
    case NOT_SUBMITTED:
      return {
        shown: status,
        icon: 'none',
        message: notSubmittedMessage(threshold),
        canSubmit: true,
        editable: true,
      };
    case REJECTED:
      return {
        shown: status,
        icon: 'rejected',
        message: 'Your PAN Card is rejected due to below reason',
        canSubmit: true,
        editable: true,
      };
    case 'Pending':
      return {
        shown: status,
        icon: 'submitted',
        message: submittedMessage(threshold),
        canSubmit: false,
        editable: false,
      };
    case UPLOADED:
    case 'Approved':
      return {
        shown: 'PAN Card Submitted',
        icon: 'submitted',
        message: submittedMessage(threshold),
        canSubmit: false,
        editable: false,
      };
    case 'In Progress':
      return {
        shown: status,
        icon: 'inProgress',
        message:
          'Thanks for submitting PAN Card details. Verification will take up to 2 days. Please check after that',
        canSubmit: false,
        editable: false,
      };
    default:
      return {
        shown: status,
        icon: 'none',
        message: notSubmittedMessage(threshold),
        canSubmit: true,
        editable: false,
      };
  }
}

/** Five capitals, four digits and a capital, anywhere in the text (the check is unanchored). */
export const PAN_PATTERN = /[A-Z]{5}[0-9]{4}[A-Z]{1}/;

/** Whether the trimmed text holds a PAN. */
export function isValidPan(text: string): boolean {
  return PAN_PATTERN.test(text.trim());
}

/** The field's error: none for an empty or valid text. */
export function panError(text: string): string | null {
  if (isValidPan(text) || text === '') return null;
  return 'Enter the valid PAN number';
}

/** The standard base64 of the bytes, as the upload's data address. */
export function pngDataAddress(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
