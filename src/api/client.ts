// The transport of the institute's backend: one request, its envelope and its failures. The
// endpoints live in one module per family (catalogue, booking, orders, account, content); `Api`
// (api.ts) gathers them.
//
//   const api = new Api({ getToken, onUnauthorized }, { baseUrl, connectTimeoutMs, receiveTimeoutMs });
//
// The second argument is optional; its defaults are kApiBase, 20 s and 30 s. `getToken` is read
// at the moment of each request, so the same Api serves every session. `onUnauthorized` is
// started (not awaited) when a request that carried a token is answered with 401.
//
// Every request goes through `request`, which sends fields as a multipart form, decodes the reply
// envelope and turns every failure into an ApiException whose `message` the screens show.
// A `data` of the wrong shape fails with a TypeError instead: that is a broken server reply,
// not one of the client's failures.
//
// fetch does not report when the connection is made, so the connect and receive timeouts cannot
// be told apart before the headers arrive: the wait for the headers is bounded by the longer of
// the two; after that the receive timeout bounds every wait for the next piece of the body.
// The reasons of a failed fetch are only visible in Node (error codes); browsers and React
// Native report every failure to connect as a bare TypeError, which reads as "no connection".

import { kApiBase } from '../config';
import { s } from '../format';
import { isJsonMap, type JsonMap } from '../models';

export type ApiAuth = {
  /** The signed-in user's bearer token; null, undefined or empty when nobody is signed in. */
  getToken: () => string | null | undefined;
  /** Run, not awaited, when a request sent with a token is answered with status 401. */
  onUnauthorized: () => void;
};

export type ApiOptions = {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
};

/** One value of a multipart form: numbers in decimal, booleans as true/false, null as empty. */
export type FormValue = string | number | boolean | null;
export type FormFields = Record<string, FormValue>;

/**
 * What went wrong with a request, for the callers that act on it (try again, keep saved data):
 * - offline: it reached no server (no network, or nothing answers);
 * - timeout: the server took too long;
 * - unauthorised: a 401;
 * - server: a 5xx, or a reply without a status;
 * - unexpected: a reply that is not the API's envelope;
 * - failed: the request could not be made or read (a bad address, a body cut off);
 * - refused: the backend answered and said no, with its message or the call's own.
 */
export type ApiFailureKind =
  'offline' | 'timeout' | 'unauthorised' | 'server' | 'unexpected' | 'failed' | 'refused';

/**
 * The one failure type of the backend client; `message` is the text that screens show, `text`
 * says which of the client's own texts it is (null: the backend's or a call's own words).
 */
export class ApiException extends Error {
  readonly kind: ApiFailureKind;
  /** The status of the reply that failed; null without one (no reply, or an envelope's no). */
  readonly status: number | null;
  readonly text: ClientText | null;

