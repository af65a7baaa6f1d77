/*
 * Checks how an error becomes a wait and how a wait becomes a sentence. Errors of both exception
 * classes go through otpWaitOf, which reads the header by way of retryAfterSeconds; the text
 * helpers are then checked on plain values. A fixed clock keeps the date cases exact.
 */
import { describe, expect, it } from 'vitest';
import { RemoteDataSourceException } from '../errors/exceptions';
import { HttpClientError, type HttpReply } from '../http/client';
import { otpTriesText, otpWaitOf, otpWaitText, retryAfterSeconds } from './resendWait';

/**
 * Passed in as the current time, so 10:00:45 is always 45 seconds away and 09:59:00 always past.
 */
const NOW = Date.parse('2026-01-10T10:00:00Z');

/**
 * Headers looks names up without regard to case, so rows may spell the header either way.
 */
const reply = (status: number, headers: Record<string, string>): HttpReply => ({
  status,
  statusText: '',
  headers: new Headers(headers),
  text: '',
  data: null,
});

describe('the wait of a refused OTP request', () => {
  // The outer null means the error was no 429 at all; a wait with null seconds means a 429 without
  // a usable time.
  it.each<[string, unknown, { seconds: number | null } | null]>([
    [
      'a mapped 429 with seconds',
      new RemoteDataSourceException(429, '', false, new Headers({ 'Retry-After': '30' })),
      { seconds: 30 },
    ],
    [
      'a client 429 with seconds',
      new HttpClientError('status', '', reply(429, { 'retry-after': '12' })),
      { seconds: 12 },
    ],
    [
      'a 429 with an HTTP date',
      new RemoteDataSourceException(
        429,
        '',
        false,
        new Headers({ 'Retry-After': 'Sat, 10 Jan 2026 10:00:45 GMT' }),
      ),
      { seconds: 45 },
    ],
    ['a 429 without the header', new RemoteDataSourceException(429, 'Too Many Requests'), { seconds: null }],
    [
      'a 429 with a date gone by',
      new HttpClientError('status', '', reply(429, { 'Retry-After': 'Sat, 10 Jan 2026 09:59:00 GMT' })),
      { seconds: null },
    ],
    [
      'a 429 with nonsense',
      new HttpClientError('status', '', reply(429, { 'Retry-After': 'soon' })),
      { seconds: null },
    ],
    [
      'another status',
      new RemoteDataSourceException(503, '', false, new Headers({ 'Retry-After': '30' })),
      null,
    ],
    ['no connection', new HttpClientError('network', 'offline'), null],
    ['anything else', new TypeError('x'), null],
  ])('%s', (_case, error, wait) => {
    expect(otpWaitOf(error, NOW)).toEqual(wait);
  });

  // The spaces around 7 are trimmed. '-3' and '1.5' fail the digits-only pattern and reach
  // Date.parse, which yields no time after NOW.
  it('reads delta seconds however written, and refuses zero', () => {
    expect([' 7 ', '0', '-3', '1.5'].map((value) => retryAfterSeconds(value, NOW))).toEqual([
      7,
      null,
      null,
      null,
    ]);
  });

  // One second takes the singular, and an unknown wait leaves the number out.
  it.each<[number | null, string]>([
    [30, 'Please wait 30 seconds before asking for a new OTP'],
    [1, 'Please wait 1 second before asking for a new OTP'],
    [null, 'Please wait before asking for a new OTP'],
  ])('says the wait of %s in words', (seconds, text) => {
    expect(otpWaitText(seconds)).toBe(text);
  });

  it('says a refused check is for too many tries', () => {
    expect(otpTriesText({ seconds: null })).toBe(
      'Too many wrong OTP attempts. Please ask for a new OTP later.',
    );
    expect(otpTriesText({ seconds: 870 })).toBe(
      'Too many wrong OTP attempts. Please wait 870 seconds, then ask for a new OTP.',
    );
  });
});
