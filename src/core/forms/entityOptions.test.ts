/*
 * Pins which request paths become an options address and how server patterns are kept. An accepted
 * path must come back as base plus path, character for character; any other input here must give
 * null, not a corrected address. The pattern cases go through a cache held by the module, so what
 * one test compiles is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { compiledPattern, optionsRequestUrl } from './entityOptions';

const BASE = 'https://hubs.example/HubsApi/api';

describe('where a select’s options are fetched', () => {
  // The expected values keep "%20", the doubled slash and "ā" as written, so returning a parsed
  // and re-serialised URL would fail: a parser would turn "ā" into percent escapes.
  it.each([
    ['a plain path', '/Lookup/GeoAttributes/State', `${BASE}/Lookup/GeoAttributes/State`],
    ['a path with a query', '/Lookup/Options?type=Crop&x=1', `${BASE}/Lookup/Options?type=Crop&x=1`],
    ['percent-encoded text', '/Lookup/Ma%20harashtra', `${BASE}/Lookup/Ma%20harashtra`],
    ['an empty segment', '//Lookup', `${BASE}//Lookup`],
    ['letters beyond ASCII', '/Lookup/Tālukā', `${BASE}/Lookup/Tālukā`],
  ])('accepts %s as the plain concatenation', (_case, requestUri, expected) => {
    expect(optionsRequestUrl(requestUri, BASE)).toBe(expected);
  });

  it.each([
    ['a parent step', '/Lookup/../Admin/Pincodes'],
    ['a parent step at the start', '/../../identity/connect/token'],
    ['an encoded parent step', '/Lookup/%2e%2e/%2E%2E/Admin'],
    ['an encoded single dot segment', '/Lookup/%2E/x'],
    ['an encoded slash', '/Lookup/a%2Fb'],
    ['a backslash', '/Lookup\\..\\Admin'],
    ['a tab a parser would drop', '/Lookup/.\t./Admin'],
    ['no leading slash', 'Lookup/State'],
    ['an address of its own', 'https://elsewhere.example/steal'],
    ['a host glued to the base', '@elsewhere.example/x'],
    ['a malformed escape', '/Lookup/%E0%A4%A'],
    ['no text', null],
    ['a number', 42],
  ])('refuses %s', (_case, requestUri) => {
    expect(optionsRequestUrl(requestUri, BASE)).toBeNull();
  });
});

describe('the channel-orders options address', () => {
  // The library joins its hubs root ("…/HubsApi/") with "/api" and the field's "RequestUri".
  const LIBRARY_BASE = 'https://hubs.example/HubsApi//api';
  // With this base, "/../Identity/connect" would resolve to "/HubsApi//Identity/connect", outside
  // "/api"; the doubled slash in the base itself must not cause a refusal.
  it.each([
    ['a plain path', '/Lookup/Plants', `${LIBRARY_BASE}/Lookup/Plants`],
    ['a climb out', '/../Identity/connect', null],
    ['an encoded climb', '/%2e%2e/Identity', null],
  ])('%s', (_name, requestUri, expected) => {
    expect(optionsRequestUrl(requestUri, LIBRARY_BASE)).toBe(expected);
  });
});

describe('server patterns', () => {
  it.each([
    ['a valid pattern compiles once and is reused', '^[0-9]{10}$', true],
    ['an invalid pattern is remembered as null', '([', false],
  ])('%s', (_name, pattern, compiles) => {
    const first = compiledPattern(pattern);
    expect(first === null).toBe(!compiles);
    // `toBe` compares identity, so a valid pattern must give back the very same RegExp object.
    expect(compiledPattern(pattern)).toBe(first);
  });

  it('no pattern: undefined', () => {
    expect(compiledPattern(undefined)).toBeUndefined();
  });
});
