// The Azure AD sign-in channel ("app.channel.shared.msal", method "getAzureTokenFromMSAzure"):
// given {"text": user name} the host answers with an Azure AD token as text, empty when it has
// none. A device build answers it from the host's MSAL library behind this same interface; the
// browser cannot run MSAL, so the web build asks the platform's stand-in Azure authority.
// The token is a credential: it is never logged and lives only in the protected credential store.
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { send } from '../core/http/client';
import { logger } from '../core/logging/logger';
import { credentialStore } from './credentialStore';

export const AZURE_CHANNEL = 'app.channel.shared.msal';
export const AZURE_TOKEN_METHOD = 'getAzureTokenFromMSAzure';

export interface AzureSignInChannel {
  /** The token text for the user, or "" when the host has none. May reject. */
  getAzureTokenFromMSAzure(args: { text: string }): Promise<string>;
}

const AUTHORITY_TIMEOUT_MS = 30_000;

/** Web stand-in: the sandbox's Azure authority issues a token for a demo Azure user. */
export function createWebAzureSignIn(root: () => string = () => NetworkConstants2.getInstance.ROOT_BASE) {
  const channel: AzureSignInChannel = {
    async getAzureTokenFromMSAzure({ text }) {
      const reply = await send({
        method: 'POST',
        url: `${root()}azure-authority/token`,
        headers: { 'Content-Type': 'application/json' },
        body: { userName: text },
        timeoutMs: AUTHORITY_TIMEOUT_MS,
      });
      return typeof reply.data === 'string' && reply.headers.get('content-type')?.includes('json')
        ? reply.data
        : '';
    },
  };
  return channel;
}

let channel: AzureSignInChannel = createWebAzureSignIn();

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
