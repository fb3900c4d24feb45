import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import fs from 'node:fs';
import path from 'node:path';

import { makeCtx } from './context';
import { openDb } from './db';
import { FIELD_KEYWORDS, fieldErrors, normaliseBody } from './forms';
import { ApiError, esc, pathId } from './http';
import { registerAccount } from './routes/account';
import { registerBooking } from './routes/booking';
import { registerCatalogue } from './routes/catalogue';
import { registerContent } from './routes/content';
import { registerOrders } from './routes/orders';
import { registerPayment } from './routes/payment';
import { demoPassword, ensurePicture, prepareAllPictures, seed } from './seed';
import { loadSecret, type PasswordHashCost } from './security';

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
  /** Connections beyond this are closed at once, before they hold a file descriptor for long. */
  maxConnections?: number;
}

const REQUEST_TIMEOUT_MS = 20_000;
const MAX_CONNECTIONS = 1000;

/** The Expo dev server, by either of its loopback names. */
export const DEFAULT_ALLOWED_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** A week for the web build's hashed bundles would be usual; five minutes keeps rebuilds visible. */
const WEB_MAX_AGE_MS = 300_000;
const PICTURE_MAX_AGE_MS = 3_600_000;

/** A URL path that names a dotfile or a dot folder anywhere in it. */
function namesDotfile(urlPath: string): boolean {
  let decoded = urlPath;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded
    .split(/[\\/]/)
    .some((part) => part.startsWith('.') && part !== '.' && part !== '..');
}

function isBodyValidation(
  error: unknown,
): error is { validation: FastifySchemaValidationError[]; validationContext: 'body' } {
  return (
    typeof error === 'object' &&
    error !== null &&
    'validation' in error &&
    Array.isArray(error.validation) &&
    'validationContext' in error &&
    error.validationContext === 'body'
  );
}

