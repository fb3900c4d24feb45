// What every request passes through before and after its route: body parsing, CORS, the log
// line, the security headers and the error envelope.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import helmet from 'helmet';
import path from 'node:path';

import { fieldErrors, normaliseBody } from './forms';
import { ApiError } from './http';
import type { AppOrigins } from './origins';

export type LogSink = (line: string) => void;

const BODY_LIMIT = 64 * 1024;

/** Form bodies, multipart or URL-encoded, read the way each route's schema says. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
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
  app.addHook('preValidation', async (request) => {
    normaliseBody(request);
  });
}

/**
 * Whether a request's path names the developer's tools under /dev/, however it is written:
 * percent-encoded, in capitals, with doubled slashes or dot segments. A path that does not decode
 * counts as one.
 */
export function namesDevTool(url: string): boolean {
  const query = url.indexOf('?');
  let p = query < 0 ? url : url.slice(0, query);
  // Most paths are written plainly: nothing to decode, fold or resolve.
  if (!/[%\\A-Z]|\/\/|\/\./.test(p)) return p === '/dev' || p.startsWith('/dev/');
  for (let n = 0; n < 3; n++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      return true;
    }
    if (decoded === p) break;
    p = decoded;
  }
  const normal = path.posix.normalize(p.replace(/\\/g, '/').replace(/\/{2,}/g, '/')).toLowerCase();
  return normal === '/dev' || normal.startsWith('/dev/');
}

export async function registerCors(app: FastifyInstance, origins: AppOrigins): Promise<void> {
  await app.register(cors, {
    // The developer's tools under /dev/ are never readable from another origin.
    delegator: (request, callback) => {
      const devTool = namesDevTool(request.url);
      callback(null, {
        origin: (origin, cb) => cb(null, !devTool && !!origin && origins.allowed.has(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
        maxAge: 600,
      });
    },
  });
}

/** One line per request; the path only (no query string, no body, no headers). */
export function registerRequestLog(app: FastifyInstance, writeLog: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.split('?')[0];
    writeLog(
      `${new Date().toISOString()} ${request.ip} ${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}

/**
 * Standard security headers on every answer. The web app may reach the server by any of its
 * own addresses, and loads pictures and the payment page from the public one.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  origins: AppOrigins,
  hsts: boolean,
): void {
  const own = () => origins.ownList();
  // Built once: @fastify/helmet builds the same middleware again on every request.
  const securityHeaders = helmet({
    // Pictures are public and shown by the app on another origin (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    hsts,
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

function statusOf(error: unknown, reachedHandler: boolean): number {
  if (
    typeof error === 'object' &&
    error &&
    'statusCode' in error &&
    typeof error.statusCode === 'number'
  )
    return error.statusCode;
  return reachedHandler ? 500 : 400;
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  413: 'The request is too large.',
  415: 'Send the form as multipart/form-data.',
};

/** Every refusal as the envelope: field errors 422, ApiError its own status, the rest by kind. */
export function registerErrorHandler(app: FastifyInstance, writeLog: LogSink): void {
  // Errors raised before a handler runs come from reading the body: the client's fault.
  const reachedHandler = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request) => {
    reachedHandler.add(request);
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
    const status = statusOf(error, reachedHandler.has(request));
    if (status >= 400 && status < 500) {
      const msg = CLIENT_ERROR_MESSAGES[status] ?? 'The request could not be read.';
      return reply.code(status).send({ success: false, msg });
    }
    writeLog(
      `${new Date().toISOString()} error ${error instanceof Error ? error.name : 'unknown'}`,
    );
    return reply.code(500).send({ success: false, msg: 'Something went wrong.' });
  });
}
