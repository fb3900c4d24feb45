import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { trustedProxies } from './addresses';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, guardConnections } from './connections';
import { type Ctx, makeCtx } from './context';
import { type DB, openDb, settingCount } from './db';
import { registerExtensions } from './extensions';
import { FIELD_KEYWORDS } from './forms';
import { openLimitsDb } from './limits';
import { AppOrigins, originText } from './origins';
import {
  type LogSink,
  registerBodyParsers,
  registerCors,
  registerErrorHandler,
  registerRequestLog,
  registerSecurityHeaders,
} from './pipeline';
import { registerAccount } from './routes/account';
import { registerBooking } from './routes/booking';
import { registerCatalogue } from './routes/catalogue';
import { registerContent } from './routes/content';
import { registerDevTools } from './routes/dev';
import { registerPictures, registerWeb } from './routes/files';
import { registerOrders } from './routes/orders';
import { registerPages } from './routes/pages';
import { appLinkSettings, registerAppLinks, type AppLinkSettings } from './routes/links';
import { registerPayment } from './routes/payment';
import { demoPassword, prepareAllPictures, seed } from './seed';
import { loadSecret, type PasswordHashCost } from './security';
import { registerCompression } from './web-delivery';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  serveWeb?: string;
  dev?: boolean;
  googleClientId?: string;
  googleJwksUrl?: string;
  log?: boolean;
  /** Receives each log line instead of standard output (tests read the log this way). */
  logSink?: (line: string) => void;
  /**
   * Production seeds no demo account unless its password is given (here or in DEMO_PASSWORD):
   * the default password is published.
   */
  production?: boolean;
  demoPassword?: string;
  /** Starts from an empty data folder. */
  reset?: boolean;
  /** Draws every seeded picture in the background after start instead of on first request. */
  preparePictures?: boolean;
  /** "low" only for test suites (see PasswordHashCost); the default is argon2's standard cost. */
  passwordHashCost?: PasswordHashCost;
  /**
   * Web origins allowed to call the API from a browser, besides the server's own. The Expo dev
   * server by default.
   */
  allowedOrigins?: string[];
  /**
   * The address the public reaches this server at (links, pictures, the payment page); the
   * server's own address when unset. Never taken from a request's Host header.
   */
  publicUrl?: string;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutMs?: number;
  /** The store builds that may open this site's links (defaults: the development build's). */
  appLinks?: Partial<AppLinkSettings>;
  /** Connections beyond this are closed at once, before they hold a file descriptor for long. */
  maxConnections?: number;
  /**
   * Addresses or CIDR blocks of the reverse proxies in front of this server: only their
   * X-Forwarded-For names the client. None by default, so no sender can choose its address.
   */
  trustProxy?: string[];
  /**
   * Our own routes and members beyond the institute's API, and the Idempotency-Key header (see
   * extensions.ts). Off, the backend answers as the institute's would. On by default.
   */
  apiExtensions?: boolean;
}

/** Bodies are at most 64 KiB: any sender but a stalling one delivers that in far less. */
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_CONNECTIONS = 1000;

/** The Expo dev server, by either of its loopback names. */
export const DEFAULT_ALLOWED_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens (and on first start seeds) the data folder, and builds the context every route shares. */
async function openData(opts: ServerOptions): Promise<Ctx> {
  const dataDir = path.resolve(opts.dataDir ?? '.data');
  if (opts.reset) fs.rmSync(dataDir, { recursive: true, force: true });
  const { db, fresh } = openDb(dataDir);
  const uploadDir = path.join(dataDir, 'images', 'upload');
  const passwordHashCost = opts.passwordHashCost ?? 'standard';
  const demo =
    opts.demoPassword ?? (opts.production ? process.env.DEMO_PASSWORD || null : demoPassword());
  if (fresh) await seed(db, uploadDir, passwordHashCost, demo);
  return makeCtx({
    db,
    limitsDb: openLimitsDb(dataDir),
    secret: loadSecret(dataDir),
    dev: !!opts.dev,
    uploadDir,
    pictureCacheDir: path.join(dataDir, 'picture-cache'),
    googleClientId: opts.googleClientId ?? '',
    googleJwksUrl: opts.googleJwksUrl || 'https://www.googleapis.com/oauth2/v3/certs',
    passwordHashCost,
    publicUrl: '',
  });
}

