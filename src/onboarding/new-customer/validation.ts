// The text fields' rules, chosen by the field's exact label (blanks and case count), and the
// input handling of amount fields. A rule not marked required lets an empty value pass; a
// value of blanks is not empty.

type Check = (value: string) => string | null;

/**
 * The limit itself is allowed: with 60, a text of 60 characters passes and one of 61 fails.
 */
const longer =
  (limit: number, message: string): Check =>
  (v) =>
    v.length > limit ? message : null;
/**
 * The pattern object is created once and reused for each call, so it must not carry the g or y
 * flag: test() would then remember its position between values. Whether the whole value must match
 * depends on the pattern's own anchors.
 */
const noMatch =
  (pattern: RegExp, message: string): Check =>
  (v) =>
    pattern.test(v) ? null : message;
/**
 * Only a length of zero fails; three blanks pass. It has an effect only in required rules, because
 * validateField lets an empty value of an optional rule through before any check runs.
 */
const empty =
  (message: string): Check =>
  (v) =>
    v.length === 0 ? message : null;

const chars = (limit: number) => longer(limit, `Morethan ${limit} characters are not allowed`);
const DIGITS = /^[0-9]+$/;

// The e-mail pattern as the forms have always used it.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

interface Rule {
  /**
   * When false, an empty value passes without running the checks. When true, the checks run on it
   * too, and an empty() check placed first supplies the message.
   */
  required: boolean;
  /**
   * Order matters, as the first failure is the one shown. For a postal code, '41100a' reports
   * 'Allows only numbers' and '41100' gets as far as 'Enter 6 numbers'.
   */
  checks: Check[];
}

const rule = (required: boolean, ...checks: Check[]): Rule => ({ required, checks });
/**
 * Accepts '.5' and '1.5' but not '1.', since digits must follow the point. The limit of 13 counts
 * the point as well.
 */
const decimal = rule(
  false,
  noMatch(/^(\d*\.)?\d+$/, 'Allows only number and decimal'),
  longer(13, 'Morethan 13 numbers are not allowed'),
);

/**
 * Keys must equal the labels of the step definitions character for character. A label without an
 * entry is not validated at all, as with 'Bank Account Number'.
 */
const RULES: Record<string, Rule> = {
  Name: rule(true, empty('Enter Name'), chars(60)),
  'Address 1': rule(true, empty('Please Enter Address'), chars(40)),
  'Address 2': rule(false, chars(40)),
  'Street 3': rule(false, chars(40)),
  'Street 4': rule(false, chars(40)),
  "Key Person's": rule(false, chars(40)),
  City: rule(true, empty('Please Enter City'), chars(40)),
  District: rule(false, chars(42)),
  'Postal Code': rule(true, empty('Enter Postal Code'), noMatch(/^[0-9]*$/, 'Allows only numbers'), (v) =>
    v.length !== 6 ? 'Enter 6 numbers' : null,
  ),
  Telephone: rule(false, noMatch(DIGITS, 'Allows only numbers  '), chars(30)),
  'FAX Number': rule(false, noMatch(/^(?:[+0][1-9])?[0-9]{10,13}$/, 'Allows 10-13 numbers only')),
  'Mobile Number': rule(
    true,
    empty('Enter Mobile Number'),
    noMatch(DIGITS, 'Enter 10digit Valid mobile number'),
    (v) => (v.length !== 10 ? 'Enter 10 digit Valid mobile number' : null),
  ),
  ' Email': rule(true, empty('Enter email'), chars(40), noMatch(EMAIL, 'Enter a valid email address')),
  Email: rule(false, chars(40), noMatch(EMAIL, 'Enter a valid email address')),
  'First Name Contact - 1': rule(false, chars(40)),
  'Last Name Contact - 1': rule(false, chars(40)),
  'First Name Contact - 2': rule(false, chars(40)),
  'Last Name Contact - 2': rule(false, chars(40)),
  'Phone/FAX Number': rule(false, noMatch(/^(?:[+0][1-9])?[0-9]{10,40}$/, 'Enter valid Phone/Fax '), (v) =>
    v.length < 10 || v.length > 13 ? 'Allows 10-13 numbers only' : null,
  ),
  'Name Of Bank & Branch': rule(false, chars(40)),
  'Credit Limits Enjoyed': rule(
    false,
    noMatch(DIGITS, 'Allows only numbers  '),
    longer(18, 'Morethan 18 numbers are not allowed'),
  ),
  'PAN No': rule(false, (v) =>
    /[A-Z]{5}[0-9]{4}[A-Z]{1}/.test(v) && v.length === 10 ? null : 'Enter Valid Pan No',
  ),
  'TIN / VAT No': rule(true, empty('Please Enter TIN/VAT Number'), chars(40)),
  'GST No': rule(
    true,
    empty('Enter GST No'),
    (v) => (v.length !== 15 ? 'Enter 15 characters' : null),
    noMatch(/^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/, 'Enter valid GST Number'),
  ),
  'Reason for Interest in VORN': rule(false, chars(100)),
  'Area in which you like to run Business': rule(false, chars(20)),
  'No. of SubDealers He Has': rule(
    false,
    noMatch(DIGITS, 'Allows only numbers'),
    longer(10, 'Morethan 10 numbers are not allowed'),
  ),
  'Total turnover Of Business': rule(
    false,
    noMatch(/^[0-9]\d*(\.\d+)?$/, 'Only allow numbers'),
    longer(13, 'Morethan 13 Numbers are not allowed'),
  ),
  'Turnover in Lac.': decimal,
  'Minimum amount willing to invest': decimal,
  'Minimum Yearly sales guarantee would be able to give': decimal,
  'Amt of Credit Limit Security (In Rs.) Payment Details': decimal,
  'Amt of Dealer Security deposited (In Rs.)': decimal,
  'If yes , nature of reports': rule(false, chars(30)),
  'Payment Details': rule(false, longer(15, 'Morethan 15 characters are not allowed ')),
};