  constructor(
    message: string,
    kind: ApiFailureKind = 'refused',
    options: { status?: number | null; text?: ClientText | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind;
    this.status = options.status ?? null;
    this.text = options.text ?? null;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A failure that carries one of the client's own texts. */
export function clientFailure(
  kind: ApiFailureKind,
  text: ClientText,
  status: number | null = null,
) {
  return new ApiException(clientTexts[text], kind, { status, text });
}

/** The backend said no: its envelope's message, else `fallback`. */
export function refusal(
  reply: JsonMap,
  fallback: string | ClientText = 'default',
  status?: number,
) {
  const own = envelopeMessage(reply, '') === '';
  const text = own && isClientText(fallback) ? fallback : null;
  const message = text !== null ? clientTexts[text] : envelopeMessage(reply, fallback);
  return new ApiException(message, 'refused', { status, text });
}

/** A request that reached no server: no network, or one that answers nothing. */
export function reachedNoServer(error: unknown): boolean {
  return error instanceof ApiException && error.kind === 'offline';
}

/**
 * What a screen shows of a read (a query's state): its value once it has one; a reload that
 * failed shows its error instead, unless it only reached no server, when the kept value stays.
 */
export function keptData<T>(read: { status: string; data: T | undefined; error: unknown }) {
  if (read.status === 'success') return read.data;
  return read.data !== undefined && reachedNoServer(read.error) ? read.data : undefined;
}

/** The credentials were accepted, but the account must first verify its phone. */
export class VerifyRequired extends Error {
  constructor(
    readonly userId: number,
    message: string,
  ) {
    super(message);
    this.name = 'VerifyRequired';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const kMsgSignIn = 'Please sign in to continue.';
export const kMsgUnexpected = 'Unexpected response from the server.';
export const kMsgTimeout = 'The server took too long to respond. Please try again.';
export const kMsgOffline = 'No internet connection.';
export const kMsgOther = 'Something went wrong. Please try again.';
export const kMsgDefault = 'Something went wrong.';
export const kMsgResendMissing = 'Could not send a new code. Please try again later.';
export const kMsgResendLimit = 'Too many codes were asked for. Please wait a few minutes.';

/** The client's own texts, in English; a screen shows them in the visitor's language. */
const clientTexts = {
  signIn: kMsgSignIn,
  unexpected: kMsgUnexpected,
  timeout: kMsgTimeout,
  offline: kMsgOffline,
  other: kMsgOther,
  default: kMsgDefault,
  resendMissing: kMsgResendMissing,
  resendLimit: kMsgResendLimit,
  wrongLogin: 'Invalid email or password.',
  registerFailed: 'Could not create the account.',
  orderFailed: 'Could not place the order.',
  cardFailed: 'Could not start the card payment.',
  couponRefused: 'This coupon cannot be used.',
  complaintFailed: 'Could not send your complaint.',
  codeSent: 'We sent you a new code.',
  passwordSent: 'A new password has been sent to your e-mail.',
} as const;

export type ClientText = keyof typeof clientTexts;

function isClientText(value: string): value is ClientText {
  return Object.hasOwn(clientTexts, value);
}

/** Which of the client's own texts `message` is, word for word; null when none. */
export function clientTextOf(message: string): ClientText | null {
  for (const [key, english] of Object.entries(clientTexts)) {
    if (english === message && isClientText(key)) return key;
  }
  return null;
}

/** A reply's message, else the client's own text `fallback`. */
export function messageOr(reply: JsonMap, fallback: ClientText): string {
  return envelopeMessage(reply, clientTexts[fallback]);
}

// ---------------------------------------------------------------------------------------------
// Reading `data`: pure functions, so that every reply shape can be checked without a server.

function wrongShape(what: string, want: 'an object' | 'a list', got: unknown): TypeError {
  const kind =
    got === null || got === undefined
      ? 'nothing'
      : Array.isArray(got)
        ? 'a list'
        : typeof got === 'object'
          ? 'an object'
          : `a ${typeof got}`;
  return new TypeError(`Unexpected ${what} from the server: expected ${want}, got ${kind}.`);
}

export function asMap(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw wrongShape(what, 'an object', data);
  return data;
}

export function asList(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw wrongShape(what, 'a list', data);
  return data;
}

export function mapsOf<T>(list: unknown, build: (m: JsonMap) => T): T[] {
  const out: T[] = [];
  if (Array.isArray(list)) for (const e of list) if (isJsonMap(e)) out.push(build(e));
  return out;
}

/** The envelope's message: first field error, else `msg`, else `message`, else `fallback`. */
export function envelopeMessage(reply: JsonMap, fallback: string = kMsgDefault): string {
  const errors = reply.errors;
  if (isJsonMap(errors)) {
    for (const key in errors) {
      const first = errors[key];
      if (Array.isArray(first) && first.length > 0) return s(first[0]);
      break;
    }
  }
  const m = reply.msg === undefined || reply.msg === null ? reply.message : reply.msg;
  const text = s(m);
  return text !== '' ? text : fallback;
}

// ---------------------------------------------------------------------------------------------
// Transport

type Phase = 'connect' | 'body';

const kTimeoutCodes = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'ETIMEDOUT',
]);
const kOfflineCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

function codesOf(err: unknown): string[] {
  // Node's fetch wraps the socket error in `cause`, sometimes as an AggregateError of attempts.
  const codes: string[] = [];
  const seen = new Set<unknown>();
  const visit = (e: unknown, depth: number) => {
    if (depth > 4 || !e || typeof e !== 'object' || seen.has(e)) return;
    seen.add(e);
    const rec = e as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof rec.code === 'string') codes.push(rec.code);
    visit(rec.cause, depth + 1);
    if (Array.isArray(rec.errors)) for (const x of rec.errors) visit(x, depth + 1);
  };
  visit(err, 0);
  return codes;
}

function transportFailure(err: unknown, phase: Phase): ApiException {
  const codes = codesOf(err);
  if (codes.some((c) => kTimeoutCodes.has(c))) return clientFailure('timeout', 'timeout');
  if (codes.some((c) => kOfflineCodes.has(c))) return clientFailure('offline', 'offline');
  // Without a code (browsers report a bare TypeError, Expo's fetch on phones a plain Error with
  // the native message), a failure before any reply means that no connection could be made; a
  // URL that cannot be parsed carries a code and is not that.
  if (phase === 'connect' && codes.length === 0) return clientFailure('offline', 'offline');
  return clientFailure('failed', 'other');
}

/** Texts for refusals one call expects, in place of what a reply of that status would show. */
interface Refusals {
  /** Any 404: the backend has no such route. */
  notFound?: ClientText;
  /** A 429 that brings no message of its own. */
  tooMany?: ClientText;
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  return (
    media === 'application/json' ||
    media === 'text/json' ||
    (/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(media) && media.endsWith('+json'))
  );
}

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, value === null ? '' : String(value));
  }
  return form;
}

