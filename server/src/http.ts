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

/** Collects field errors and answers 422 with all of them at once. */
export class Form {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly fields: Fields) {}

  private add(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  has(name: string): boolean {
    return (this.fields[name] ?? '').trim() !== '';
  }

  text(
    name: string,
    label: string,
    opts: { required?: boolean; max?: number; min?: number } = {},
  ): string {
    const raw = this.fields[name] ?? '';
    const value = raw.trim();
    const { required = true, max = 200, min = 0 } = opts;
    if (!value) {
      if (required) this.add(name, `${label} is required.`);
      return '';
    }
    if (value.length > max) this.add(name, `${label} must be at most ${max} characters.`);
    else if (value.length < min) this.add(name, `${label} must be at least ${min} characters.`);
    return value;
  }

  /** Passwords are taken exactly as typed. */
  secret(name: string, label: string, min = 0): string {
    const value = this.fields[name] ?? '';
    if (value === '') this.add(name, `${label} is required.`);
    else if (value.length > 200) this.add(name, `${label} must be at most 200 characters.`);
    else if (value.length < min) this.add(name, `${label} must be at least ${min} characters.`);
    return value;
  }

  email(name: string): string {
    const value = this.text(name, 'E-mail', { max: 190 }).toLowerCase();
    if (value && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) this.add(name, 'Enter a valid e-mail.');
    return value;
  }

  int(
    name: string,
    label: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | null {
    const { required = true, min = 1, max = 2_147_483_647 } = opts;
    const value = (this.fields[name] ?? '').trim();
    if (!value) {
      if (required) this.add(name, `${label} is required.`);
      return null;
    }
    if (!/^-?\d+$/.test(value)) {
      this.add(name, `${label} must be a whole number.`);
      return null;
    }
    const n = Number(value);
    if (n < min || n > max) {
      this.add(name, `${label} must be between ${min} and ${max}.`);
      return null;
    }
    return n;
  }

  num(name: string, label: string): number | null {
    const value = (this.fields[name] ?? '').trim();
    if (!value) {
      this.add(name, `${label} is required.`);
      return null;
    }
    const n = Number(value);
    if (!/^\d+(\.\d+)?$/.test(value) || !Number.isFinite(n)) {
      this.add(name, `${label} must be a number.`);
      return null;
    }
    return n;
  }

  /** Digits of a mobile number; other characters are ignored. */
  phone(name: string): string {
    const digits = (this.fields[name] ?? '').replace(/[^0-9]/g, '');
    if (!digits) this.add(name, 'Mobile number is required.');
    else if (digits.length < 9 || digits.length > 15)
      this.add(name, 'Enter a valid mobile number.');
    return digits;
  }

  check(): void {
    const first = Object.values(this.errors)[0];
    if (first) throw new ApiError(422, first[0], this.errors);
  }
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

export function requireUser(db: DB, request: FastifyRequest): UserRow {
  const user = sessionUser(db, request);
  if (!user) throw new ApiError(401, 'Please sign in to continue.');
  return user;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
