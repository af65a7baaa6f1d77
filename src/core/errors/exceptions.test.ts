/*
 * Pins the exact text each failure type prints and the exception type each reply status maps to.
 * Both tables work on directly built values, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  exceptionForStatus,
  FetchDataException,
  LocalDataSourceException,
  RemoteDataSourceException,
  UnauthorisedException,
} from './exceptions';

describe('failure text forms', () => {
  it.each([
    [
      new RemoteDataSourceException(500, 'Internal Server Error'),
      'RemoteDataSourceException{statusCode=500, message=Internal Server Error}',
    ],
    [
      new LocalDataSourceException('Cannot save token'),
      'LocalDataSourceException{message=Cannot save token, error=null}',
    ],
    [
      new LocalDataSourceException('Cannot save token', new Error('quota')),
      'LocalDataSourceException{message=Cannot save token, error=Error: quota}',
    ],
    [new BadRequestException('{"a":1}'), 'Invalid Request: {"a":1}'],
    [new UnauthorisedException('nope'), 'Unauthorised: nope'],
    [new FetchDataException('x'), 'Error During Communication: x'],
  ])('%s', (error, text) => {
    expect(error.toString()).toBe(text);
    // A class with a matching toString alone would pass the line above; callers that test for
    // Error need the real prototype chain.
    expect(error).toBeInstanceOf(Error);
  });
});

describe('status rule', () => {
  it.each([
    [200, null],
    [201, null],
    [202, null],
    [204, null],
    [400, BadRequestException],
    [401, UnauthorisedException],
    [403, UnauthorisedException],
    [404, FetchDataException],
    [500, FetchDataException],
  ] as const)('%i', (status, type) => {
    const error = exceptionForStatus(status, 'body');
    // Success is reported as null, which has no constructor to compare with, so it needs its own
    // assertion.
    if (type === null) expect(error).toBeNull();
    else expect(error).toBeInstanceOf(type);
  });

  it('names the status at the end of a communication failure', () => {
    // The body is empty because this branch ignores it: the detail carries the status instead,
    // joined straight onto the prefix.
    expect(exceptionForStatus(500, '')?.toString()).toBe(
      'Error During Communication: Error occured while Communication with Server with StatusCode : 500',
    );
  });
});