/** The origin of a URL as browsers send it (no path, no trailing slash). */
function originText(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A Host header naming this machine by a loopback name or address, with any port. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

const isLoopback = (addr: string | undefined): boolean =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir ?? '.data');
  if (opts.reset) fs.rmSync(dataDir, { recursive: true, force: true });
  const { db, fresh } = openDb(dataDir);
  const uploadDir = path.join(dataDir, 'images', 'upload');
  const passwordHashCost = opts.passwordHashCost ?? 'standard';
  const demo =
    opts.demoPassword ?? (opts.production ? process.env.DEMO_PASSWORD || null : demoPassword());
  if (fresh) await seed(db, uploadDir, passwordHashCost, demo);
  const ctx = makeCtx({
    db,
    secret: loadSecret(dataDir),
    dev: !!opts.dev,
    uploadDir,
    googleClientId: opts.googleClientId ?? '',
    googleJwksUrl: opts.googleJwksUrl || 'https://www.googleapis.com/oauth2/v3/certs',
    passwordHashCost,
    publicUrl: '',
  });
  const writeLog =
    opts.logSink ??
    (opts.log === false ? () => {} : (line: string) => process.stdout.write(`${line}\n`));

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Closing must not wait for clients that keep a connection open.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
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

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fieldNameSize: 100,
      fieldSize: 16 * 1024,
      fields: 30,
      fileSize: 1,
      files: 0,
      parts: 30,
      headerPairs: 100,
    },
  });

  // Filled once the port is known: the server's own addresses are always allowed.
  const ownOrigins = new Set<string>();
  const origins = new Set((opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS).map(originText));
  await app.register(cors, {
    // The developer's tools under /dev/ are never readable from another origin.
    delegator: (request, callback) => {
      const devTool = request.url.startsWith('/dev/');
      callback(null, {
        origin: (origin, cb) => cb(null, !devTool && !!origin && origins.has(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
        maxAge: 600,
      });
    },
  });

  // One line per request; the path only (no query string, no body, no headers).
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.split('?')[0];
    writeLog(
      `${new Date().toISOString()} ${request.ip} ${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  // Errors raised before a handler runs come from reading the body: the client's fault.
  const reachedHandler = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request) => {
    reachedHandler.add(request);
  });

  // Standard security headers on every answer. The web app may reach the server by any of its
  // own addresses, and loads pictures and the payment page from the public one.
  const own = () => [...ownOrigins].join(' ');
  // Built once: @fastify/helmet builds the same middleware again on every request.
  const securityHeaders = helmet({
    // Pictures are public and shown by the app on another origin (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    hsts: (opts.publicUrl ?? '').startsWith('https:'),
    // The payment page learns which app window opened it from the Origin of the app's form POST;
    // "no-referrer" would send it as null, and the result would reach no one.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React Native Web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", own, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", own],
        frameSrc: ["'self'", own],
        formAction: ["'self'", own],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
    },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error instanceof Error ? error : undefined),
    );
  });

  app.addHook('preValidation', async (request) => {
    normaliseBody(request);
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (isBodyValidation(error)) {
      const errors = fieldErrors(request, error.validation);
      const first = Object.values(errors)[0]?.[0] ?? 'The request could not be read.';
      return reply.code(422).send({ success: false, msg: first, errors });
    }
    if (error instanceof ApiError) {
      return reply.code(error.status).send({
        success: false,
        msg: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    const status =
      typeof error === 'object' &&
      error &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : reachedHandler.has(request)
          ? 500
          : 400;
    if (status >= 400 && status < 500) {
      const msg =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'Send the form as multipart/form-data.'
            : 'The request could not be read.';
      return reply.code(status).send({ success: false, msg });
    }
    writeLog(
      `${new Date().toISOString()} error ${error instanceof Error ? error.name : 'unknown'}`,
    );
    return reply.code(500).send({ success: false, msg: 'Something went wrong.' });
  });

  registerCatalogue(app, ctx);
  registerBooking(app, ctx);
  registerOrders(app, ctx);
  registerAccount(app, ctx);
  registerContent(app, ctx);
  registerPayment(app, ctx, origins);

  // Seeded pictures are drawn on their first request, then served as plain files.
  fs.mkdirSync(uploadDir, { recursive: true });
  await app.register(async (pictures) => {
    pictures.addHook('onRequest', async (request) => {
      const rest = request.url.split('?')[0].slice('/images/upload/'.length);
      try {
        ensurePicture(uploadDir, decodeURIComponent(rest));
      } catch {
        // answered as missing by the file server
      }
    });
    await pictures.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/images/upload/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      maxAge: PICTURE_MAX_AGE_MS,
    });
  });

  app.get('/dev/outbox', async (request, reply) => {
    if (!ctx.dev || !isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send({ success: false, msg: 'Not found.' });
    }
    // A loopback client may still be a browser running some other site's page, or a page whose
    // name was rebound to this machine: only the developer's own tools read codes.
    const origin = request.headers.origin;
    const site = request.headers['sec-fetch-site'];
    if (
      (origin !== undefined && !ownOrigins.has(origin)) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none') ||
      !isLoopbackHost(request.headers.host)
    ) {
      return reply.code(403).send({ success: false, msg: 'Not allowed.' });
    }
    return reply.header('cache-control', 'no-store').send(ctx.outbox);
  });

  app.get('/appuser-privacy-policy', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Privacy policy</title></head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px"><h1>${esc('Nuvessa privacy policy')}</h1><p>We keep your name, e-mail, mobile number and bookings to run your account and your tickets. Passwords are stored only as hashes. You can delete your account at any time from the app.</p></body></html>`,
      ),
  );

  // The public pages that share addresses point to.
  const publicPage = (reply: FastifyReply, title: string, body: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px">${body}</body></html>`,
      );
  app.get<{ Params: { id: string } }>('/event/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const e = id
      ? (db
          .prepare(
            'SELECT name, image, start_time, address FROM events WHERE id = ? AND status = 1',
          )
          .get(id) as
          { name: string; image: string; start_time: string; address: string } | undefined)
      : undefined;
    if (!e) return reply.code(404).send({ success: false, msg: 'Not found.' });
    return publicPage(
      reply,
      e.name,
      `<img src="/images/upload/${esc(e.image)}" alt="" style="width:100%;border-radius:12px"><h1>${esc(e.name)}</h1><p>${esc(e.start_time)} · ${esc(e.address)}</p><p>Book your tickets in the Nuvessa app.</p>`,
    );
  });
  app.get<{ Params: { id: string } }>('/blog/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const b = id
      ? (db.prepare('SELECT title, excerpt FROM blogs WHERE id = ?').get(id) as
          { title: string; excerpt: string } | undefined)
      : undefined;
    if (!b) return reply.code(404).send({ success: false, msg: 'Not found.' });
    return publicPage(
      reply,
      b.title,
      `<h1>${esc(b.title)}</h1><p>${esc(b.excerpt)}</p><p>Read more in the Nuvessa app.</p>`,
    );
  });

  const webRoot = opts.serveWeb ? path.resolve(opts.serveWeb) : null;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'ignore',
      maxAge: WEB_MAX_AGE_MS,
      // The shell must be fetched again after a rebuild; the bundles it names may be cached.
      setHeaders: (res, file) => {
        if (path.basename(file) === 'index.html') res.setHeader('cache-control', 'no-cache');
      },
    });
  }
  // Any other address of the web app is one of its screens: the shell answers it.
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    if (
      webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/images/') &&
      !namesDotfile(url)
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.code(404).send({ success: false, msg: 'Not found.' });
  });

  app.server.maxConnections = opts.maxConnections ?? MAX_CONNECTIONS;
  await app.listen({ port: opts.port ?? 3000, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const ownUrl = `http://${hostPart}:${port}`;
  ownOrigins.add(ownUrl);
  if (hostPart === '127.0.0.1') ownOrigins.add(`http://localhost:${port}`);
  ctx.publicUrl = opts.publicUrl ? originText(opts.publicUrl) : ownUrl;
  ownOrigins.add(ctx.publicUrl);
  for (const o of ownOrigins) origins.add(o);
  const stopPictures = opts.preparePictures ? prepareAllPictures(uploadDir) : () => {};
  let closed = false;
  return {
    url: ownUrl,
    async close() {
      if (closed) return;
      closed = true;
      stopPictures();
      await app.close();
      db.close();
    },
  };
}
