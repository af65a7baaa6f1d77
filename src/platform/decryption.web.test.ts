/*
 * Checks that the browser decryption channel opens the encrypted demo codes and answers an empty
 * object, never a rejection, for the unusable codes and keys tried here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DECRYPTION_KEY, demoCode, demoCodes } from '../test/scanFixtures';
import { createWebDecryption } from './decryption.web';

const channel = createWebDecryption(DEMO_DECRYPTION_KEY);
const open = (text: string, on = channel) => on.getDecryptedStringFromNativeCode({ text });

describe('web decryption stand-in', () => {
  it('opens every encrypted demo code to the host reply it stands for', async () => {
    const encrypted = demoCodes.filter((code) => code.shape === 'encrypted');
    // Without this floor, an empty fixture list would let the loop below pass with nothing
    // checked.
    expect(encrypted.length).toBeGreaterThanOrEqual(3);
    for (const code of encrypted) expect(await open(code.text), code.name).toEqual(code.reply);
  });

  const sealed = demoCode('case-outer').text;
  // Swaps the last two characters for AA, or AB if they already are AA, so the text differs from
  // the sealed one.
  const tampered = `${sealed.slice(0, -2)}${sealed.endsWith('AA') ? 'AB' : 'AA'}`;

  it.each([
    ['a plain number', '6100000001'],
    ['a URL-form code', demoCode('url-case').text],
    ['a tampered code', tampered],
    ['the prefix alone', 'ZQE1.'],
    ['a prefix with text that is not base64', 'ZQE1.not base64!'],
  ])('answers {} for %s', async (_case, text) => {
    expect(await open(text)).toEqual({});
  });

  // The 32-byte key imports and fails only at decryption; the 9-byte one is turned down before any
  // import.
  it.each([
    ['no key', ''],
    ['another key', btoa(String.fromCharCode(...new Uint8Array(32).fill(7)))],
    ['a key of the wrong size', btoa('short key')],
  ])('answers {} for a demo code with %s', async (_case, key) => {
    expect(await open(sealed, createWebDecryption(key))).toEqual({});
  });
});
