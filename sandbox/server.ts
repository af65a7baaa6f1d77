// The stand-in platform: one HTTP server answering every service under its path prefixes, the
// built app with its Content-Security-Policy, CORS for the development server, and (in tests)
// the control API, which answers only its own origin.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { contentSecurityPolicy } from '../src/core/env/contentSecurityPolicy';
import { stringifyJson } from '../src/core/json/codec';
import { AuthService, DEMO_CLIENT_CREDENTIAL } from './auth';
import type { SandboxContext } from './context';
import { applyInjections, createControlRouter, holdReply, isControlPath, takeLoseRule } from './control';
import { DEFAULT_FIXTURES_DIR, FixtureSet } from './fixtures';
import { HttpError } from './httpError';
import { Journal } from './journal';
import { json, type Reply, Router, SandboxRequest } from './router';
import { registerBalanceConfirmationRoutes } from './routes/balanceConfirmation';
import { registerChannelOrderRoutes } from './routes/channelOrders';
import { FIXTURE_APP_NAME, registerConfigurationRoutes } from './routes/configuration';
import { registerDistProfileRoutes } from './routes/distProfiles';
import { registerEntityRoutes } from './routes/entities';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerFilterConfigRoutes } from './routes/filterConfig';
import { registerFormEntryRoutes } from './routes/formEntry';
import { registerGoodsReceiptRoutes } from './routes/goodsReceipt';
import { registerHubsRoutes } from './routes/hubs';
import { registerIdentityRoutes } from './routes/identity';
import { registerInventoryRoutes } from './routes/inventory';
import { registerLabelRoutes } from './routes/labels';
import { registerLoyaltyRoutes } from './routes/loyalty';
import { registerNewCustomerRoutes } from './routes/newCustomer';
import { registerOrderDetailsRoutes } from './routes/orderDetails';
import { registerPinRoutes } from './routes/pin';
import { planExport, registerPlanRoutes } from './routes/plans';
import { registerPlantInventoryRoutes } from './routes/plantInventory';
import { registerProgrammeRoutes } from './routes/programmes';
import { registerProposalSubmissionRoutes } from './routes/proposalSubmission';
import { registerReportsDocumentsRoutes } from './routes/reportsDocuments';
import { registerRewardsRoutes } from './routes/rewards';
import { registerSaleReturnRoutes } from './routes/saleReturn';
import { registerShellRoutes } from './routes/shell';
import { registerSignInRoutes } from './routes/signin';
import { registerStatementRoutes } from './routes/statements';
import { registerStatusRows } from './routes/statusRows';
import { registerStockUpdateRoutes } from './routes/stockUpdate';
import { registerTransactionRoutes } from './routes/transactions';
import { registerWalletRoutes } from './routes/wallet';
import { isServicePath, mountServices, type Services } from './services';
import { SandboxState } from './state';
import { distHasWasm, serveStatic } from './static';

/** The points name the fixtures are written with. */
export const FIXTURE_POINTS_NAME = 'ZQ Point';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * The sandbox's own origin as the app addresses it; default "http://localhost:<port>". Stored
   * addresses are built on it, and it is the origin the control API answers.
   */
  origin?: string;
  /** The development server's origin: the one other origin answered with CORS. */
  devOrigin?: string;
  /** Built app to serve, with `index.html` for page requests no route answers. */
  distDir?: string;
  /** Turns the test-control API under "/__sandbox/" on. */
  control?: boolean;
  fixturesDir?: string;
  /** Base64 client credential the app sends; its decoded text is the client id and secret. */
  clientCredential?: string;
  /** No request lines on the console. */
  quiet?: boolean;
  /**
   * The tenant's name of its points ("ZQ Point", the fixtures' own); replies that name the
   * points (the statement details' points column) use it.
   */
  pointsName?: string;
  /** The title of the build it serves ("ZQ Sonlo"); the terms name that app. */
  appName?: string;
}

export interface Sandbox {
  /** Base URL on the listening address, ending "/". */
  url: string;
  /** The configured origin (no trailing "/"). */
  origin: string;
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
  registerPlantInventoryRoutes,
  registerFilterConfigRoutes,
  registerLoyaltyRoutes,
  registerRewardsRoutes,
  registerProgrammeRoutes,
  registerPinRoutes,
  registerSignInRoutes,
  registerConfigurationRoutes,
  registerLabelRoutes,
  registerShellRoutes,
  registerSaleReturnRoutes,
  registerWalletRoutes,
  registerInventoryRoutes,
  registerEntityRoutes,
  registerTransactionRoutes,
  registerStatementRoutes,
  registerFormEntryRoutes,
  registerNewCustomerRoutes,
  registerProposalSubmissionRoutes,
  registerBalanceConfirmationRoutes,
  registerPlanRoutes,
  registerStatusRows,
  registerReportsDocumentsRoutes,
  registerFeedbackRoutes,
  registerDistProfileRoutes,
  registerOrderDetailsRoutes,
  registerStockUpdateRoutes,
  registerGoodsReceiptRoutes,
];

