/*
 * Checks the two records of the sign-in repository without calling any of its operations. The
 * session record is tested for equality and for its text form; the user-name reply is tested for
 * reading a map, refusing malformed ones and building the record of a failed check. Text forms are
 * compared in full, so a renamed or reordered field shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ResCheckUserName, TokenAndTokenKey } from './AuthRepository';

describe('TokenAndTokenKey', () => {
  // Shared by the record and most rows, because `equals` compares the map by reference: { id: 1 }
  // built a second time is a different map.
  const info = { id: 1 };
  const record = new TokenAndTokenKey('Bearer a', 'r1', 'ravi', info);

  it.each([
    [
      'the same four values and the same map object',
      new TokenAndTokenKey('Bearer a', 'r1', 'ravi', info),
      true,
    ],
    ['an equal but separate map', new TokenAndTokenKey('Bearer a', 'r1', 'ravi', { id: 1 }), false],
    ['another refresh token', new TokenAndTokenKey('Bearer a', 'r2', 'ravi', info), false],
    ['another user name', new TokenAndTokenKey('Bearer a', 'r1', 'mohan', info), false],
    [
      'a plain object with the same fields',
      { token: 'Bearer a', tokenKey: 'r1', userName: 'ravi', userInfo: info },
      false,
    ],
  ])('compared with %s: equal is %s', (_case, other, equal) => {
    // The plain object row fails on the instanceof test, although all its fields match.
    expect(record.equals(other)).toBe(equal);
  });

  // The fields left out are undefined on both sides, the maps included, so each comparison holds.
  it('counts two empty records as equal', () => {
    expect(new TokenAndTokenKey().equals(new TokenAndTokenKey())).toBe(true);
  });

  it('prints the three texts and leaves the information map out', () => {
    expect(record.toString()).toBe('TokenAndTokenKey{token: Bearer a, tokenKey: r1, userName: ravi}');
    expect(new TokenAndTokenKey().toString()).toBe(
      'TokenAndTokenKey{token: null, tokenKey: null, userName: null}',
    );
  });
});

describe('ResCheckUserName', () => {
  const entry = {
    userName: '9800000001',
    tenantId: 1001,
    idpName: 'Vextra',
    subject: 'sub-1',
    tenantCode: 'KLV',
    isFirstLogging: false,
  };

  it('reads a lookup entry; the check counts as passed', () => {
    const record = ResCheckUserName.fromJson(entry);
    // `fromJson` fills the last two fields itself; they are not read from the entry.
    expect(record).toMatchObject({ ...entry, isExceptions: false, exceptionMessage: '' });
    expect(record.toString()).toBe(
      'ResCheckUserName{userName: 9800000001, tenantId: 1001, idpName: Vextra, subject: sub-1, tenantCode: KLV, isFirstLogging: false}',
    );
  });

  it('keeps a tenant id beyond 2^53 exact and allows the optional texts to be absent', () => {
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the id is
    // given as a bigint. The missing tenantCode is stored as null and the missing texts as
    // undefined, yet both print as "null".
    const record = ResCheckUserName.fromJson({ tenantId: 9007199254740993n, isFirstLogging: true });
    expect(record.tenantId).toBe(9007199254740993n);
    expect(record.toString()).toBe(
      'ResCheckUserName{userName: null, tenantId: 9007199254740993, idpName: null, subject: null, tenantCode: null, isFirstLogging: true}',
    );
  });

  // The identity fields may be absent, but the tenant id must be an integer and the flag a real
  // boolean: neither "1001" nor "false" is converted.
  it.each([
    ['a text tenant id', { ...entry, tenantId: '1001' }],
    ['a fractional tenant id', { ...entry, tenantId: 10.5 }],
    ['no isFirstLogging', { ...entry, isFirstLogging: undefined }],
    ['a text isFirstLogging', { ...entry, isFirstLogging: 'false' }],
    ['a list instead of a map', [entry]],
  ])('refuses %s', (_case, value) => {
    expect(() => ResCheckUserName.fromJson(value)).toThrow(TypeError);
  });

  it('builds the error record of a failed check', () => {
    const record = ResCheckUserName.error('User does not exist');
    // Both tenant fields hold the number -1, although a lookup entry may carry a text tenantCode
    // such as "KLV".
    expect(record).toMatchObject({
      userName: undefined,
      tenantId: -1,
      tenantCode: -1,
      isFirstLogging: false,
      isExceptions: true,
      exceptionMessage: 'User does not exist',
    });
    expect(record.toString()).toBe(
      'ResCheckUserName{userName: null, tenantId: -1, idpName: null, subject: null, tenantCode: -1, isFirstLogging: false}',
    );
  });
});
