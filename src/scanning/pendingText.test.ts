/*
 * Runs each set of profile groups through both the banner text and the sign-out warning, since the
 * warning is the banner text plus an ending. Singular or plural follows the total over the groups,
 * and null in both columns means nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { type PendingGroup, pendingUploadText, signOutWarning } from './pendingText';

const active = (count: number): PendingGroup => ({ count, profile: null });
/**
 * A group with a count of 0 is dropped before the wording is chosen: active 0 with one of Shah
 * Retail names the profile in the sentence, while active 2 with one gives a total of 3 and
 * brackets.
 */
const of = (profile: string, count: number): PendingGroup => ({ count, profile });

describe('the pending text of the banner and the sign-out warning', () => {
  it.each<[string, PendingGroup[], string | null, string | null]>([
    ['nothing waits', [active(0), of('Shah Retail', 0)], null, null],
    [
      'one transaction',
      [active(1)],
      '1 transaction is not uploaded yet',
      '1 transaction is not uploaded yet; it will be sent at your next sign-in',
    ],
    [
      'several',
      [active(3)],
      '3 transactions are not uploaded yet',
      '3 transactions are not uploaded yet; they will be sent at your next sign-in',
    ],
    [
      'one under a profile that is not the active one',
      [active(0), of('Shah Retail', 1)],
      '1 transaction of Shah Retail is not uploaded yet',
      '1 transaction of Shah Retail is not uploaded yet; it will be sent at your next sign-in',
    ],
    [
      'some under each profile',
      [active(2), of('Shah Retail', 1)],
      '3 transactions are not uploaded yet (1 of Shah Retail)',
      '3 transactions are not uploaded yet (1 of Shah Retail); they will be sent at your next sign-in',
    ],
  ])('%s', (_case, groups, banner, warning) => {
    expect(pendingUploadText(groups)).toBe(banner);
    expect(signOutWarning(groups)).toBe(warning);
  });
});
