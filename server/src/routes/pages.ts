import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { esc, pathId } from '../http';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

const PRIVACY_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Privacy policy</title></head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px"><h1>${esc('Nuvessa privacy policy')}</h1><p>We keep your name, e-mail, mobile number and bookings to run your account and your tickets. Passwords are stored only as hashes. You can delete your account at any time from the app.</p></body></html>`;

/** The public pages that share addresses point to. */
function publicPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px">${body}</body></html>`,
    );
}

const notFoundPage = (reply: FastifyReply) =>
  reply.code(404).send({ success: false, msg: 'Not found.' });

async function privacyPolicy(_request: FastifyRequest, reply: FastifyReply) {
  return reply.header('content-type', 'text/html; charset=utf-8').send(PRIVACY_PAGE);
}

async function eventPage(ctx: Ctx, request: IdRequest, reply: FastifyReply) {
  const id = pathId(request.params.id);
  const e = id
    ? (ctx.db
        .prepare('SELECT name, image, start_time, address FROM events WHERE id = ? AND status = 1')
        .get(id) as
        { name: string; image: string; start_time: string; address: string } | undefined)
    : undefined;
  if (!e) return notFoundPage(reply);
  return publicPage(
    reply,
    e.name,
    `<img src="/images/upload/${esc(e.image)}" alt="" style="width:100%;border-radius:12px"><h1>${esc(e.name)}</h1><p>${esc(e.start_time)} · ${esc(e.address)}</p><p>Book your tickets in the Nuvessa app.</p>`,
  );
}

async function blogPage(ctx: Ctx, request: IdRequest, reply: FastifyReply) {
  const id = pathId(request.params.id);
  const b = id
    ? (ctx.db.prepare('SELECT title, excerpt FROM blogs WHERE id = ?').get(id) as
        { title: string; excerpt: string } | undefined)
    : undefined;
  if (!b) return notFoundPage(reply);
  return publicPage(
    reply,
    b.title,
    `<h1>${esc(b.title)}</h1><p>${esc(b.excerpt)}</p><p>Read more in the Nuvessa app.</p>`,
  );
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/appuser-privacy-policy', privacyPolicy);
  app.get<{ Params: { id: string } }>('/event/:id', (request, reply) =>
    eventPage(ctx, request, reply),
  );
  app.get<{ Params: { id: string } }>('/blog/:id', (request, reply) =>
    blogPage(ctx, request, reply),
  );
}
