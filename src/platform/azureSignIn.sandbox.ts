// Sandbox and test builds only: the browser cannot run the host's MSAL library, so these builds
// ask the sandbox's stand-in Azure AD authority for a demo user's token. Compiled in only when
// VITE_AZURE_STAND_IN is "true"; a production bundle holds none of it.
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { send } from '../core/http/client';

const AUTHORITY_TIMEOUT_MS = 30_000;

/** The stand-in authority's token for a demo Azure user; "" when it has none. */
export function createStandInAzureSignIn(
  root: () => string = () => NetworkConstants2.getInstance.ROOT_BASE,
): {
  getAzureTokenFromMSAzure(args: { text: string }): Promise<string>;
} {
  return {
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
}
