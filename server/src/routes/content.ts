import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { Form, Optional, int, text } from '../forms';
import { notFound, ok, pathId, requireUser, signedIn, tooMany } from '../http';
import { ownOrder } from '../orders';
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
  subject: text('Subject', { max: 150 }),
  message: text('Message', { max: 5000 }),
  order_id: Optional(int('Order')),
});

export function registerContent(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get('/api/user/blogs', async (request) => {
    const rows = db
      .prepare('SELECT * FROM blogs ORDER BY published_at DESC, id DESC')
      .all() as BlogRow[];
    return ok(rows.map((b) => blogJson(ctx.publicUrl, b)));
  });

  app.get<{ Params: { id: string } }>('/api/user/blog/:id', async (request) => {
    const id = pathId(request.params.id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM blogs WHERE id = ?').get(id) as BlogRow | undefined);
    if (!row) notFound('Story');
    return ok(blogJson(ctx.publicUrl, row));
  });

  app.get('/api/user/user-notification', async (request) => {
    const user = requireUser(db, request);
    return ok(
      db
        .prepare(
          'SELECT id, title, message, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(user.id),
    );
  });

  app.get('/api/user/clear-notification', async (request) => {
    const user = requireUser(db, request);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
    return ok([], 'Notifications cleared.');
  });

  app.get('/api/user/my-complaints', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare('SELECT * FROM complaints WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as Parameters<typeof complaintJson>[0][];
    return ok(rows.map(complaintJson));
  });

  app.post(
    '/api/user/complaint',
    { onRequest: signedIn(db), schema: { body: ComplaintForm } },
    async (request) => {
      const user = requireUser(db, request);
      const { subject, message } = request.body;
      const orderId = request.body.order_id ?? null;
      if (orderId !== null) ownOrder(ctx, user.id, orderId);
      if (!ctx.limits.complaintUser.take(String(user.id))) tooMany('complaints');
      const reference = db.transaction(() => {
        const id = Number(
          db
            .prepare(
              'INSERT INTO complaints (user_id, order_id, subject, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(user.id, orderId, subject, message, 'Open', nowText()).lastInsertRowid,
        );
        const ref = `CMP-${1000 + id}`;
        db.prepare('UPDATE complaints SET reference = ? WHERE id = ?').run(ref, id);
        return ref;
      })();
      return ok({ reference }, `Complaint ${reference} received.`);
    },
  );
}
