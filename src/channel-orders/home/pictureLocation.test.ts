/*
 * Checks the two steps behind the drawer's picture: choosing the first address, then deciding from
 * that address and the picked flag which kind of picture to show.
 */
import { describe, expect, it } from 'vitest';
import { initialPictureLocation, pictureShown } from './pictureLocation';

/**
 * The list is passed in explicitly, so the outcome does not depend on the hosts a build allows.
 */
const HOSTS = ['pictures.example'];

describe('the drawer’s picture', () => {
  it.each<[string, string, string]>([
    [
      'https://pictures.example/given.png',
      'https://pictures.example/stored.png',
      'https://pictures.example/given.png',
    ],
    ['', 'https://pictures.example/stored.png', 'https://pictures.example/stored.png'],
    ['', '', ''],
  ])('given %j and stored %j starts at %j', (given, stored, expected) => {
    expect(initialPictureLocation(given, stored)).toBe(expected);
  });

  // The web address is tried first; once it is refused, the picked flag alone decides. The same
  // local path therefore gives "picked" with bytes and "placeholder" without.
  it.each<[string, boolean, string]>([
    ['https://pictures.example/p.png', false, 'web'],
    // A local path, or an address on a host outside the allowed list, is never fetched.
    ['/data/user/0/picked.png', true, 'picked'],
    ['/data/user/0/picked.png', false, 'placeholder'],
    ['https://elsewhere.example/p.png', false, 'placeholder'],
    ['', false, 'placeholder'],
  ])('%j (picked bytes: %s) shows the %s picture', (location, picked, kind) => {
    expect(pictureShown(location, picked, HOSTS).kind).toBe(kind);
  });
});
