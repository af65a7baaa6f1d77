// The Azure AD sign-in channel ("app.channel.shared.msal", method "getAzureTokenFromMSAzure"):
// given {"text": user name} the host answers with an Azure AD token as text, empty when it has
// none. A device build answers it from the host's MSAL library behind this same interface. A
// browser has no such host: a production web build answers "no token" and sends nothing, while
// sandbox and test builds ask the sandbox's stand-in authority (azureSignIn.sandbox.ts).
// The token is a credential: it is never logged and lives only in the protected credential store.
import { logger } from '../core/logging/logger';
import { createStandInAzureSignIn } from './azureSignIn.sandbox';
import { credentialStore } from './credentialStore';

export const AZURE_CHANNEL = 'app.channel.shared.msal';
export const AZURE_TOKEN_METHOD = 'getAzureTokenFromMSAzure';

export interface AzureSignInChannel {
  /** The token text for the user, or "" when the host has none. May reject. */
  getAzureTokenFromMSAzure(args: { text: string }): Promise<string>;
}

/** A web build without a device host: there is no Azure AD token to give, and nothing is asked. */
export const noAzureHost: AzureSignInChannel = {
  getAzureTokenFromMSAzure: async () => '',
};

// Compile-time switch: Vite writes the setting in as a literal, so a production bundle drops
// the stand-in together with its address.
const AZURE_STAND_IN: boolean = import.meta.env.VITE_AZURE_STAND_IN === 'true';

let channel: AzureSignInChannel = AZURE_STAND_IN ? createStandInAzureSignIn() : noAzureHost;

/** Swaps the channel (tests, device builds); returns the one replaced. */
export function setAzureSignInChannel(next: AzureSignInChannel): AzureSignInChannel {
  const previous = channel;
  channel = next;
  return previous;
}

/**
 * Asks the host for the user's Azure AD token and keeps a non-empty one in the credential
 * store under the user name, where the sign-in reads it. Never rejects: no token is "".
 */
export async function requestAzureToken(userName: string): Promise<string> {
  let token: string;
  try {
    token = await channel.getAzureTokenFromMSAzure({ text: userName });
  } catch (error) {
    logger.warn('Azure AD token request failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return '';
  }
  if (typeof token !== 'string' || token === '') return '';
  try {
    await credentialStore.write(userName, token);
  } catch (error) {
    logger.warn('Keeping the Azure AD token failed', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return '';
  }
  return token;
}