// These loops run once, when the module loads, and would replace an entry of the same label in the
// table above.
for (const label of [
  'Excise range',
  'Excise Div',
  'Excise Commisionarate',
  'Details of Pesticides Companies dealing with',
  'Details of Fertilizers Companies dealing with',
  'Details of Seed Companies dealing with',
  'Major Market Covered',
]) {
  RULES[label] = rule(false, chars(60));
}
for (const label of [
  'P.L No',
  'Ecc No',
  'Registration No',
  'Circle and Ward',
  'Central Sales Tax No',
  'Comment on Dealer network',
  'Signatory',
  'No and nature of Personal employed',
]) {
  RULES[label] = rule(false, chars(40));
}
// Whole digits only, so '1.5' is refused here although the turnover fields accept it.
for (const label of ['Fixed Assets Owned by Firm / Co', 'Fixed Assets Owned by Family members']) {
  RULES[label] = rule(
    false,
    noMatch(DIGITS, 'Allows only numbers'),
    longer(40, 'Morethan 40 numbers are not allowed'),
  );
}

/** The message of the first failed check of the label's rule; null when the value passes. */
export function validateField(label: string, value: string): string | null {
  // The table's type does not say that a key may be absent, so the test on the next line is needed
  // for labels without a rule.
  const found = RULES[label];
  if (!found) return null;
  if (!found.required && value.length === 0) return null;
  for (const check of found.checks) {
    const message = check(value);
    if (message !== null) return message;
  }
  return null;
}

const AMOUNT_LABELS = new Set([
  'Total turnover Of Business',
  'Credit Limits Enjoyed',
  'Turnover in Lac.',
  'Payment Details',
]);
/**
 * Must be written in lower case, because they are compared with the lowered label.
 */
const AMOUNT_PREFIXES = [
  'minimum yearly sales',
  'minimum amount willing',
  'amt of dealer security',
  'amt of credit limit',
];

/**
 * The set is matched with exact case, the prefixes without regard to case.
 */
export function isAmountLabel(label: string): boolean {
  if (AMOUNT_LABELS.has(label)) return true;
  const lower = label.toLowerCase();
  return AMOUNT_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/** A text and where the caret goes: "end", or null to leave it where the edit put it. */
export interface AmountEdit {
  text: string;
  caret: 'end' | null;
}

/** After an edit: empty shows "0", a digit typed after a leading zero replaces it. */
export function setTextFieldValue(text: string): AmountEdit {
  if (text === '') return { text: '0', caret: 'end' };
  // Covers '12' and also '0.5', whose zero belongs to the decimal and has to stay.
  if (!text.startsWith('0') || text.startsWith('0.')) return { text, caret: null };
  // Removes one zero only: '05' becomes '5', '007' becomes '07', and a lone '0' leaves nothing and
  // is put back as '0'.
  const rest = text.slice(1);
  return { text: rest === '' ? '0' : rest, caret: 'end' };
}

/** On a tap: "0" keeps the caret at its end, "0.0…" becomes "0". */
export function setTextCursorToEnd(text: string): AmountEdit {
  if (text.startsWith('0.0')) return { text: '0', caret: 'end' };
  // The text stays the same; this case exists to move the caret behind the zero, so that the next
  // digit gives '05', which setTextFieldValue turns into '5'.
  if (text === '0') return { text, caret: 'end' };
  return { text, caret: null };
}
