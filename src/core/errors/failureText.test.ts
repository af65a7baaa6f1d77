/*
 * Checks which user text failureText picks for client errors, mapped statuses, bare fetch failures
 * and values that are no request failure. A last test scans the texts themselves for technical
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, type HttpReply } from '../http/client';
import { RemoteDataSourceException } from './exceptions';
import { FailureTexts, failureText } from './failureText';

/**
 * Only the status steers the outcome: the 503 built here reaches the busy text through the client
 * error's status, not its message.
 */
const replyWith = (status: number, statusText: string): HttpReply => ({
  status,
  statusText,
  headers: new Headers(),
  text: '',
  data: null,
});

describe('failureText', () => {
  // The two TypeErrors differ only in message: "Failed to fetch" matches the fetch pattern and
  // counts as no connection, while the property-read fault falls through to the unexpected text.
  it.each([
    [
      'no connection',
      new HttpClientError('network', 'TypeError: Failed to fetch'),
      FailureTexts.noConnection,
    ],
    ['a bare fetch failure', new TypeError('Failed to fetch'), FailureTexts.noConnection],
    ['a time-out', new HttpClientError('timeout', 'Timed out after 90000 ms'), FailureTexts.timeout],
    ['a gateway time-out', new RemoteDataSourceException(504, 'Gateway Timeout'), FailureTexts.timeout],
    [
      'an unavailable service',
      new HttpClientError('status', 'HTTP 503 Service Unavailable', replyWith(503, 'Service Unavailable')),
      FailureTexts.busy,
    ],
    ['too many requests', new RemoteDataSourceException(429, 'Too Many Requests'), FailureTexts.busy],
    ['a server fault', new RemoteDataSourceException(500, 'Internal Server Error'), FailureTexts.serverFault],
    [
      'a server fault with a body text',
      new RemoteDataSourceException(500, 'NullReference', true),
      FailureTexts.serverFault,
    ],
    ['a refusal with a reason phrase', new RemoteDataSourceException(403, 'Forbidden'), FailureTexts.refused],
    [
      'a refusal with the server’s own text',
      new RemoteDataSourceException(403, 'No access', true),
      'No access',
    ],
    ['a coding fault', new TypeError('Cannot read properties of undefined'), FailureTexts.unexpected],
    ['a thrown text', 'boom', FailureTexts.unexpected],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('never hands the user the technical text', () => {
    // Walking the whole table means a text added later is checked too; the three-digit pattern
    // catches a status code such as 503.
    for (const text of Object.values(FailureTexts)) {
      expect(text).not.toMatch(/HTTP|Error|fetch|\d{3}/);
    }
  });
});
