// The sandbox's encrypted demo codes: the host's three reply texts sealed with AES-256-GCM under
// the demo key, in the form the browser stand-in of the app opens. Runs in Node and in browsers
// (tests, the scan benchmark), so it uses only Web Crypto. The IV comes from the text itself,
// which keeps the documented codes stable from one run to the next.
import { stringifyJson } from '../src/core/json/codec';

export interface DemoReply {
  PinVersion: string;
  DecryptedData: string;
  UnencryptedData: string;
}

/** Marks a demo code; the app's browser stand-in opens only codes that start with it. */
export const DEMO_CODE_PREFIX = 'ZQE1.';

function keyBytes(keyBase64: string): Uint8Array {
  const binary = atob(keyBase64);
  if (binary.length !== 32) throw new Error('The demo key must be base64 of 32 bytes');
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The demo code text of a reply, sealed with the key (base64 of 32 bytes). */
export async function sealDemoCode(keyBase64: string, reply: DemoReply): Promise<string> {
  const raw = keyBytes(keyBase64);
  const plain = new TextEncoder().encode(
    stringifyJson({
      PinVersion: reply.PinVersion,
      DecryptedData: reply.DecryptedData,
      UnencryptedData: reply.UnencryptedData,
    }),
  );
  const iv = new Uint8Array(await crypto.subtle.digest('SHA-256', plain)).slice(0, 12);
  const key = await crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  const joined = new Uint8Array(iv.length + sealed.length);
  joined.set(iv);
  joined.set(sealed, iv.length);
  return DEMO_CODE_PREFIX + base64Url(joined);
}
