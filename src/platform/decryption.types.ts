// The host's code decryption channel as every variant offers it.
import type { JsonValue } from '../core/json/codec';

/** The host's reply: the three texts for an encrypted code, empty for a plain one. */
export type DecryptionReply = { [key: string]: JsonValue };

export interface DecryptionChannel {
  getDecryptedStringFromNativeCode(args: { text: string }): Promise<DecryptionReply>;
}