/** The largest body accepted: a document picture is the largest the app sends. */
export const BODY_LIMIT = 5 * 1024 * 1024;
/**
 * A refused body is still read (and dropped) up to this size, so the connection stays usable
 * for the client's next request; beyond it the connection is closed after the refusal.
 */
export const DRAIN_LIMIT = 4 * BODY_LIMIT;
export const DEV_SERVER_ORIGIN = 'http://localhost:5173';

const NOT_FOUND: Reply = json(404, { message: 'Not found' });

/** A reply the "lose-next-reply" switch drops on its way: the call took effect, no answer arrives. */
interface LostReply {
  lost: Reply;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const state = new SandboxState(new FixtureSet(options.fixturesDir ?? DEFAULT_FIXTURES_DIR));
  const journal = new Journal();
  const credential =
    options.clientCredential ?? process.env.SANDBOX_CLIENT_CREDENTIAL ?? DEMO_CLIENT_CREDENTIAL;
  // The origin is known once the port is; nothing is answered before that.
  const ctx: SandboxContext = {
    state,
    journal,
    auth: new AuthService(state, credential),
    origin: '',
    pointsName: options.pointsName ?? FIXTURE_POINTS_NAME,
    appName: options.appName ?? FIXTURE_APP_NAME,
  };
  const router = new Router();
  const services = mountServices(router);
  for (const register of FEATURES) register(services);
  const controlRouter = options.control ? createControlRouter() : undefined;
  let corsOrigins: ReadonlySet<string> = new Set();

  async function route(req: SandboxRequest): Promise<Reply | LostReply> {
    if (isControlPath(req.path)) {
      if (!controlRouter) return NOT_FOUND;
      if (isCrossOrigin(req.headers, ctx.origin)) {
        return json(403, { message: 'The control API answers only its own origin' });
      }
      const match = controlRouter.match(req.method, req.path);
      if (!match) return notAllowedOr(controlRouter, req.path, NOT_FOUND);
      return run(req, () => match.handler(req));
    }
    if (req.method === 'OPTIONS') return { status: 204 };
    const match = router.match(req.method, req.path);
    if (!match) {
      // The rolling plan's export opens the web application's page: answered with its download.
      const download = planExport(req);
      if (download) return download;
      const page = options.distDir ? serveStatic(options.distDir, req, !isServicePath(req.path)) : undefined;
      return page ?? notAllowedOr(router, req.path, NOT_FOUND);
    }
    req.params = match.params;
    const reply = await run(req, async () => {
      const injected = await applyInjections(req);
      if (injected) return injected;
      // A JSON route refuses a malformed body before its handler sees it.
      if (/^application\/(.+\+)?json$/.test(req.mediaType) && req.bodyBytes.length > 0) req.json();
      return holdReply(req, await match.handler(req));
    });
    return takeLoseRule(req) ? { lost: reply } : reply;
  }

  async function run(req: SandboxRequest, handle: () => Reply | Promise<Reply>): Promise<Reply> {
    try {
      return await handle();
    } catch (error) {
      if (error instanceof HttpError)
        return { status: error.status, json: error.body, headers: error.headers };
      if (!options.quiet) {
        const reason = error instanceof Error ? error.message : 'unknown error';
        console.error(`sandbox: handler of ${req.method} ${req.path} failed: ${reason}`);
      }
      return json(500, { message: 'Internal error' });
    }
  }

  async function onRequest(incoming: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (incoming.method ?? 'GET').toUpperCase();
    const body = await readBody(incoming);
    const req = new SandboxRequest(method, incoming.url ?? '/', incoming.headers, body.bytes, ctx);
    res.on('close', () => {
      if (!res.writableEnded) req.clientClosed = true;
    });
    const control = isControlPath(req.path);
    if (state.unplugged && !control) {
      // No network: not even a service worker's fetch reaches the app's files or the services.
      res.socket?.destroy();
      return;
    }
    // The control API sends no CORS headers: no other page may read the journal or reset state.
    const cors = control ? {} : corsHeaders(incoming.headers, corsOrigins);
    const entry = control
      ? undefined
      : journal.record({
          method,
          rawPath: req.rawPath,
          path: req.path,
          headers: incoming.headers,
          body: body.tooLarge ? `[body of ${body.size} bytes refused]` : req.bodyText,
        });
    const reply = body.tooLarge ? tooLarge(body.readToEnd) : await route(req);
    if ('lost' in reply) {
      if (entry) entry.replyLost = true;
      loseReply(res, reply.lost, cors);
      if (!options.quiet) console.log(`${method} ${req.path} (reply lost)`);
      return;
    }
    if (entry) entry.status = reply.status;
    writeReply(res, withPagePolicy(reply, options.distDir), cors, method === 'HEAD');
    if (!options.quiet) console.log(`${method} ${req.path} ${reply.status}`);
  }

