import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cardDateText, detailsDateText } from './dates';

// A half-hour offset shows whether the conversion to local time happens, and only once.
beforeAll(() => {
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
    expect(cardDateText(text)).toBe(card);
    expect(detailsDateText(text)).toBe(details);
  });
});
