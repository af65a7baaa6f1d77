/*
 * Pins down how a token's payload is decoded, when a token counts as expired and how a login
 * answer is read. Tokens are judged against a fixed clock, so results do not depend on when the
 * tests run. The expiry check answers true for the unreadable tokens, while decoding and the login
 * reader throw.
 */
import { describe, expect, it } from 'vitest';
import { JwtDecoder } from './jwtDecoder';
import { ResLogin } from './resLogin';

const NOW_S = 1_800_000_000;
const NOW_MS = NOW_S * 1000;

/**
 * The text becomes UTF-8 bytes first because btoa rejects characters above 0xFF.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A token whose payload is exactly the given JSON text. */
function token(payloadJson: string): string {
  // Raw text keeps spellings such as "1.9e9", which JSON.stringify would rewrite as plain
  // integers.
  return `${b64url('{"alg":"HS256"}')}.${b64url(payloadJson)}.sig`;
}

describe('JwtDecoder.isExpired', () => {
  // A token expires 30 s before its exp: with 31 s left the limit is still 1 s away, with 29 s it
  // passed 1 s ago, and at exactly 30 s the token still holds. The number's form counts too: 1.9e9
  // is 100,000,000 s ahead yet reads as expired.
  it.each([
    ['exp 31 s ahead', `{"exp":${NOW_S + 31}}`, false],
    ['exp 29 s ahead', `{"exp":${NOW_S + 29}}`, true],
    ['exactly at exp - 30 s (strictly after counts)', `{"exp":${NOW_S + 30}}`, false],
    ['exp as a string of digits', `{"exp":"${NOW_S + 100}"}`, false],
    ['exp with a zero fraction', `{"exp":${NOW_S + 100}.0}`, true],
    ['exp with an exponent', '{"exp":1.9e9}', true],
    ['exp missing', '{"sub":"a"}', true],
    ['exp null', '{"exp":null}', true],
    ['exp far beyond representable instants', '{"exp":99999999999999999999}', true],
    ['payload is a list', '[1,2]', true],
  ])('%s', (_name, payload, expired) => {
    expect(JwtDecoder.isExpired(token(payload), NOW_MS)).toBe(expired);
  });

  // 21 characters leave one over after five groups of four, and its 6 bits cannot fill a byte. The
  // wrongly padded payload has 10 characters and one "=" where two are needed.
  it.each([
    ['no dot at all', ''],
    ['no payload part', 'abc'],
    ['bad base64', 'a.!!!!.c'],
    ['21 payload characters cannot be padded', `a.${'A'.repeat(21)}.c`],
    ['wrong existing padding', 'a.eyJ4IjoxfQ=.c'],
    ['payload not UTF-8', `a.${btoa(String.fromCharCode(0xff, 0xfe)).replace(/=+$/, '')}.c`],
    ['payload not JSON', `a.${b64url('not json')}.c`],
  ])('unreadable token counts as expired: %s', (_name, jwt) => {
    expect(JwtDecoder.isExpired(jwt, NOW_MS)).toBe(true);
  });

  it('answers for the token asked about when tokens alternate (a renewed token, then the old one)', () => {
    const fresh = token(`{"exp":${NOW_S + 600}}`);
    const stale = token(`{"exp":${NOW_S - 600}}`);
    const unreadable = 'a.!!!!.c';
    // Tokens come back after others were asked about, so an answer remembered for one must not be
    // given for the next.
    const answers = [fresh, stale, fresh, unreadable, fresh, stale].map((jwt) =>
      JwtDecoder.isExpired(jwt, NOW_MS),
    );
    expect(answers).toEqual([false, true, false, true, false, true]);
  });

  it('ignores the device time zone: compares absolute instants', () => {
    const jwt = token(`{"exp":${NOW_S + 60}}`);
    // The limit lies 30 s after NOW_MS (60 - 30), so the two checks sit 1 s either side of it.
    expect(JwtDecoder.isExpired(jwt, NOW_MS + 29_000)).toBe(false);
    expect(JwtDecoder.isExpired(jwt, NOW_MS + 31_000)).toBe(true);
  });
});

describe('JwtDecoder.decode', () => {
  it('adds missing padding: 22 payload characters decode', () => {
    // 16 bytes of JSON → 22 base64url characters without "=="
    const payload = '{"sub":"ab12cd"}';
    const encoded = b64url(payload);
    expect(encoded).toHaveLength(22);
    expect(JwtDecoder.decode(`h.${encoded}.s`)).toEqual({ sub: 'ab12cd' });
  });

  it('reads "-" and "_" as "+" and "/"', () => {
    const payload = '{"k":"??>>"}';
    const standard = btoa(payload).replace(/=+$/, '');
    const url = standard.replace(/\+/g, '-').replace(/\//g, '_');
    // "??>" encodes to "Pz8+", so the two spellings really differ; if they were equal, the
    // comparison below would prove nothing.
    expect(url).not.toBe(standard);
    expect(JwtDecoder.decode(`h.${url}.s`)).toEqual(JwtDecoder.decode(`h.${standard}.s`));
  });

  it('keeps big integer claims exact and ignores parts after the signature', () => {
    // The id is above 2^53, where a number would lose digits, so it comes back as a bigint.
    expect(JwtDecoder.decode(`h.${b64url('{"id":12345678901234567890}')}.s.extra`)).toEqual({
      id: 12345678901234567890n,
    });
  });

  it('fails on a token without payload', () => {
    expect(() => JwtDecoder.decode('only-one-part')).toThrow();
  });
});

describe('ResLogin.fromJson', () => {
  const full = {
    access_token: 'a',
    expires_in: 3600,
    token_type: 'Bearer',
    refresh_token: 'r',
    refresh_expires_in: 7200,
  };

  it('reads a complete answer', () => {
    expect(ResLogin.fromJson(full)).toEqual({
      accessToken: 'a',
      expiresIn: 3600,
      tokenType: 'Bearer',
      refreshToken: 'r',
      refreshExpiresIn: 7200,
    });
  });

  // Numeric text is not converted: "3600" fails just as a missing field does.
  it.each([
    ['without refresh_expires_in', { ...full, refresh_expires_in: undefined }],
    ['expires_in as text', { ...full, expires_in: '3600' }],
    ['access_token null', { ...full, access_token: null }],
    ['not an object', 'Bearer x'],
  ])('fails %s', (_name, answer) => {
    expect(() => ResLogin.fromJson(answer)).toThrow(TypeError);
  });
});
