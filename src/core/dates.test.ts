/*
 * Checks both directions of the pattern code with tables of text, pattern and fields. A text that
 * does not fit gives null, whereas a pattern letter that is not supported throws.
 */
import { describe, expect, it } from 'vitest';
import { type DateFields, formatWithPattern, parseWithPattern } from './dates';

/**
 * The quoted Z is a plain character to match, not a zone to convert.
 */
const ISO_MS_Z = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
const ISO_MS = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const ISO = "yyyy-MM-dd'T'HH:mm:ss";

function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateFields {
  return { year, month, day, hour, minute, second, millisecond: ms };
}

describe('parseWithPattern', () => {
  // Fractions are cut or padded to three digits: "1234567" gives 123 and "5" gives 500. A Z left
  // over after the pattern ends gives null.
  it.each([
    ['2024-03-05T10:20:30.123Z', ISO_MS_Z, at(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30.1234567', ISO_MS, at(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30.5', ISO_MS, at(2024, 3, 5, 10, 20, 30, 500)],
    ['2024-02-29T23:59:59', ISO, at(2024, 2, 29, 23, 59, 59)],
    ['2024-03-05T10:20:30Z', ISO_MS_Z, null],
    ['2024-03-05T10:20:30.123Z', ISO_MS, null],
    ['2024-03-05T10:20:30', ISO_MS, null],
    ['2023-02-29T10:00:00', ISO, null],
    ['2024-13-01T10:00:00', ISO, null],
    ['2024-03-05T24:00:00', ISO, null],
    ['2024-03-05 10:00:00', ISO, null],
    ['', ISO, null],
  ])('%j with %s', (text, pattern, expected) => {
    expect(parseWithPattern(text, pattern)).toEqual(expected);
  });

  it('refuses letters it cannot read', () => {
    expect(() => parseWithPattern('Tue', 'EEE')).toThrow(RangeError);
    // The walk reads "05 " first and throws only on reaching MMM, so a text that misfits earlier
    // would return null instead.
    expect(() => parseWithPattern('05 Mar', 'dd MMM')).toThrow(RangeError);
  });
});

describe('formatWithPattern', () => {
  // On the 12-hour clock, hour 0 and hour 12 both print as 12, and only the marker separates them.
  it.each([
    [at(2024, 3, 5, 0, 5), 'dd/MMM/yyyy hh:mm a', '05/Mar/2024 12:05 AM'],
    [at(2024, 3, 5, 11, 59), 'dd/MMM/yyyy hh:mm a', '05/Mar/2024 11:59 AM'],
    [at(2024, 3, 5, 12, 30), 'dd/MMM/yyyy hh:mm a', '05/Mar/2024 12:30 PM'],
    [at(2024, 12, 31, 23, 1), 'dd/MMM/yyyy hh:mm a', '31/Dec/2024 11:01 PM'],
    [at(2024, 9, 1), 'dd/MMM/yyyy', '01/Sep/2024'],
    [at(2024, 3, 5, 7, 8, 9, 7), ISO_MS_Z, '2024-03-05T07:08:09.007Z'],
    [at(2024, 3, 5, 9), "h 'o''clock', d MMMM yy", "9 o'clock, 5 March 24"],
  ])('%j as %s', (fields, pattern, expected) => {
    expect(formatWithPattern(fields, pattern)).toBe(expected);
  });

  it('refuses letters it cannot write', () => {
    expect(() => formatWithPattern(at(2024, 3, 5), 'EEE')).toThrow(RangeError);
  });
});
