/*
 * Pins which template addresses `optionsRequestUrl` accepts, without any request being made. An
 * accepted address comes back as base plus text, unchanged; a refused one comes back as null,
 * which `fetchFormDropdownData` turns into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { optionsRequestUrl } from './api';

const BASE = 'https://hubs.example/HubsApi/api';

describe('where a select’s options are fetched', () => {
  // The expected values keep `%20`, the double slash and the non-ASCII letters exactly as written,
  // so a check that returned a normalized address would fail here.
  it.each([
    ['a plain path', '/Lookup/GeoAttributes/State', `${BASE}/Lookup/GeoAttributes/State`],
    ['a path with a query', '/Lookup/Options?type=Crop&x=1', `${BASE}/Lookup/Options?type=Crop&x=1`],
    ['percent-encoded text', '/Lookup/Ma%20harashtra', `${BASE}/Lookup/Ma%20harashtra`],
    ['an empty segment', '//Lookup', `${BASE}//Lookup`],
    ['letters beyond ASCII', '/Lookup/Tālukā', `${BASE}/Lookup/Tālukā`],
  ])('accepts %s as the plain concatenation', (_case, requestUri, expected) => {
    expect(optionsRequestUrl(requestUri, BASE)).toBe(expected);
  });

  // `%2e%2e` decodes to `..`, so looking at the written text alone would let it through. The last
  // two rows show that values other than text give null too.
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
