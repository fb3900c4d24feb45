import type { DB } from './db';
import { type PasswordHashCost, RateLimiter } from './security';
import { nowText } from './time';

export interface OutboxEntry {
  id: number;
  recipient: string;
  kind: 'code' | 'password';
  text: string;
  created_at: string;
}

export interface Ctx {
  db: DB;
  secret: Buffer;
  dev: boolean;
  uploadDir: string;
  googleClientId: string;
  googleJwksUrl: string;
  passwordHashCost: PasswordHashCost;
  limits: {
    loginAccount: RateLimiter;
    loginAddress: RateLimiter;
    codeAccount: RateLimiter;
    codeAddress: RateLimiter;
    codeSend: RateLimiter;
    resetAccount: RateLimiter;
    resetAddress: RateLimiter;
  };
  /** Messages that would go out by SMS or e-mail. Memory only: they carry codes and passwords. */
  outbox: OutboxEntry[];
  send(recipient: string, kind: OutboxEntry['kind'], text: string): void;
}

const MINUTE = 60_000;

export function makeCtx(base: Omit<Ctx, 'limits' | 'outbox' | 'send'>): Ctx {
  const outbox: OutboxEntry[] = [];
  let next = 1;
  return {
    ...base,
    limits: {
      loginAccount: new RateLimiter(10, 15 * MINUTE),
      loginAddress: new RateLimiter(50, 15 * MINUTE),
      codeAccount: new RateLimiter(10, 15 * MINUTE),
      codeAddress: new RateLimiter(50, 15 * MINUTE),
      codeSend: new RateLimiter(5, 15 * MINUTE),
      resetAccount: new RateLimiter(3, 60 * MINUTE),
      resetAddress: new RateLimiter(20, 60 * MINUTE),
    },
    outbox,
    send(recipient, kind, text) {
      outbox.unshift({ id: next++, recipient, kind, text, created_at: nowText() });
      if (outbox.length > 500) outbox.length = 500;
    },
  };
}
