import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { sha256 } from './security';

export type Fields = Record<string, string>;

export interface Envelope {
  success: boolean;
  msg: string;
  data?: unknown;
  errors?: Record<string, string[]>;
}

/** A refusal: becomes an envelope with success false and the given status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export function ok(data: unknown, msg = ''): Envelope {
  return { success: true, msg, data };
}

/** A refusal the app shows as it is; the request itself was well formed. */
export function refuse(msg: string, status = 200): never {
  throw new ApiError(status, msg);
}

export function tooMany(what: string): never {
  throw new ApiError(429, `Too many ${what}. Please wait a few minutes and try again.`);
}

export function notFound(what: string): never {
  throw new ApiError(404, `${what} not found.`);
}

/** Text fields of a form body, whichever way it was encoded; files and nested values are dropped. */
export function fieldsOf(request: FastifyRequest): Fields {
  const out: Fields = {};
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

export function pathId(value: string | undefined): number | null {
  if (!value || !/^\d{1,10}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= 2_147_483_647 ? n : null;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  country_code: string;
  password_hash: string | null;
  image: string;
  verified: number;
  google_sub: string | null;
  /** 1 once the e-mail is shown to be the holder's: by Google, or by the reset e-mail's password. */
  email_proven: number;
  /** 1 while the password is one a reset e-mailed (before resets kept the old password). */
  password_by_email: number;
  /** The password a reset e-mailed, until its first use makes it the password. */
  reset_hash: string | null;
}

export function bearerOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : '';
}

export function sessionUser(db: DB, request: FastifyRequest): UserRow | null {
  const token = bearerOf(request);
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), Date.now()) as UserRow | undefined;
  return row ?? null;
}

const signedInUsers = new WeakMap<FastifyRequest, UserRow>();

export function requireUser(db: DB, request: FastifyRequest): UserRow {
  const known = signedInUsers.get(request);
  if (known) return known;
  const user = sessionUser(db, request);
  if (!user) throw new ApiError(401, 'Please sign in to continue.');
  signedInUsers.set(request, user);
  return user;
}

/** Checks the session before the body is read, so a signed-out sender gets 401, not a form error. */
export function signedIn(db: DB) {
  return async (request: FastifyRequest): Promise<void> => {
    requireUser(db, request);
  };
}

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
