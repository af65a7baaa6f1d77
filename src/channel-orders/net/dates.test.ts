/*
 * Pins how server timestamps become card, details and goods-receipt texts in a fixed local zone.
 * Cards and goods receipts move the time from UTC to local, while details keep the written date,
 * so inputs near midnight tell them apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cardDate, cardDateText, detailsDateText, localDayText } from './dates';

// A half-hour offset shows whether the conversion to local time happens, and only once.
beforeAll(() => {
  // India is 5:30 ahead of UTC all year, so the expected texts hold on a machine set to any zone.
  vi.stubEnv('TZ', 'Asia/Kolkata');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('server timestamps', () => {
  it.each([
    ['2024-03-05T10:20:30.123Z', '05/Mar/2024 03:50 PM', '05/Mar/2024'],
    ['2024-03-05T10:20:30.1234567', '05/Mar/2024 03:50 PM', '05/Mar/2024'],
    ['2024-03-05T10:20:30Z', '05/Mar/2024 03:50 PM', '05/Mar/2024'],
    ['2024-03-05T20:45:00.000Z', '06/Mar/2024 02:15 AM', '05/Mar/2024'],
    ['2024-03-05T10:20:30', '', '05/Mar/2024'],
    ['2024-03-05', '', ''],
    ['not a date', '', ''],
    [null, '', ''],
  ])('%j: card %j, details %j', (text, card, details) => {
    // For 20:45 UTC on 5 March the card shows 02:15 AM on the 6th, while the details stay on the
    // 5th.
    expect(cardDateText(text)).toBe(card);
    expect(detailsDateText(text)).toBe(details);
  });
});

// 18:30 UTC plus 5:30 is exactly local midnight, so these rows also cross a month end.
describe('card dates: the shape that read the text gives its size', () => {
  it.each([
    ['2024-01-31T18:30:00.000Z', '01/Feb/2024 12:00 AM', 12],
    ['2024-01-31T18:30:00.000', '01/Feb/2024 12:00 AM', 10],
    ['2024-01-31T18:30:00Z', '01/Feb/2024 12:00 AM', 10],
    ['31/01/2024', '', 12],
    [null, '', 12],
  ])('%j: %j at %i', (text, shown, size) => {
    expect(cardDate(text)).toEqual({ text: shown, size });
  });
});

// Offsets are removed before the local day is taken: 20:00-04:00 is midnight UTC on the 6th, or
// 05:30 in India. Extra fraction digits are cut, not rounded, so 18:29:59.9999999 stays on the
// 5th.
describe('goods-receipt days: ISO 8601, read as UTC, shown as the local day', () => {
  it.each([
    // After noon UTC: a 12-hour reading would fail here; in India it is already the next day.
    ['2024-03-05T20:45:00.000Z', 'Mar 06, 2024'],
    ['2024-03-05T10:20:30Z', 'Mar 05, 2024'],
    ['2024-03-05T18:29:59.9999999', 'Mar 05, 2024'],
    ['2024-03-05T18:30:00', 'Mar 06, 2024'],
    ['2024-03-05T23:00:00+05:30', 'Mar 05, 2024'],
    ['2024-03-05T20:00:00-04:00', 'Mar 06, 2024'],
    ['2024-02-30T10:00:00Z', ''],
    ['2024-03-05T24:10:00Z', ''],
    ['05/03/2024', ''],
    [null, ''],
  ])('%j shows %j', (text, day) => {
    expect(localDayText(text)).toBe(day);
  });
});