function makeFastify(opts: ServerOptions, proxy: (address: string) => boolean): FastifyInstance {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Closing must not wait for clients that keep a connection open.
  return Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: opts.trustProxy?.length ? proxy : false,
    forceCloseConnections: true,
    // Stalled senders are cut off: a request must arrive whole within the time, an idle
    // keep-alive connection ends after 10 s, and any silent socket after two minutes.
    requestTimeout,
    keepAliveTimeout: 10_000,
    connectionTimeout: 120_000,
    http: {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
    // Every field's refusal at once, as the app's forms expect; bodies are small and capped.
    ajv: { customOptions: { allErrors: true, keywords: FIELD_KEYWORDS } },
  });
}

async function registerRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  origins: AppOrigins,
  webRoot: string | null,
  appLinks: AppLinkSettings,
  writeLog: LogSink,
): Promise<void> {
  registerCatalogue(app, ctx);
  registerBooking(app, ctx);
  registerOrders(app, ctx);
  registerAccount(app, ctx);
  registerContent(app, ctx);
  registerPayment(app, ctx, origins.allowed);
  await registerPictures(app, pictureFolders(ctx), writeLog);
  registerDevTools(app, ctx, origins);
  registerPages(app, ctx, webRoot);
  registerAppLinks(app, appLinks);
  await registerWeb(app, webRoot);
}

const pictureFolders = (ctx: Ctx) => ({ uploadDir: ctx.uploadDir, cacheDir: ctx.pictureCacheDir });

/** The addresses the server is reached at, known once it listens. */
function ownAddresses(app: FastifyInstance, opts: ServerOptions): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return `http://${hostPart}:${port}`;
}

function closer(app: FastifyInstance, dbs: DB[], stopPictures: () => void): () => Promise<void> {
  let closed = false;
  return async () => {
    if (closed) return;
    closed = true;
    stopPictures();
    await app.close();
    for (const db of dbs) db.close();
  };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const ctx = await openData(opts);
  const writeLog: LogSink =
    opts.logSink ??
    (opts.log === false ? () => {} : (line: string) => process.stdout.write(`${line}\n`));
  const origins = new AppOrigins(opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const proxy = trustedProxies(opts.trustProxy ?? []);
  const app = makeFastify(opts, proxy);
  registerExtensions(app, ctx.db, opts.apiExtensions !== false);
  await registerCompression(app);
  await registerBodyParsers(app);
  await registerCors(app, origins);
  registerRequestLog(app, writeLog);
  registerSecurityHeaders(app, origins, (opts.publicUrl ?? '').startsWith('https:'));
  registerErrorHandler(app, writeLog);
  const webRoot = opts.serveWeb ? path.resolve(opts.serveWeb) : null;
  await registerRoutes(app, ctx, origins, webRoot, appLinkSettings(opts.appLinks), writeLog);

  const maxConnections = opts.maxConnections ?? MAX_CONNECTIONS;
  app.server.maxConnections = maxConnections;
  guardConnections(app.server, {
    max: maxConnections,
    proxy,
    perAddress: () =>
      settingCount(ctx.db, 'connections_per_address', DEFAULT_CONNECTIONS_PER_ADDRESS),
  });
  await app.listen({ port: opts.port ?? 3000, host: opts.host ?? '127.0.0.1' });
  const ownUrl = ownAddresses(app, opts);
  origins.addOwn(ownUrl);
  if (ownUrl.startsWith('http://127.0.0.1:'))
    origins.addOwn(ownUrl.replace('http://127.0.0.1:', 'http://localhost:'));
  ctx.publicUrl = opts.publicUrl ? originText(opts.publicUrl) : ownUrl;
  origins.addOwn(ctx.publicUrl);
  const stopPictures = opts.preparePictures ? prepareAllPictures(pictureFolders(ctx)) : () => {};
  return { url: ownUrl, close: closer(app, [ctx.db, ctx.limitsDb], stopPictures) };
}
