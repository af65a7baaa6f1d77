/*
 * Checks the validity line's conversion from UTC to the device's day, and its fallbacks for
 * missing or unreadable dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validityLine } from './schemeDates';

afterEach(() => {
  vi.unstubAllEnvs();
});

const scheme = (EffectiveStartDate: unknown, EffectiveEndDate: unknown) => ({
  PromotionValidityPeriod: { EffectiveStartDate, EffectiveEndDate },
});

describe('a scheme’s validity line', () => {
  it.each([
    ['Asia/Kolkata', '01/Jun/2025 - 30/Sep/2025'],
    ['America/New_York', '31/May/2025 - 29/Sep/2025'],
  ])('shows UTC midnight as the local day (%s)', (zone, line) => {
    vi.stubEnv('TZ', zone);
    // Midnight UTC on 1 June is 05:30 that day in Kolkata, but 20:00 on 31 May in New York.
    expect(validityLine(scheme('2025-06-01T00:00:00', '2025-09-30T00:00:00') as never)).toBe(line);
  });

  // One unreadable date makes both appear raw: the end date in the last row would parse.
  it.each<[string, unknown, string]>([
    ['no scheme', null, ' '],
    ['no period', {}, ' '],
    ['an empty end date', scheme('2025-06-01T00:00:00', ''), ' '],
    ['a missing start date', { PromotionValidityPeriod: { EffectiveEndDate: '2025-06-01T00:00:00' } }, ' '],
    [
      'a date that does not parse',
      scheme('2025-06-01', '2025-09-30T00:00:00'),
      '2025-06-01 - 2025-09-30T00:00:00',
    ],
  ])('with %s', (_name, value, line) => {
    expect(validityLine(value as never)).toBe(line);
  });
});
