// The host's code decryption channel: method "getDecryptedStringFromNativeCode" with
// {"text": code} answers {"PinVersion", "DecryptedData", "UnencryptedData"} for an encrypted
// code and {} for any other; a failure rejects. A device build asks its host through a
// Capacitor plugin. A browser has no host: sandbox builds open the sandbox's demo codes with the
// stand-in beside this file, any other web build treats every code as a plain one.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DecryptionChannel } from './decryption.types';
import { createWebDecryption } from './decryption.web';

export const DECRYPTION_METHOD = 'getDecryptedStringFromNativeCode';

export type { DecryptionChannel, DecryptionReply } from './decryption.types';

function hostChannel(): DecryptionChannel {
  return registerPlugin<DecryptionChannel>('CodeDecryption');
}

/** A web build without a device host: no code is encrypted for it. */
export const noDecryptionHost: DecryptionChannel = {
  getDecryptedStringFromNativeCode: async () => ({}),
};

// Compile-time switch: Vite writes the settings in as literals, so a production bundle drops
// the stand-in together with its demo format and key setting.
const DECRYPTION_STAND_IN: boolean = import.meta.env.VITE_DECRYPTION_STAND_IN === 'true';

function webChannel(): DecryptionChannel {
  if (!DECRYPTION_STAND_IN) return noDecryptionHost;
  return createWebDecryption(String(import.meta.env.VITE_MPIN_DECRYPTION_KEY ?? ''));
}

let channel: DecryptionChannel = Capacitor.isNativePlatform() ? hostChannel() : webChannel();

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
