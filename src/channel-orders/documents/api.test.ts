/*
 * Checks the pure functions behind the document form and the list of past requests, with no
 * network or stored preferences involved. Claims are turned into offered kinds, form input into
 * error messages and request bodies, and server records into display rows. The last group turns
 * the terms' HTML into plain text. Most cases are table rows of input and expected output, so a
 * new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDocRequest,
  docDisplayInfo,
  docRequestBody,
  docsFilterBody,
  documentInstant,
  kindsFor,
  removeAllHtmlTags,
  serviceDate,
} from './api';

describe('document kinds', () => {
  // The last row passes the claims in the reverse of the expected order: the result follows the
  // table, not the profile.
  it.each<[string[], string[]]>([
    [[], []],
    [['918832031792919453'], ['AS_Account statement']],
    [
      ['918832031792919453', '6756811333685539782', '1338254513377061559'],
      ['INV_Sale Invoice', 'CN_Credit Note', 'AS_Account statement'],
    ],
  ])('claims %j offer %j, in table order', (claims, offered) => {
    expect(kindsFor(claims).map((kind) => kind.displayName)).toEqual(offered);
  });
});

describe('the form checks, in their order', () => {
  // Each row is code, number, from date, to date, then the messages, with null for a form that
  // passes. AS can report both missing dates at once, while SAL insists only on the from date and
  // INV on neither.
  it.each<[string, string, string, string, string[] | null]>([
    ['', '', '', '', ['Key Value is required']],
    ['CN', '', '', '', ['From No. is required']],
    ['AS', '1', '', '', ['From date is required', 'To date is required']],
    ['AS', '1', '01-03-2024', '', ['To date is required']],
    ['OD', '1', '', '31-03-2024', ['From date is required']],
    ['SAL', '1', '', '27-12-2026', ['From date is required']],
    ['INV', '1', '', '', null],
    ['AS', '1', '01-03-2024', '31-03-2024', null],
  ])('%s, %s, %s, %s', (code, fromNo, from, to, messages) => {
    const check = checkDocRequest(code, fromNo, from, to);
    expect(check.ok ? null : check.messages).toEqual(messages);
  });

  it("sends the picked day the services' way round and the body in its order", () => {
    expect(serviceDate('05-03-2024')).toBe('2024-03-05');
    const body = docRequestBody({ code: 'INV', fromNo: '7', fromDate: '', toDate: '' }, 'u');
    // `toEqual` on objects ignores key order, so the keys are compared as an array to pin their
    // sequence.
    expect(Object.keys(body)).toEqual([
      'Keyword',
      'FromNo',
      'FromDate',
      'ToDate',
      'CompanyCode',
      'User',
      'IsTzuProfile',
    ]);
    expect(body.CompanyCode).toBe('ZQCL');
    expect(docsFilterBody(2).Criteria).toEqual({
      Filter: [{ Key: 'Keyword', Value: ['INV', 'STF', 'CN', 'DN', 'OS', 'OD', 'AS', 'SAL'] }],
      OrderBy: [{ Key: 'SortBy', Value: '3' }],
    });
  });
});

describe('a past request', () => {
  const record = { DocDisplayStatus: 'InProgress', FromNumber: '1', CustomerName: 'C' };

  // The third row shows that only the first 19 characters count: ".123+05:30" is cut off, and
  // 23:05:09 is taken as UTC without shifting by the offset.
  it.each([
    ['2025-03-01T12:30:00', '2025-03-01T12:30:00.000Z'],
    ['2025-03-01T00:30:00', '2025-03-01T00:30:00.000Z'],
    ['2025-03-01T23:05:09.123+05:30', '2025-03-01T23:05:09.000Z'],
  ])('%s is read on the 24-hour clock', (text, instant) => {
    expect(documentInstant(text)?.toISOString()).toBe(instant);
  });

  // In the third row the to date alone would give "--", but the unreadable from date "soon"
  // empties both.
  it.each<[object, Partial<ReturnType<typeof docDisplayInfo>>]>([
    [{ FromDate: '0001-01-01T00:00:00' }, { fromDate: '--' }],
    [{}, { fromDate: '', toDate: '', status: 'In Progress' }],
    [
      { FromDate: 'soon', ToDate: '0001-01-01T00:00:00' },
      { fromDate: '', toDate: '' },
    ],
    [{ DocDisplayStatus: 'Received' }, { status: 'Received' }],
    [{ SearchOnDate: 'not a date' }, { searchOnDate: '' }],
  ])('%j', (extra, fields) => {
    expect(docDisplayInfo({ ...record, ...extra })).toMatchObject(fields);
  });

  it.each(['DocDisplayStatus', 'FromNumber', 'CustomerName'])('without %s it fails its page', (key) => {
    // Drops one required key per run and keeps the other two, so the error can only come from the
    // missing one.
    const { [key as keyof typeof record]: _dropped, ...rest } = record;
    expect(() => docDisplayInfo(rest)).toThrow(TypeError);
  });

  // Three empty paragraphs make six line breaks, which collapse to two. `&#xD800;` is half of a
  // surrogate pair and `&#0;` is no usable character, so both stay as written.
  it.each([
    ['inline tags', '<p>A &amp; <b>B</b></p>', 'A & B'],
    [
      'the sandbox terms',
      '<h3>Document terms</h3><p>For the holder&#39;s use only, you &amp; your auditors.</p><ul><li>Check every figure.</li></ul>',
      "Document terms\n\nFor the holder's use only, you & your auditors.\n\nCheck every figure.",
    ],
    ['a break and empty paragraphs', 'One<br/>Two<p></p><p></p><p></p>Three', 'One\nTwo\n\nThree'],
    ['a decoded tag stays text', '&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
    ['numeric references', '&#8377; 500 &#x2013; net', '\u20b9 500 \u2013 net'],
    ['unknown or impossible references', '&madeup; &#xD800; &#0;', '&madeup; &#xD800; &#0;'],
    ['an unclosed ampersand', 'Fish & chips', 'Fish & chips'],
  ])('terms text from %s', (_name, html, text) => {
    expect(removeAllHtmlTags(html)).toBe(text);
  });
});
