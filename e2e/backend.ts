// The development backend as the browser tests reach it: its API over HTTP, the outbox where its
// codes and passwords land, and accounts made through both, so that a test starts where it means to.
import assert from 'node:assert/strict';
import http from 'node:http';

import type { Api } from '../src/api/api';
import { ymd } from '../src/format';
import { baseUrl } from './harness';

export type Json = Record<string, unknown>;
export type Fields = Record<string, string | number>;

/** The backend's envelope around every answer. */
export interface Reply<T = Json> {
  success: boolean;
  msg: string;
  data: T;
}

/** The API of the backend at `base`: GETs, and POSTs of multipart forms as the app sends them. */
export function apiAt(base: string) {
  async function call<T>(method: 'GET' | 'POST', path: string, fields?: Fields, token?: string) {
    let body: FormData | undefined;
    if (method === 'POST') {
      body = new FormData();
      for (const [k, v] of Object.entries(fields ?? {})) body.append(k, String(v));
    }
    const res = await fetch(`${base}/api${path}`, {
      method,
      body,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return (await res.json()) as Reply<T>;
  }
  return {
    get: <T = Json>(path: string, token?: string) => call<T>('GET', path, undefined, token),
    post: <T = Json>(path: string, fields: Fields = {}, token?: string) =>
      call<T>('POST', path, fields, token),
  };
}

/** The API of the backend the e2e runner started. */
export const api = apiAt(baseUrl);

/**
 * A POST from another loopback address (any of 127/8 reaches this machine). The backend limits
 * sign-ups and codes per address, as it must; the accounts the tests make each come from an
 * address of their own, as different visitors would, so the suite stays within those limits.
 */
async function postFrom<T>(localAddress: string, path: string, fields: Fields): Promise<Reply<T>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(`${baseUrl}/api${path}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': encoded.headers.get('content-type') ?? '',
          'content-length': body.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply<T>);
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** An order as the backend lists it. */
export interface Order {
  id: number;
  order_id: string;
  payment_type: string;
  order_status: string;
}

/** The account's orders, as My tickets asks for them. */
export async function orders(token: string): Promise<{ upcoming: Order[]; past: Order[] }> {
  return (await api.get<{ upcoming: Order[]; past: Order[] }>('/user/user-order', token)).data;
}

interface OutboxEntry {
  recipient: string;
  kind: string;
  text: string;
}

/** Messages the development backend would have sent by SMS or e-mail, newest first. */
async function outbox(): Promise<OutboxEntry[]> {
  const res = await fetch(`${baseUrl}/dev/outbox`);
  if (!res.ok) throw new Error(`outbox answered ${res.status}`);
  return (await res.json()) as OutboxEntry[];
}

/** The newest message of that kind to that recipient, waited for a while. */
export async function newestFor(recipient: string, kind: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const entry = (await outbox()).find((e) => e.recipient.endsWith(recipient) && e.kind === kind);
    if (entry) return entry.text;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing of kind ${kind} for ${recipient} in the outbox`);
}

/** The verification code last sent to that mobile number. */
export async function codeFor(phone: string): Promise<string> {
  const text = await newestFor(phone, 'code');
  const code = /\b(\d{4,6})\b/.exec(text)?.[1];
  assert.ok(code, `no code in ${text}`);
  return code;
}

export interface Visitor {
  email: string;
  /** The national form the backend keeps: 3 and nine more digits. */
  phone: string;
  password: string;
  /** The loopback address the visitor's sign-up and code come from. */
  address: string;
}

let seq = 0;
/** An e-mail and a mobile number no other test uses. */
export function newVisitor(): Visitor {
  seq += 1;
  const stamp = `${Date.now()}${process.pid}${seq}`;
  return {
    email: `visitor.${stamp}@example.test`,
    phone: `3${stamp.slice(-9).padStart(9, '0')}`,
    password: 'first-pass-1',
    // 127.0.0.1 is the browser's; each test process and visitor takes another.
    address: `127.${1 + (process.pid % 250)}.${Math.floor(seq / 250) % 250}.${1 + (seq % 250)}`,
  };
}

export interface Name {
  firstName: string;
  lastName: string;
}

const kSana: Name = { firstName: 'Sana', lastName: 'Iqbal' };

/** The visitor registered, not verified yet: signing in asks for the code. The account's id. */
export async function register(visitor: Visitor, name: Name = kSana): Promise<number> {
  const reply = await postFrom<{ id?: number } | null>(visitor.address, '/user/register', {
    first_name: name.firstName,
    last_name: name.lastName,
    email: visitor.email,
    password: visitor.password,
    phone: visitor.phone,
    Countrycode: '+92',
  });
  const id = reply.data?.id;
  assert.ok(id, `registration failed: ${JSON.stringify(reply)}`);
  return id;
}

/** The session as the app keeps it in `user_session`. */
export function sessionOf(user: Json): string {
  const { id, name, last_name, email, phone, image, token } = user;
  return JSON.stringify({ id, name, last_name, email, phone, image, token });
}

export interface Account extends Visitor {
  /** The account as the backend answers a sign-in. */
  user: Json;
  token: string;
  session: string;
}

/** A new account, registered and verified with the code from the outbox: signed in. */
export async function verifiedAccount(name: Name = kSana): Promise<Account> {
  const visitor = newVisitor();
  const id = await register(visitor, name);
  const verified = await postFrom<Json | null>(visitor.address, '/user/otp-verify', {
    id,
    otp: await codeFor(visitor.phone),
  });
  const user = verified.data;
  assert.ok(verified.success && user?.token, `verification failed: ${JSON.stringify(verified)}`);
  return { ...visitor, user, token: String(user.token), session: sessionOf(user) };
}

/** The account the seed makes, with a past booking. */
const demo = {
  email: 'demo@nuvessa.test',
  password: process.env.DEMO_PASSWORD || 'nuvessa-demo',
};

/** The seeded demo account signed in through the backend at `base`, as it answers. */
export async function demoUser(base = baseUrl): Promise<Json> {
  const login = await apiAt(base).post<Json | null>('/user/login', {
    ...demo,
    provider: 'LOCAL',
  });
  assert.ok(login.data?.token, 'the demo account signs in');
  return login.data;
}

/**
 * A free booking for `guests` through the backend's API, for the first event (not in `skip`)
 * with a free ticket that takes them: the order's id, its event's name and its admission codes.
 */
export async function bookFree(api: Api, guests: number, skip: string[] = []) {
  for (const event of await api.events()) {
    if (skip.includes(event.name)) continue;
    const ticket = (await api.eventTickets(event.id)).find(
      (t) => t.isFree && !t.soldOut && t.maxPerOrder >= guests,
    );
    if (!ticket) continue;
    await api.createOrder({
      eventId: event.id,
      ticketId: ticket.id,
      quantity: guests,
      free: true,
      ticketDate: ticket.allday ? null : ymd(new Date(Date.now() + 86_400_000)),
    });
    const made = (await api.orders()).upcoming.find((o) => o.eventName === event.name);
    assert.ok(made, `the booking for ${event.name} is upcoming`);
    const codes = (await api.order(made.id)).orderChild.map((c) => c.ticketNumber);
    return { id: made.id, eventName: event.name, codes };
  }
  throw new Error(`no event with a free ticket for ${guests} in the seed`);
}

export interface FoundTicket {
  eventId: number;
  eventName: string;
  ticketName: string;
}

/** The first seeded event with a ticket type that `match` accepts. */
export async function findTicket(
  match: (ticket: Json, eventName: string) => boolean,
): Promise<FoundTicket> {
  const events = (await api.post<{ events: { id: number; name: string }[] }>('/user/events')).data
    .events;
  for (const e of events) {
    const tickets = (await api.get<{ ticket: Json[] }>(`/user/event-tickets/${e.id}`)).data.ticket;
    const t = tickets.find((x) => match(x, e.name));
    if (t) return { eventId: e.id, eventName: e.name, ticketName: String(t.name) };
  }
  throw new Error('no such ticket in the seed');
}
