// Dates in the usual pattern letters ("yyyy-MM-dd'T'HH:mm:ss", "dd/MMM/yyyy hh:mm a"), parsed
// and formatted here because the app's handful of fixed patterns does not justify a date library.
// Month names and the AM/PM marker are English, as the screens show them.

/** Calendar and clock fields with no zone attached; month runs from 1. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

type Token = { kind: 'field'; letter: string; width: number } | { kind: 'literal'; text: string };

/** English month names, January first. */
export const MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Letters a-z/A-Z are fields; text in single quotes is literal, and '' is one quote.
function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      let text = '';
      i += 1;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) !== "'") break;
          i += 1;
        }
        text += pattern.charAt(i);
        i += 1;
      }
      i += 1;
      tokens.push({ kind: 'literal', text: text === '' ? "'" : text });
    } else if (/[a-zA-Z]/.test(char)) {
      let width = 1;
      while (pattern.charAt(i + width) === char) width += 1;
      tokens.push({ kind: 'field', letter: char, width });
      i += width;
    } else {
      tokens.push({ kind: 'literal', text: char });
      i += 1;
    }
  }
  return tokens;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

const NUMERIC_LETTERS = 'yMdHmsS';

/**
 * Reads `text` laid out exactly as `pattern` (numeric fields only); null when it does not fit,
 * has characters left over or names an impossible date.
 */
export function parseWithPattern(text: string, pattern: string): DateFields | null {
  const fields: DateFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  let at = 0;
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, at)) return null;
      at += token.text.length;
      continue;
    }
    if (!NUMERIC_LETTERS.includes(token.letter) || (token.letter === 'M' && token.width > 2)) {
      throw new RangeError(`Pattern letter "${token.letter}" cannot be parsed`);
    }
    const digits = /^\d+/.exec(text.slice(at))?.[0];
    if (digits === undefined) return null;
    at += digits.length;
    const value = Number.parseInt(digits, 10);
    switch (token.letter) {
      case 'y':
        fields.year = value;
        break;
      case 'M':
        fields.month = value;
        break;
      case 'd':
        fields.day = value;
        break;
      case 'H':
        fields.hour = value;
        break;
      case 'm':
        fields.minute = value;
        break;
      case 's':
        fields.second = value;
        break;
      case 'S':
        // A fraction of a second: servers send from one to seven digits.
        fields.millisecond = Number.parseInt(digits.slice(0, 3).padEnd(3, '0'), 10);
        break;
    }
  }
  if (at !== text.length) return null;
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return fields;
}

/** Writes the fields in the pattern's layout. */
export function formatWithPattern(fields: DateFields, pattern: string): string {
  return tokenize(pattern)
    .map((token) => {
      if (token.kind === 'literal') return token.text;
      const { letter, width } = token;
      switch (letter) {
        case 'y':
          return width === 2 ? pad(fields.year % 100, 2) : pad(fields.year, width);
        case 'M': {
          const name = MONTHS[fields.month - 1] ?? '';
          if (width >= 4) return name;
          return width === 3 ? name.slice(0, 3) : pad(fields.month, width);
        }
        case 'd':
          return pad(fields.day, width);
        case 'H':
          return pad(fields.hour, width);
        case 'h':
          return pad(fields.hour % 12 === 0 ? 12 : fields.hour % 12, width);
        case 'm':
          return pad(fields.minute, width);
        case 's':
          return pad(fields.second, width);
        case 'S':
          return pad(fields.millisecond, 3).slice(0, width).padEnd(width, '0');
        case 'a':
          return fields.hour < 12 ? 'AM' : 'PM';
        default:
          throw new RangeError(`Pattern letter "${letter}" cannot be formatted`);
      }
    })
    .join('');
}

/** The instant the fields name when read as UTC. */
export function utcInstant(fields: DateFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return date;
}

/** The device's local calendar and clock fields of an instant. */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}
