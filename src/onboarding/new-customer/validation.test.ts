/*
 * Pins down the validation module through tables of inputs and expected results. One group runs
 * validateField by label and compares the exact message, or null for a pass. The other feeds whole
 * texts to the two amount-field functions, comparing the resulting text and caret, and checks
 * which labels count as amounts. The functions are pure, so the rows share no state and may stand
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { isAmountLabel, setTextCursorToEnd, setTextFieldValue, validateField } from './validation';

describe('rules by label', () => {
  // Several rows sit on a limit: 60 characters pass and 61 fail, and the long e-mail has 29 + 12 =
  // 41 characters against a limit of 40. Others fix the order of checks: 14 digits satisfy the
  // phone pattern and fail only at the length check after it.
  it.each<[string, string, string | null]>([
    ['Phone/FAX Number', '', null],
    ['Phone/FAX Number', '12345', 'Enter valid Phone/Fax '],
    ['Phone/FAX Number', '12345678901234', 'Allows 10-13 numbers only'],
    ['Phone/FAX Number', '+912345678901', null],
    ['FAX Number', '0123456789', null],
    ['FAX Number', '+91 1234567890', 'Allows 10-13 numbers only'],
    ['PAN No', '', null],
    ['PAN No', 'ABCDE1234F', null],
    ['PAN No', 'abcde1234f', 'Enter Valid Pan No'],
    ['PAN No', 'XABCDE1234F', 'Enter Valid Pan No'],
    ['Name', '', 'Enter Name'],
    ['Name', '   ', null],
    ['Name', 'a'.repeat(60), null],
    ['Name', 'a'.repeat(61), 'Morethan 60 characters are not allowed'],
    ['Postal Code', '', 'Enter Postal Code'],
    ['Postal Code', '41100a', 'Allows only numbers'],
    ['Postal Code', '41100', 'Enter 6 numbers'],
    ['Postal Code', '411001', null],
    ['Mobile Number', '98220 1234', 'Enter 10digit Valid mobile number'],
    ['Mobile Number', '982201234', 'Enter 10 digit Valid mobile number'],
    ['Mobile Number', '9822012345', null],
    [' Email', '', 'Enter email'],
    ['Email', '', null],
    [' Email', `${'a'.repeat(29)}@example.com`, 'Morethan 40 characters are not allowed'],
    ['Email', 'not-an-address', 'Enter a valid email address'],
    ['GST No', '', 'Enter GST No'],
    ['GST No', '27ABCDE1234F1Z', 'Enter 15 characters'],
    ['GST No', '27abcde1234f1z5', 'Enter valid GST Number'],
    ['GST No', '27ABCDE1234F1Z5', null],
    ['Telephone', '20-2612', 'Allows only numbers  '],
    ['Total turnover Of Business', '1.5', null],
    ['Total turnover Of Business', '.5', 'Only allow numbers'],
    ['Turnover in Lac.', '.5', null],
    ['Turnover in Lac.', '1.', 'Allows only number and decimal'],
    ['Payment Details', 'a'.repeat(16), 'Morethan 15 characters are not allowed '],
    ['Bank Account Number', 'anything at all', null],
    ['TIN / VAT No', '', 'Please Enter TIN/VAT Number'],
  ])('%j with %j → %j', (label, value, message) => {
    // The comparison is exact, so the odd spellings and trailing blanks of the messages are part
    // of what is tested.
    expect(validateField(label, value)).toBe(message);
  });
});

describe('amount fields', () => {
  // The first column is the whole text after the edit, not the key pressed: '05' is a 5 typed
  // behind the shown zero.
  it.each<[string, string, 'end' | null]>([
    ['', '0', 'end'],
    ['05', '5', 'end'],
    ['0', '0', 'end'],
    ['00', '0', 'end'],
    ['0.5', '0.5', null],
    ['12', '12', null],
  ])('an edit to %j shows %j', (typed, shown, caret) => {
    expect(setTextFieldValue(typed)).toEqual({ text: shown, caret });
  });

  it.each<[string, string, 'end' | null]>([
    ['0.00', '0', 'end'],
    ['0', '0', 'end'],
    ['0.5', '0.5', null],
  ])('a tap on %j shows %j', (held, shown, caret) => {
    expect(setTextCursorToEnd(held)).toEqual({ text: shown, caret });
  });

  // The first label matches by the exact set, the next two only by a lower-case prefix.
  it.each([
    ['Credit Limits Enjoyed', true],
    ['Minimum Yearly sales guarantee would be able to give', true],
    ['Amt of Credit Limit Security (In Rs.) Payment Details', true],
    ['Signatory', false],
  ])('%j is an amount field: %s', (label, amount) => {
    expect(isAmountLabel(label)).toBe(amount);
  });
});
