/*
 * Runs receiptLines on a table of receipts and compares the texts in order, from a full success
 * down to empty fields that give no line.
 */
import { describe, expect, it } from 'vitest';
import { receiptLines } from './payout';

describe('the payout receipt lines', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a success with its code and message',
      { Status: 'SUCCESS', StatusCode: 'S-00', StatusMessage: 'Amount credited to the wallet' },
      ['Payment successful', 'Amount credited to the wallet'],
    ],
    ['a failure', { Status: 'FAILURE', StatusCode: 'F-1' }, ['Payment failed']],
    ['a status the app does not know', { Status: 'On hold', StatusCode: 'H-2' }, ['On hold']],
    ['only a code', { StatusCode: 'S-00' }, ['Status code: S-00']],
    ['empty texts', { Status: '', StatusCode: '', StatusMessage: '' }, []],
  ])('%s', (_case, receipt, lines) => {
    const shown = receiptLines(receipt).map((line) => line.text);
    expect(shown).toEqual(lines);
    // A line may contain the code but never equal it: "Status code: S-00" passes, a bare "S-00"
    // fails.
    expect(shown.some((line) => line === receipt.StatusCode)).toBe(false);
  });
});
