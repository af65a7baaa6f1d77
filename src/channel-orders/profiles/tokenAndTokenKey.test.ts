/*
 * Pins down when two records count as equal: same texts, the very same user-information object and
 * the same class.
 */
import { describe, expect, it } from 'vitest';
import { TokenAndTokenKey } from './tokenAndTokenKey';

describe('library TokenAndTokenKey equality', () => {
  // Shared by both sides of a comparison, because an equal but separate object makes the records
  // differ.
  const info = { id: 1 };

  it.each([
    ['same texts, same map object', new TokenAndTokenKey('t', 'k', 'u', info), true],
    ['same texts, equal but separate maps', new TokenAndTokenKey('t', 'k', 'u', { id: 1 }), false],
    ['different refresh token', new TokenAndTokenKey('t', 'x', 'u', info), false],
    ['not a record', { token: 't', tokenKey: 'k', userName: 'u', userInfo: info }, false],
  ])('%s', (_name, other, equal) => {
    expect(new TokenAndTokenKey('t', 'k', 'u', info).equals(other)).toBe(equal);
  });

  it('treats absent fields as equal only to absent fields', () => {
    expect(new TokenAndTokenKey().equals(new TokenAndTokenKey())).toBe(true);
    expect(new TokenAndTokenKey('t').equals(new TokenAndTokenKey())).toBe(false);
  });

  it('never equals a subtype record', () => {
    // The subclass adds nothing, so only its constructor differs; an instanceof check alone would
    // let it pass.
    class Other extends TokenAndTokenKey {}
    expect(new TokenAndTokenKey('t', 'k', 'u', info).equals(new Other('t', 'k', 'u', info))).toBe(false);
  });
});