  const handle = (incoming: IncomingMessage, res: ServerResponse) => {
    onRequest(incoming, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = createServer(handle);
  // A client that waits for "100 Continue" is refused before it sends an oversized body.
  server.on('checkContinue', (incoming: IncomingMessage, res: ServerResponse) => {
    if (declaredLength(incoming) > BODY_LIMIT) {
      writeReply(res, tooLarge(false), corsHeaders(incoming.headers, corsOrigins), false);
      return;
    }
    res.writeContinue();
    handle(incoming, res);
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
  ctx.origin = (options.origin ?? `http://localhost:${port}`).replace(/\/+$/, '');
  corsOrigins = new Set([ctx.origin, options.devOrigin ?? DEV_SERVER_ORIGIN]);

  return {
    url: `http://${urlHost}:${port}/`,
    origin: ctx.origin,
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

/**
 * The reply's head goes out, then the connection breaks before its body: the client learns
 * nothing from it. (A connection closed before any byte would make a browser send the request
 * again on its own, which is not what a lost reply does.)
 */
function loseReply(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  res.writeHead(reply.status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': 4096,
  });
  res.flushHeaders();
  setTimeout(() => res.destroy(), 50);
}

/** 405 with "Allow" for a known path asked with another method, else the fallback. */
function notAllowedOr(router: Router, path: string, fallback: Reply): Reply {
  const allowed = router.methodsAt(path);
  if (allowed.length === 0) return fallback;
  return {
    status: 405,
    json: { message: 'Method not allowed' },
    headers: { Allow: allowed.join(', ') },
  };
}

function tooLarge(readToEnd: boolean): Reply {
  return {
    status: 413,
    json: { message: 'Body too large' },
    // Unread bytes would be taken for the next request: close instead of keeping the connection.
    headers: readToEnd ? {} : { Connection: 'close' },
  };
}

/** Pages of the built app carry the policy as a header too. */
function withPagePolicy(reply: Reply, distDir: string | undefined): Reply {
  if (!distDir || !('bytes' in reply) || !reply.contentType.startsWith('text/html')) return reply;
  const policy = contentSecurityPolicy({
    connect: [],
    images: [],
    wasm: distHasWasm(distDir),
    analytics: false,
    frameAncestors: true,
  });
  return { ...reply, headers: { ...reply.headers, 'Content-Security-Policy': policy } };
}

/** A request from a page of another origin (or another site's page). */
function isCrossOrigin(headers: IncomingHttpHeaders, ownOrigin: string): boolean {
  const origin = headers.origin;
  if (typeof origin === 'string' && origin !== ownOrigin) return true;
  const site = headers['sec-fetch-site'];
  return typeof site === 'string' && site !== 'same-origin' && site !== 'none';
}

/** CORS for the sandbox's own origin and the development server's only, on every reply. */
function corsHeaders(headers: IncomingHttpHeaders, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = headers.origin;
  if (typeof origin !== 'string' || !allowed.has(origin)) return { Vary: 'Origin' };
  const requested = headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      requested ?? 'Authorization, Content-Type, TenantId, ApplicationId, DeviceType, ClientId, ClientSecret',
    'Access-Control-Expose-Headers': 'Content-Disposition',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
}

function declaredLength(incoming: IncomingMessage): number {
  const value = Number.parseInt(incoming.headers['content-length'] ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

interface BodyRead {
  /** The body; empty when it was refused. */
  bytes: Buffer;
  size: number;
  tooLarge: boolean;
  /** Whether the request was read to its end (its connection can carry the next one). */
  readToEnd: boolean;
}

/**
 * The whole body. One over the limit is refused but still read, and dropped, up to the drain
 * limit, so the bytes of a refused body are never taken for the next request.
 */
function readBody(incoming: IncomingMessage): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (readToEnd: boolean) => {
      if (settled) return;
      settled = true;
      const tooLarge = size > BODY_LIMIT;
      resolve({ bytes: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), size, tooLarge, readToEnd });
    };
    if (declaredLength(incoming) > DRAIN_LIMIT) {
      size = declaredLength(incoming);
      incoming.pause();
      finish(false);
      return;
    }
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      if (size > DRAIN_LIMIT) {
        incoming.pause();
        finish(false);
      }
    });
    incoming.on('end', () => finish(true));
    incoming.on('error', (error) => {
      if (!settled) reject(error);
    });
  });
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
