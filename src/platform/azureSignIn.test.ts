import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import {
  type AzureSignInChannel,
  noAzureHost,
  requestAzureToken,
  setAzureSignInChannel,
} from './azureSignIn';
import { createStandInAzureSignIn } from './azureSignIn.sandbox';
import { createMemoryCredentialStore, credentialStore, setCredentialStore } from './credentialStore';

const ROOT = 'http://sandbox.test/';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJybS5lYXN0In0.c2lnbmF0dXJl';
const asked: unknown[] = [];

const server = setupServer(
  http.post(`${ROOT}azure-authority/token`, async ({ request }) => {
    const body = (await request.json()) as { userName: string };
    asked.push(body);
    if (body.userName === 'rm.east') return HttpResponse.json(TOKEN);
    if (body.userName === 'blank') return HttpResponse.json('');
    return new HttpResponse('No Azure AD account for this user', { status: 404 });
  }),
);

const web = createStandInAzureSignIn(() => ROOT);
let logged: string[];
let previous: AzureSignInChannel;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  asked.length = 0;
  logged = [];
  setLogSink({
    write: (level, message, fields) => logged.push(`${level} ${message} ${JSON.stringify(fields)}`),
  });
  setCredentialStore(createMemoryCredentialStore());
  previous = setAzureSignInChannel(web);
});
afterEach(() => {
  setAzureSignInChannel(previous);
  setLogSink(null);
});
afterAll(() => server.close());

describe('stand-in Azure sign-in channel of sandbox and test builds', () => {
  it('asks the stand-in authority with the user name and answers its token text', async () => {
    await expect(web.getAzureTokenFromMSAzure({ text: 'rm.east' })).resolves.toBe(TOKEN);
    expect(asked).toEqual([{ userName: 'rm.east' }]);
  });
});

describe('requestAzureToken', () => {
  it('keeps a token under the user name and never logs it', async () => {
    await expect(requestAzureToken('rm.east')).resolves.toBe(TOKEN);
    expect(await credentialStore.read('rm.east')).toBe(TOKEN);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['the authority has no account for the user', 'tm.north'],
    ['the authority answers an empty token', 'blank'],
  ])('answers "" and keeps nothing when %s', async (_case, userName) => {
    await expect(requestAzureToken(userName)).resolves.toBe('');
    expect(await credentialStore.read(userName)).toBeNull();
  });

  it('answers "" when the host fails', async () => {
    setAzureSignInChannel({ getAzureTokenFromMSAzure: () => Promise.reject(new Error(`no ${TOKEN}`)) });
    await expect(requestAzureToken('rm.east')).resolves.toBe('');
    expect(await credentialStore.read('rm.east')).toBeNull();
    expect(logged.join('\n')).not.toContain(TOKEN);
  });
});

describe('a web build without a device host', () => {
  it('answers "no token", keeps nothing and sends nothing', async () => {
    setAzureSignInChannel(noAzureHost);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(requestAzureToken('rm.east')).resolves.toBe('');
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
    expect(asked).toEqual([]);
    expect(await credentialStore.read('rm.east')).toBeNull();
  });
});
