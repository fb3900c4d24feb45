/*
 * Plays a test bank's card payment page in two form posts. The first looks up the transaction and
 * shows its amount with approve and decline buttons; the second settles the payment and sends a
 * page whose script reports the result to the app. Both answer a payment that is unknown, no
 * longer started or too old with the same error page, which reports a failure the same way. The
 * app's origin travels from the first post to the second in a hidden field and is checked against
 * the known origins both times.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import type { Ctx } from '../context';
import { esc, fieldsOf } from '../http';
import { CARD_PAYMENT_TTL_MS, settleCard } from '../orders/card';
import { fmtMoney } from '../orders/pricing';
import { sha256 } from '../security';

/** The result message, exactly the three members the app reads. */
export interface PaymentResult {
  success: boolean;
  message: string;
  order_id: number;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1f1f1f}
main{max-width:420px;margin:0 auto;padding:24px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{font-size:18px;margin:0 0 4px}.bank{color:#0a4f9e;font-weight:800;letter-spacing:.5px;margin-bottom:12px}
.amount{font-size:32px;font-weight:900;margin:16px 0}.muted{color:#666;font-size:13px}
form{display:flex;gap:12px;margin-top:20px}button{flex:1;font-size:16px;padding:14px;border:0;border-radius:12px;cursor:pointer}
.approve{background:#1a8f4c;color:#fff}.decline{background:#e4e6ea;color:#1f1f1f}`;

/** A page with its own nonce: only its one style sheet and its one script may run. */
interface Page {
  nonce: string;
  html: string;
}

/**
 * The nonce is made here, so the script comes as a function that receives it. The title is escaped
 * here, but the body is inserted as it is: callers escape the values they put in it.
 */
function page(title: string, body: string, script?: (nonce: string) => string): Page {
  const nonce = crypto.randomBytes(16).toString('base64');
  return {
    nonce,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style nonce="${nonce}">${STYLE}</style></head><body><main><div class="bank">UBL · Secure payment (test)</div>
<div class="card">${body}</div></main>${script ? script(nonce) : ''}</body></html>`,
  };
}

/**
 * Posts on the app's channel when there is one, else to the frame's parent, but only when
 * the parent is the app at one of its known origins: the result never goes to just anyone.
 */
function resultScript(result: PaymentResult, opener: string): (nonce: string) => string {
  // Stringified twice: the inner call gives the JSON text the app receives, the outer one a
  // JavaScript string literal holding it. With "<" escaped, a closing script tag inside a value
  // cannot end the element.
  const text = JSON.stringify(JSON.stringify(result)).replace(/</g, '\\u003c');
  const target = JSON.stringify(opener).replace(/</g, '\\u003c');
  return (nonce) => `<script nonce="${nonce}">(function(){var m=${text};var o=${target};
if(window.NuvessaApp&&typeof window.NuvessaApp.postMessage==='function'){window.NuvessaApp.postMessage(m);}
else if(o&&window.parent&&window.parent!==window){window.parent.postMessage(m,o);}})();</script>`;
}

interface Pending {
  id: number;
  order_id: number;
  amount: number;
  state: string;
  created_at: number;
  event_name: string;
  ticket_name: string;
  quantity: number;
}

/** The payment's own context: the app's origins, the only pages that may frame it and hear it. */
interface Bank {
  ctx: Ctx;
  appOrigins: Set<string>;
}

/**
 * An empty string stands for an unknown or missing origin; the result script then has no target
 * and posts nothing to the parent.
 */
const known = (bank: Bank, origin: string | undefined): string =>
  origin && bank.appOrigins.has(origin) ? origin : '';

/**
 * The nonce in the policy must be the one inside the same page's html, or the browser ignores its
 * style sheet and script.
 */
function sendPage(bank: Bank, reply: FastifyReply, p: Page, status = 200): FastifyReply {
  // Superseded by frame-ancestors, and it would refuse the app's other origins.
  reply.raw.removeHeader('x-frame-options');
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      [
        "default-src 'none'",
        `style-src 'nonce-${p.nonce}'`,
        `script-src 'nonce-${p.nonce}'`,
        "form-action 'self'",
        "base-uri 'none'",
        `frame-ancestors 'self' ${[...bank.appOrigins].join(' ')}`,
      ].join('; '),
    )
    .send(p.html);
}

/**
 * Finds the payment by the hash of its id, which is what txn_hash holds. The joins are inner, so a
 * payment without its order, event or ticket type counts as not found.
 */
function findPayment(ctx: Ctx, txn: string): Pending | undefined {
  if (!txn) return undefined;
  return ctx.db
    .prepare(
      `SELECT x.*, e.name AS event_name, t.name AS ticket_name, o.quantity
       FROM transactions x JOIN orders o ON o.id = x.order_id
       JOIN events e ON e.id = o.event_id JOIN ticket_types t ON t.id = o.ticket_id
       WHERE x.txn_hash = ?`,
    )
    .get(sha256(txn)) as Pending | undefined;
}

/**
 * A payment that exists gives 409 and its own order id; none gives 404 and order id 0.
 */
function unusable(bank: Bank, reply: FastifyReply, p: Pending | undefined, opener: string) {
  const message = p
    ? 'This payment has already been processed.'
    : 'This payment session is not valid.';
  return sendPage(
    bank,
    reply,
    page(
      'Payment',
      `<h1>${esc(message)}</h1><p class="muted">Return to the app.</p>`,
      resultScript({ success: false, message, order_id: p?.order_id ?? 0 }, opener),
    ),
    p ? 409 : 404,
  );
}

/**
 * Both times are in milliseconds; a payment exactly CARD_PAYMENT_TTL_MS old is already closed.
 */
const isOpen = (p: Pending) =>
  p.state === 'started' && Date.now() - p.created_at < CARD_PAYMENT_TTL_MS;

async function portal(bank: Bank, request: FastifyRequest, reply: FastifyReply) {
  const txn = (fieldsOf(request).TransactionID ?? '').trim();
  // The app's page posted this form: its origin is where the result goes.
  const opener = known(bank, request.headers.origin);
  const p = findPayment(bank.ctx, txn);
  if (!p || !isOpen(p)) return unusable(bank, reply, p, opener);
  // The form carries the id itself, not its hash: decide hashes it again to find the same payment.
  const body = `<h1>Nuvessa</h1><div class="muted">${esc(p.event_name)} · ${esc(p.ticket_name)}&nbsp;×&nbsp;${p.quantity}</div>
<div class="amount" data-testid="amount">${esc(fmtMoney(bank.ctx, p.amount))}</div>
<div class="muted">This is a test page: no card is charged.</div>
<form method="post" action="/ubl/portal/decision">
<input type="hidden" name="TransactionID" value="${esc(txn)}">
<input type="hidden" name="opener" value="${esc(opener)}">
<button class="decline" type="submit" name="decision" value="decline" aria-label="Decline">Decline</button>
<button class="approve" type="submit" name="decision" value="approve" aria-label="Approve">Approve</button>
</form>`;
  return sendPage(bank, reply, page('Secure card payment', body));
}

const DECISIONS: Record<string, 'approved' | 'declined'> = {
  approve: 'approved',
  decline: 'declined',
};

async function decide(bank: Bank, request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request);
  // This form is posted from the portal's own page, so the Origin header would not name the app.
  // The hidden field does, but a client can alter it, hence the second check.
  const opener = known(bank, fields.opener);
  const p = findPayment(bank.ctx, (fields.TransactionID ?? '').trim());
  // Object.hasOwn keeps out names that objects inherit: "constructor" gives null, not a function.
  const decision = Object.hasOwn(DECISIONS, fields.decision ?? '')
    ? DECISIONS[fields.decision]
    : null;
  if (!p || !isOpen(p) || !decision) return unusable(bank, reply, p, opener);
  // The row in p was read before this call, so the outcome here decides: a false one ends in the
  // 409 page and no approval is reported.
  if (!settleCard(bank.ctx, p.id, decision)) return unusable(bank, reply, p, opener);
  const result: PaymentResult =
    decision === 'approved'
      ? { success: true, message: 'Payment approved.', order_id: p.order_id }
      : {
          success: false,
          message: 'The bank declined this payment. You have not been charged.',
          order_id: p.order_id,
        };
  const body = `<h1>${decision === 'approved' ? 'Payment approved' : 'Payment declined'}</h1>
<p class="muted">${esc(result.message)} You can return to the app.</p>`;
  return sendPage(bank, reply, page('Payment result', body, resultScript(result, opener)));
}

/** The bank's stand-in page; its result goes only to the app's origins. */
export function registerPayment(app: FastifyInstance, ctx: Ctx, appOrigins: Set<string>): void {
  const bank: Bank = { ctx, appOrigins };
  app.post('/ubl/portal', (request, reply) => portal(bank, request, reply));
  app.post('/ubl/portal/decision', (request, reply) => decide(bank, request, reply));
}
