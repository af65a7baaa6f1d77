// The host's code decryption channel: method "getDecryptedStringFromNativeCode" with
// {"text": code} answers {"PinVersion", "DecryptedData", "UnencryptedData"} for an encrypted
// code and {} for any other; a failure rejects. A device build asks its host through a
// Capacitor plugin; the browser build uses the stand-in beside this file.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '../core/env/settings';
import type { DecryptionChannel } from './decryption.types';
import { createWebDecryption } from './decryption.web';

export const DECRYPTION_METHOD = 'getDecryptedStringFromNativeCode';

export type { DecryptionChannel, DecryptionReply } from './decryption.types';

function hostChannel(): DecryptionChannel {
  return registerPlugin<DecryptionChannel>('CodeDecryption');
}

let channel: DecryptionChannel = Capacitor.isNativePlatform()
  ? hostChannel()
  : createWebDecryption(buildSettings.mpinDecryptionKey);

/** The build's channel. */
export function decryptionChannel(): DecryptionChannel {
  return channel;
}

/** Swaps the channel (tests); returns the one replaced. */
export function setDecryptionChannel(next: DecryptionChannel): DecryptionChannel {
  const previous = channel;
  channel = next;
  return previous;
}
