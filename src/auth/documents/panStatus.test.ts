/*
 * Pins the status table, the PAN check and the picture encoding of the document page. The status
 * and PAN cases are tables of input and expected output, so a new status or rule is covered by
 * adding a row.
 */
import { describe, expect, it } from 'vitest';
import { isValidPan, panError, panStatusView, pngDataAddress } from './panStatus';

describe('PAN card statuses', () => {
  const submitted = 'Your PAN Card is submitted. You can now redeem more than 500.0';
  const notSubmitted = 'To redeem more than 500.0 submit the PAN Card details for verification';
  // Each row holds the status, then the shown text, icon, message, canSubmit and editable, in the
  // order the callback takes them.
  it.each([
    ['Not Submitted', 'Not Submitted', 'none', notSubmitted, true, true],
    ['Rejected', 'Rejected', 'rejected', 'Your PAN Card is rejected due to below reason', true, true],
    ['Pending', 'Pending', 'submitted', submitted, false, false],
    ['Uploaded', 'PAN Card Submitted', 'submitted', submitted, false, false],
    ['Approved', 'PAN Card Submitted', 'submitted', submitted, false, false],
    [
      'In Progress',
      'In Progress',
      'inProgress',
      'Thanks for submitting PAN Card details. Verification will take up to 2 days. Please check after that',
      false,
      false,
    ],
    // Exact comparisons: another case is an unlisted status, shown as it came.
    ['approved', 'approved', 'none', notSubmitted, true, false],
    ['On hold', 'On hold', 'none', notSubmitted, true, false],
  ])('%s', (status, shown, icon, message, canSubmit, editable) => {
    expect(panStatusView(status, '500.0')).toEqual({ shown, icon, message, canSubmit, editable });
  });
});

describe('PAN field', () => {
  it.each([
    ['ABCDE1234F', true, null],
    ['  ABCDE1234F ', true, null],
    // The check finds a PAN anywhere in the text, as the platform's does.
    ['XABCDE1234F', true, null],
    ['abcde1234f', false, 'Enter the valid PAN number'],
    ['ABCDE1234', false, 'Enter the valid PAN number'],
    ['ABCD12345F', false, 'Enter the valid PAN number'],
    ['   ', false, 'Enter the valid PAN number'],
    ['', false, null],
  ])('%j: valid %s, error %j', (text, valid, error) => {
    // Both functions run on the same text because they differ for the empty one: it is not valid,
    // yet shows no error.
    expect(isValidPan(text)).toBe(valid);
    expect(panError(text)).toBe(error);
  });

  it('sends the picture as one PNG data address of its standard base64, whatever its format', () => {
    const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    expect(pngDataAddress(jpegStart)).toBe('data:image/png;base64,/9j/4AAQ');
    // 100,000 bytes span four chunks of 32,768, the last holding 1,696. Since 32,768 is not a
    // multiple of three, encoding each chunk separately would put padding mid-text, and this round
    // trip would fail.
    const large = new Uint8Array(100_000).fill(65);
    expect(atob(pngDataAddress(large).slice('data:image/png;base64,'.length))).toBe('A'.repeat(100_000));
  });
});
