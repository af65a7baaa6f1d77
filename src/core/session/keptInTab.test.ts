/*
 * Checks that a record kept in the tab's session storage comes back only to the user who kept it,
 * and that the session's end removes the kept records and nothing else. Each test starts with a
 * fresh in-memory preference store, an empty session storage and one user signed in. The cases
 * keep a record, change who is signed in or what text is stored, and read the record back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { signInAs } from '../../test/signedIn';
import { PrefKeys, sharedPrefs } from '../prefs/SharedPrefUtil';
import { clearKeptInTab, dropFromTab, keepInTab, keptInTab, TabKeptKeys } from './keptInTab';

const PLACE = { customerId: 52, step: 2, territoryId: '7101' };

/** Signed out as a sign-out leaves it: the user name stays for the next sign-in's form. */
async function signOut(): Promise<void> {
  await sharedPrefs.cleanTheSharedPreference();
}

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  sessionStorage.clear();
  await signInAs('tm.north');
});

describe('a record kept in the tab', () => {
  it.each<[string, () => Promise<void>, unknown]>([
    ['comes back to its user', async () => undefined, PLACE],
    ['is not taken up by another user signed in in the tab', () => signInAs('tm.onboard'), null],
    ['is not read while nobody is signed in', signOut, null],
    ['is gone once dropped', async () => dropFromTab(TabKeptKeys.proposal), null],
  ])('%s', async (_case, between, expected) => {
    // The true shows the record was written, so a null afterwards comes from `between` and not
    // from a failed write.
    expect(keepInTab(TabKeptKeys.proposal, PLACE)).toBe(true);
    await between();
    expect(keptInTab(TabKeptKeys.proposal)).toEqual(expected);
  });

  it.each([
    ['one kept before records named their user', JSON.stringify(PLACE)],
    ['one kept by another user', JSON.stringify({ user: 'tm.onboard', value: PLACE })],
    ['a damaged text', '{"user":"tm.north","value":'],
  ])('is not taken up from %s', (_case, text) => {
    // Written past keepInTab: the first text has no `user`, the second names someone else, and the
    // third breaks off, so parsing throws and keptInTab answers null.
    sessionStorage.setItem(TabKeptKeys.proposal, text);
    expect(keptInTab(TabKeptKeys.proposal)).toBeNull();
  });

  it('is not kept while nobody is signed in, though the last user name stays', async () => {
    await signOut();
    // The stored name alone must not count: keeper() returns '' as soon as `signedIn` is false.
    expect(await sharedPrefs.getUserName()).toBe('tm.north');
    expect(keepInTab(TabKeptKeys.saleCart, { lines: [] })).toBe(false);
    expect(sessionStorage.getItem(TabKeptKeys.saleCart)).toBeNull();
  });

  it('keeps ids beyond the safe integers as they were', () => {
    // Above 2^53 odd integers have no exact float, so this id survives only if it stays a bigint
    // through the JSON text.
    keepInTab(TabKeptKeys.saleCart, { party: 9007199254760001n });
    expect(keptInTab(TabKeptKeys.saleCart)).toEqual({ party: 9007199254760001n });
  });
});

describe('the session end in the tab', () => {
  it('removes every kept record, whoever kept it, and nothing else of the tab', () => {
    keepInTab(TabKeptKeys.saleCart, { lines: [] });
    keepInTab(TabKeptKeys.transferOrder, { lines: [] });
    keepInTab(TabKeptKeys.proposal, PLACE);
    keepInTab(`${TabKeptKeys.stockReceipts}9001`, { TransactionId: '9001' });
    // Goes by its key's prefix alone; the user named inside is not read.
    sessionStorage.setItem(`${TabKeptKeys.stockReceipts}local-1`, '{"user":"tm.onboard","value":{}}');
    // Has "List" where the family key "scan.stockReceipt." has its final dot, so the prefix does
    // not match.
    sessionStorage.setItem('scan.stockReceiptList', 'not a kept record');
    sessionStorage.setItem(PrefKeys.userName, 'not a kept record either');

    clearKeptInTab();

    expect(Object.keys(sessionStorage).sort()).toEqual([PrefKeys.userName, 'scan.stockReceiptList']);
  });
});
