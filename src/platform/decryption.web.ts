// Browser stand-in for the host's code decryption. A browser holds no secret, so it opens only
// the sandbox's demo codes: "ZQE1." and base64url of a 12-byte IV followed by the AES-256-GCM
// sealed JSON of the host's three reply texts. Anything else, a wrong key or a tampered code
// answers {} as the host does for a plain code.
import { isJsonObject, parseJson } from '../core/json/codec';
import type { DecryptionChannel, DecryptionReply } from './decryption.types';

export const DEMO_CODE_PREFIX = 'ZQE1.';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const REPLY_FIELDS = ['PinVersion', 'DecryptedData', 'UnencryptedData'] as const;

/** Bytes of base64 or base64url text; undefined when it is neither. */
export function base64Bytes(text: string): Uint8Array | undefined {
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return undefined;
  try {
    return Uint8Array.from(atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '=')), (c) =>
      c.charCodeAt(0),
    );
  } catch {
    return undefined;
  }
}

/** The reply's three texts, in the host's order; undefined when any is missing. */
function replyOf(text: string): DecryptionReply | undefined {
  let value: ReturnType<typeof parseJson>;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const reply: DecryptionReply = {};
  for (const field of REPLY_FIELDS) {
    const part = value[field];
    if (typeof part !== 'string') return undefined;
    reply[field] = part;
  }
  return reply;
}

export function createWebDecryption(keyBase64: string): DecryptionChannel {
  const raw = keyBase64 === '' ? undefined : base64Bytes(keyBase64);
  // Imported once, on the first encrypted-looking code.
  let key: Promise<CryptoKey | undefined> | undefined;
  const keyOnce = () => {
    key ??=
      raw?.length === 32
        ? crypto.subtle
            .importKey('raw', raw as BufferSource, 'AES-GCM', false, ['decrypt'])
            .catch(() => undefined)
        : Promise.resolve(undefined);
    return key;
  };
  return {
    async getDecryptedStringFromNativeCode({ text }) {
      if (!text.startsWith(DEMO_CODE_PREFIX)) return {};
      const sealed = base64Bytes(text.slice(DEMO_CODE_PREFIX.length));
      if (!sealed || sealed.length <= IV_BYTES + TAG_BYTES) return {};
      const aesKey = await keyOnce();
      if (!aesKey) return {};
      let opened: ArrayBuffer;
      try {
        opened = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES) as BufferSource },
          aesKey,
          sealed.subarray(IV_BYTES) as BufferSource,
        );
      } catch {
        return {};
      }
      return replyOf(new TextDecoder().decode(opened)) ?? {};
    },
  };
}
