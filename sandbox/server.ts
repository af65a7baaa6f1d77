// The stand-in platform: one HTTP server answering every service under its path prefixes, the
// built app, CORS for the development server, and (in tests) the control API.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringifyJson } from '../src/core/json/codec';
import { AuthService, DEMO_CLIENT_CREDENTIAL } from './auth';
import type { SandboxContext } from './context';
import { applyInjections, createControlRouter, isControlPath } from './control';
import { DEFAULT_FIXTURES_DIR, FixtureSet } from './fixtures';
import { Journal } from './journal';
import { HttpError, json, type Reply, Router, SandboxRequest } from './router';
import { registerChannelOrderRoutes } from './routes/channelOrders';
import { registerConfigurationRoutes } from './routes/configuration';
import { registerHubsRoutes } from './routes/hubs';
import { registerIdentityRoutes } from './routes/identity';
import { registerLabelRoutes } from './routes/labels';
import { registerLoyaltyRoutes } from './routes/loyalty';
import { registerPinRoutes } from './routes/pin';
import { registerRewardsRoutes } from './routes/rewards';
import { registerShellRoutes } from './routes/shell';
import { registerSignInRoutes } from './routes/signin';
import { isServicePath, mountServices, type Services } from './services';
import { SandboxState } from './state';
import { serveStatic } from './static';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Built app to serve, with `index.html` for page requests no route answers. */
  distDir?: string;
  /** Turns the test-control API under "/__sandbox/" on. */
  control?: boolean;
  fixturesDir?: string;
  /** Base64 client credential the app sends; its decoded text is the client id and secret. */
  clientCredential?: string;
  /** No request lines on the console. */
  quiet?: boolean;
}

export interface Sandbox {
  /** Base URL on the listening address, ending "/". */
  url: string;
  port: number;
  state: SandboxState;
  journal: Journal;
  /** Token issuing and checks, for tests that need a token without a sign-in. */
  auth: AuthService;
  services: Services;
  close(): Promise<void>;
}

/** Route groups of the platform; a feature adds its registration here. */
const FEATURES: ((services: Services) => void)[] = [
  registerIdentityRoutes,
  registerHubsRoutes,
  registerChannelOrderRoutes,
  registerLoyaltyRoutes,
  registerRewardsRoutes,
  registerPinRoutes,
  registerSignInRoutes,
  registerConfigurationRoutes,
  registerLabelRoutes,
  registerShellRoutes,
];

const BODY_LIMIT = 25 * 1024 * 1024;
const NOT_FOUND: Reply = json(404, { message: 'Not found' });

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const state = new SandboxState(new FixtureSet(options.fixturesDir ?? DEFAULT_FIXTURES_DIR));
  const journal = new Journal();
  const credential =
    options.clientCredential ?? process.env.SANDBOX_CLIENT_CREDENTIAL ?? DEMO_CLIENT_CREDENTIAL;
  const ctx: SandboxContext = { state, journal, auth: new AuthService(state, credential) };
  const router = new Router();
  const services = mountServices(router);
  for (const register of FEATURES) register(services);
  const controlRouter = options.control ? createControlRouter() : undefined;

  async function route(req: SandboxRequest): Promise<Reply> {
    if (isControlPath(req.path)) {
      const match = controlRouter?.match(req.method, req.path);
      return match ? run(req, () => match.handler(req)) : NOT_FOUND;
    }
    const match = router.match(req.method, req.path);
    if (!match) {
      const page = options.distDir ? serveStatic(options.distDir, req, !isServicePath(req.path)) : undefined;
      return page ?? NOT_FOUND;
    }
    req.params = match.params;
    return run(req, async () => {
      const injected = await applyInjections(req);
      if (injected) return injected;
      // A JSON route refuses a malformed body before its handler sees it.
      if (req.contentType.includes('json') && req.bodyBytes.length > 0) req.json();
      return match.handler(req);
    });
  }

  async function run(req: SandboxRequest, handle: () => Reply | Promise<Reply>): Promise<Reply> {
    try {
      return await handle();
    } catch (error) {
      if (error instanceof HttpError) return json(error.status, error.body);
      if (!options.quiet) {
        const reason = error instanceof Error ? error.message : 'unknown error';
        console.error(`sandbox: handler of ${req.method} ${req.path} failed: ${reason}`);
      }
      return json(500, { message: 'Internal error' });
    }
  }

  async function onRequest(incoming: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (incoming.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(incoming.headers);
    const body = await readBody(incoming);
    const req = new SandboxRequest(
      method,
      incoming.url ?? '/',
      incoming.headers,
      body ?? Buffer.alloc(0),
      ctx,
    );
    const entry = isControlPath(req.path)
      ? undefined
      : journal.record({
          method,
          rawPath: req.rawPath,
          path: req.path,
          headers: incoming.headers,
          body: req.bodyText,
        });
    let reply: Reply;
    if (body === undefined) reply = json(413, { message: 'Body too large' });
    else if (method === 'OPTIONS') reply = { status: 204 };
    else reply = await route(req);
    if (entry) entry.status = reply.status;
    writeReply(res, reply, cors, method === 'HEAD');
    if (!options.quiet) console.log(`${method} ${req.path} ${reply.status}`);
  }

  const server = createServer((incoming, res) => {
    onRequest(incoming, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}/`,
    port,
    state,
    journal,
    auth: ctx.auth,
    services,
    close: async () => {
      state.releaseHeld('abort');
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** CORS on every reply: the development server runs on another origin. */
function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = headers.origin;
  const requested = headers['access-control-request-headers'];
  const out: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      requested ?? 'Authorization, Content-Type, TenantId, ApplicationId, DeviceType, ClientId, ClientSecret',
    'Access-Control-Expose-Headers': 'Content-Disposition',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
  if (origin) out['Access-Control-Allow-Credentials'] = 'true';
  return out;
}

/** The whole body, or undefined when it exceeds the limit. */
async function readBody(incoming: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming) {
    const piece = chunk as Buffer;
    size += piece.length;
    if (size > BODY_LIMIT) return undefined;
    chunks.push(piece);
  }
  return Buffer.concat(chunks);
}

function writeReply(
  res: ServerResponse,
  reply: Reply,
  cors: Record<string, string>,
  headOnly: boolean,
): void {
  const headers: Record<string, string | number> = { ...cors, ...reply.headers };
  let body: Buffer | undefined;
  if ('json' in reply) {
    body = Buffer.from(stringifyJson(reply.json));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if ('text' in reply) {
    body = Buffer.from(reply.text);
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if ('bytes' in reply) {
    body = reply.bytes;
    headers['Content-Type'] = reply.contentType;
  }
  const bodyless = reply.status === 204 || reply.status === 304;
  if (body && !bodyless) headers['Content-Length'] = body.length;
  res.writeHead(reply.status, headers);
  res.end(body && !bodyless && !headOnly ? body : undefined);
}
