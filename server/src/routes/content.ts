/*
 * Serves the blog stories, a user's notifications and the complaints a user files. Stories are
 * open to anyone, while the other handlers resolve the user first and limit their queries to that
 * user's id. Rows become replies through small builders that turn stored times into display dates.
 * Filing a complaint also checks the order it names and a per-user limit before anything is
 * written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { Form, type FormRequest, formRoutes, Optional, int, text } from '../forms';
import { notFound, ok, pathId, requireUser, signedIn, tooMany } from '../http';
import { ownOrder } from '../orders/views';
import { displayDate, nowText, parseLocal } from '../time';

interface BlogRow {
  id: number;
  title: string;
  excerpt: string;
  image: string;
  category: string;
  description_html: string;
  published_at: string;
}

/**
 * Turns the stored picture name into a full address under the public origin. A published_at that
 * cannot be parsed is sent as stored instead of failing the reply.
 */
function blogJson(origin: string, b: BlogRow) {
  const d = parseLocal(b.published_at);
  return {
    id: b.id,
    title: b.title,
    excerpt: b.excerpt,
    image: `${origin}/images/upload/${b.image}`,
    category: b.category,
    date: d ? displayDate(d) : b.published_at,
    share_url: `${origin}/blog/${b.id}`,
    description_html: b.description_html,
  };
}

/**
 * The parameter type also describes the rows myComplaints reads, so a field added here must exist
 * as a column of complaints. The date falls back to the stored text as in blogJson.
 */
function complaintJson(c: {
  id: number;
  reference: string;
  order_id: number | null;
  subject: string;
  message: string;
  status: string;
  admin_note: string;
  created_at: string;
}) {
  const d = parseLocal(c.created_at);
  return {
    id: c.id,
    reference: c.reference,
    order_id: c.order_id,
    subject: c.subject,
    message: c.message,
    status: c.status,
    admin_note: c.admin_note,
    date: d ? displayDate(d) : c.created_at,
  };
}

const ComplaintForm = Form({
  subject: text('Subject', { max: 150, plain: 'line' }),
  message: text('Message', { max: 5000, plain: 'prose' }),
  order_id: Optional(int('Order')),
});

async function blogs(ctx: Ctx) {
  const rows = ctx.db
    .prepare('SELECT * FROM blogs ORDER BY published_at DESC, id DESC')
    .all() as BlogRow[];
  return ok(rows.map((b) => blogJson(ctx.publicUrl, b)));
}

async function blog(ctx: Ctx, request: FastifyRequest<{ Params: { id: string } }>) {
  const id = pathId(request.params.id);
  // A null id skips the query and ends as not found, the same answer as an id with no story.
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM blogs WHERE id = ?').get(id) as BlogRow | undefined);
  if (!row) notFound('Story');
  return ok(blogJson(ctx.publicUrl, row));
}

async function notifications(ctx: Ctx, request: FastifyRequest) {
  const user = requireUser(ctx.db, request);
  // Rows go out as selected, so created_at keeps its stored form here. The id breaks ties between
  // notifications with equal times, newest row first.
  return ok(
    ctx.db
      .prepare(
        'SELECT id, title, message, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id),
  );
}

async function clearNotifications(ctx: Ctx, request: FastifyRequest) {
  const user = requireUser(ctx.db, request);
  ctx.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
  // The empty array stands for the now empty list, the same shape that notifications returns.
  return ok([], 'Notifications cleared.');
}

async function myComplaints(ctx: Ctx, request: FastifyRequest) {
  const user = requireUser(ctx.db, request);
  const rows = ctx.db
    .prepare('SELECT * FROM complaints WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(user.id) as Parameters<typeof complaintJson>[0][];
  return ok(rows.map(complaintJson));
}

async function complain(ctx: Ctx, request: FormRequest<typeof ComplaintForm>) {
  const { db } = ctx;
  const user = requireUser(db, request);
  const { subject, message } = request.body;
  const orderId = request.body.order_id ?? null;
  // Called for its check alone, as the result is dropped. It comes before the limiter, so a
  // complaint refused here does not use up one of the user's allowed complaints.
  if (orderId !== null) ownOrder(ctx, user.id, orderId);
  if (!ctx.limits.complaintUser.take(String(user.id))) tooMany('complaints');
  // The reference is built from the row's id, which exists only after the insert, hence two
  // statements. One transaction keeps a complaint from being stored without its reference if the
  // update fails.
  const reference = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO complaints (user_id, order_id, subject, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, orderId, subject, message, 'Open', nowText()).lastInsertRowid,
    );
    // Row 7 gets CMP-1007. Distinct ids give distinct references, so no separate counter is
    // needed.
    const ref = `CMP-${1000 + id}`;
    db.prepare('UPDATE complaints SET reference = ? WHERE id = ?').run(ref, id);
    return ref;
  })();
  return ok({ reference }, `Complaint ${reference} received.`);
}

/**
 * The complaint form is guarded by signedIn before its body is read; the GET routes for a user's
 * own data rely on requireUser inside their handlers, so a new one must call it too.
 */
export function registerContent(app: FastifyInstance, ctx: Ctx): void {
  const forms = formRoutes(app);
  app.get('/api/user/blogs', () => blogs(ctx));
  app.get<{ Params: { id: string } }>('/api/user/blog/:id', (request) => blog(ctx, request));
  app.get('/api/user/user-notification', (request) => notifications(ctx, request));
  app.get('/api/user/clear-notification', (request) => clearNotifications(ctx, request));
  app.get('/api/user/my-complaints', (request) => myComplaints(ctx, request));
  forms.post(
    '/api/user/complaint',
    { onRequest: signedIn(ctx.db), schema: { body: ComplaintForm } },
    (request) => complain(ctx, request),
  );
}