function discard(res: Response): void {
  res.body?.cancel().catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------

export class ApiClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly getToken: ApiAuth['getToken'];
  private readonly onUnauthorized: ApiAuth['onUnauthorized'];

  constructor(auth: ApiAuth, options: ApiOptions = {}) {
    this.getToken = auth.getToken;
    this.onUnauthorized = auth.onUnauthorized;
    this.baseUrl = options.baseUrl ?? kApiBase;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 20000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30000;
  }

  /** One request; the decoded reply object, whatever its `success`. */
  async request(
    method: 'GET' | 'POST',
    path: string,
    data?: FormFields,
    options: { ended401?: boolean; refusals?: Refusals; idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const token = this.getToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const signedIn = typeof token === 'string' && token !== '';
    if (signedIn) headers.Authorization = `Bearer ${token}`;
    const body = method === 'POST' ? formOf(data ?? {}) : undefined;

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    let phase: Phase = 'connect';
    try {
      arm(Math.max(this.connectTimeoutMs, this.receiveTimeoutMs));
      const res = await fetch(this.baseUrl + path, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      phase = 'body';
      if (res.status === 401) {
        discard(res);
        // Signing out: the session is over already, which is what was asked.
        if (options.ended401) return { success: true };
        if (signedIn) this.startUnauthorized();
        throw clientFailure('unauthorised', 'signIn', 401);
      }
      if (!(res.status > 0) || res.status >= 500) {
        discard(res);
        throw clientFailure('server', 'other', res.status);
      }
      const refusals = options.refusals;
      if (res.status === 404 && refusals?.notFound !== undefined) {
        discard(res);
        throw clientFailure('refused', refusals.notFound, 404);
      }
      const limited = res.status === 429 ? refusals?.tooMany : undefined;
      // Not JSON (an HTML error page, say): nothing in it can be an envelope.
      if (!isJsonType(res.headers.get('content-type'))) {
        discard(res);
        throw limited
          ? clientFailure('refused', limited, 429)
          : clientFailure('unexpected', 'unexpected', res.status);
      }
      arm(this.receiveTimeoutMs);
      const text = await this.readBody(res, () => arm(this.receiveTimeoutMs));
      if (text.trim() === '') throw clientFailure('unexpected', 'unexpected', res.status);
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        // A JSON reply that does not decode is a failure of the client, not a reply to read.
        throw clientFailure('unexpected', 'other', res.status);
      }
      if (!isJsonMap(decoded)) {
        throw limited
          ? clientFailure('refused', limited, 429)
          : clientFailure('unexpected', 'unexpected', res.status);
      }
      if (limited !== undefined) throw refusal(decoded, limited, 429);
      return decoded;
    } catch (err) {
      if (err instanceof ApiException) throw err;
      if (timedOut) throw clientFailure('timeout', 'timeout');
      // Whatever fetch or the body reader raised, and whatever its class (it differs between
      // Node, browsers and the phone runtime), callers only ever see an ApiException.
      throw transportFailure(err, phase);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** The reply itself when its `success` is exactly true; otherwise its message as a failure. */
  requireSuccess(reply: JsonMap): JsonMap {
    if (reply.success !== true) throw refusal(reply);
    return reply;
  }

  replyMessage(reply: JsonMap, fallback: string = kMsgDefault): string {
    return envelopeMessage(reply, fallback);
  }

  replyData(reply: JsonMap): unknown {
    return reply.data ?? null;
  }

  private startUnauthorized(): void {
    // Started, not awaited: the caller gets its ApiException while sign-out runs. Sign-out is
    // harmless to repeat, and its own failure is not this request's failure.
    try {
      const r: unknown = this.onUnauthorized();
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // ignored, as above
    }
  }

  // Reads the body as text; `onChunk` re-arms the receive timer after every piece.
  private async readBody(res: Response, onChunk: () => void): Promise<string> {
    const reader = res.body && typeof TextDecoder !== 'undefined' ? res.body.getReader() : null;
    if (!reader) return res.text();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk();
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }

  /** A GET whose reply must succeed; its `data`. */
  async get(path: string): Promise<unknown> {
    return this.replyData(this.requireSuccess(await this.request('GET', path)));
  }

  /** A POST whose reply must succeed; its `data`. */
  async post(path: string, fields: FormFields): Promise<unknown> {
    return this.replyData(this.requireSuccess(await this.request('POST', path, fields)));
  }
}
