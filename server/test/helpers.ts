import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from '../src/app';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  logLines: string[];
  api(
    method: 'GET' | 'POST',
    p: string,
    fields?: Record<string, string | number>,
    token?: string,
  ): Promise<Reply>;
  outbox(): Promise<{ recipient: string; kind: string; text: string }[]>;
  /** A second connection to the server's own database file, for arranging what HTTP cannot. */
  sql(): Database.Database;
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  // A data folder given by the caller outlives the server (a restart reopens it).
  const owned = !opts.dataDir;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-test-'));
  const logLines: string[] = [];
  const server = await startServer({
    port: 0,
    dev: true,
    passwordHashCost: 'low',
    logSink: (l) => logLines.push(l),
    ...opts,
    dataDir,
  });
  let side: Database.Database | null = null;
  return {
    ...server,
    dataDir,
    logLines,
    async api(method, p, fields, token) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      let body: FormData | undefined;
      if (method === 'POST') {
        body = new FormData();
        for (const [k, v] of Object.entries(fields ?? {})) body.append(k, String(v));
      }
      const res = await fetch(`${server.url}/api${p}`, { method, headers, body });
      const text = await res.text();
      let parsed: Json = {};
      try {
        parsed = JSON.parse(text) as Json;
      } catch {
        parsed = { raw: text };
      }
      return { status: res.status, body: parsed };
    },
    async outbox() {
      const res = await fetch(`${server.url}/dev/outbox`);
      return (await res.json()) as { recipient: string; kind: string; text: string }[];
    },
    sql() {
      side ??= new Database(path.join(dataDir, 'nuvessa.sqlite'));
      return side;
    },
    async close() {
      side?.close();
      await server.close();
      if (owned) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const data = (r: Reply): Json => r.body.data as Json;

export function codeFrom(text: string): string {
  const m = /\b(\d{6})\b/.exec(text);
  if (!m) throw new Error(`no code in ${text}`);
  return m[1];
}

let serial = 0;

/** Registers and verifies a fresh account through the outbox; answers its id and token. */
export async function newUser(
  s: TestServer,
  name = 'Ayesha',
): Promise<{ id: number; token: string; email: string }> {
  serial += 1;
  const email = `${name.toLowerCase()}.${process.pid}.${serial}@example.test`;
  // A number of its own, so parallel registrations find their own code.
  const phone = `3${String(serial).padStart(9, '0')}`;
  const reg = await s.api('POST', '/user/register', {
    first_name: name,
    last_name: 'Khan',
    email,
    password: 'secret-pass-1',
    phone,
    Countrycode: '+92',
  });
  if (reg.body.success !== true) throw new Error(JSON.stringify(reg.body));
  const id = data(reg).id as number;
  const sms = (await s.outbox()).find((m) => m.recipient === `+92 ${phone}`)!;
  const ver = await s.api('POST', '/user/otp-verify', { id, otp: codeFrom(sms.text) });
  if (ver.body.success !== true) throw new Error(JSON.stringify(ver.body));
  return { id, token: data(ver).token as string, email };
}

export async function demoToken(s: TestServer): Promise<string> {
  const r = await s.api('POST', '/user/login', {
    email: 'demo@nuvessa.test',
    password: 'nuvessa-demo',
    provider: 'LOCAL',
  });
  return data(r).token as string;
}

/** Ids of seeded rows by name, so tests do not depend on insertion order. */
export function ticketId(s: TestServer, eventName: string, ticketName: string): number {
  const row = s
    .sql()
    .prepare(
      'SELECT t.id FROM ticket_types t JOIN events e ON e.id = t.event_id WHERE e.name = ? AND t.name = ?',
    )
    .get(eventName, ticketName) as { id: number } | undefined;
  if (!row) throw new Error(`no ticket ${eventName}/${ticketName}`);
  return row.id;
}

export function eventId(s: TestServer, eventName: string): number {
  const row = s.sql().prepare('SELECT id FROM events WHERE name = ?').get(eventName) as {
    id: number;
  };
  return row.id;
}

export interface ServerProcess {
  url: string;
  /** Stops it with the given signal and waits for it to go. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** What it has written to standard error so far (also passed on to this process's). */
  stderr(): string;
}

/**
 * The backend as `npm run server` runs it, in a process of its own: for what a test server in
 * this process cannot show (a kill -9, the process environment).
 */
export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const root = path.resolve(__dirname, '..', '..');
  const child = spawn(
    process.execPath,
    // tsx as a loader, not its command: one process, so a signal reaches the server itself.
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NODE_ENV: 'development',
        PASSWORD_HASH_COST: 'low',
        ...env,
      },
    },
  );
  let errors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (c: string) => {
    errors += c;
    process.stderr.write(c);
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (c: string) => {
      out += c;
      const m = /backend on (http:\/\/\S+) /.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
  return {
    url,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await gone;
    },
    stderr: () => errors,
  };
}

/** A form POST to the API from a chosen loopback address (all of 127/8 reaches this machine). */
export function apiFrom(
  s: TestServer,
  from: string,
  p: string,
  fields: Record<string, string | number>,
): Promise<Reply> {
  const url = new URL(`${s.url}/api${p}`);
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)]),
  ).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
