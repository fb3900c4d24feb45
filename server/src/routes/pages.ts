/*
 * Answers the site's shareable addresses, an event or a blog post, plus the privacy policy. A
 * shared page looks its row up by id, builds a Preview from it and hands that to sharedPage, which
 * puts the tags into the web build's index.html or, without one, into a small page of its own.
 * Values from the database pass through esc before they reach the markup.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { Ctx } from '../context';
import { esc, pathId } from '../http';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

const PRIVACY_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Privacy policy</title></head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px"><h1>${esc('Nuvessa privacy policy')}</h1><p>We keep your name, e-mail, mobile number and bookings to run your account and your tickets. Passwords are stored only as hashes. You can delete your account at any time from the app.</p></body></html>`;

/** What a link preview shows of a shared page; every address absolute. */
interface Preview {
  title: string;
  description: string;
  /**
   * Null drops both image tags and turns the Twitter card into the small 'summary' kind.
   */
  image: string | null;
  url: string;
}

/** Open Graph and Twitter tags, read by chat apps' link previews, which run no script. */
function previewTags(p: Preview): string {
  const tags: [string, string, string][] = [
    ['name', 'description', p.description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Nuvessa'],
    ['property', 'og:title', p.title],
    ['property', 'og:description', p.description],
    ['property', 'og:url', p.url],
    ...(p.image ? ([['property', 'og:image', p.image]] as [string, string, string][]) : []),
    ['name', 'twitter:card', p.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', p.title],
    ['name', 'twitter:description', p.description],
    ...(p.image ? ([['name', 'twitter:image', p.image]] as [string, string, string][]) : []),
  ];
  return tags
    .map(([kind, key, value]) => `<meta ${kind}="${key}" content="${esc(value)}">`)
    .join('');
}

/** A description for a preview: the page's text without its markup, cut at a word. */
function summary(html: string, max = 200): string {
  // Tags become spaces, not nothing, so the words of adjoining paragraphs don't run together. The
  // ampersand is decoded last: done first, text that shows an escaped entity would be decoded
  // twice.
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  // Ends at the last space of the first 200 characters: with one at 195, 195 characters and the
  // ellipsis remain. Text with no space in the second half is cut at 100, so one long word can't
  // leave almost nothing.
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), max / 2)).trimEnd()}…`;
}

/**
 * A shared page: where the web build is served, the app itself (which opens the page's screen)
 * with the preview's tags in its head; otherwise a plain page that says where to book.
 */
async function sharedPage(
  reply: FastifyReply,
  webRoot: string | null,
  preview: Preview,
  body: string,
): Promise<FastifyReply> {
  const tags = `<title>${esc(preview.title)}</title>${previewTags(preview)}`;
  const shell = webRoot ? await appShell(webRoot) : null;
  reply.header('content-type', 'text/html; charset=utf-8');
  if (shell !== null) {
    // The replacement is a function so that a dollar sign in a title is taken literally, not as a
    // replacement pattern. Only the first title element is swapped, so index.html must have one
    // for the tags to appear; body is not used here.
    return reply
      .header('cache-control', 'no-cache')
      .send(shell.replace(/<title>[\s\S]*?<\/title>/, () => tags));
  }
  return reply.send(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${tags}</head><body style="font-family:system-ui;max-width:640px;margin:auto;padding:16px">${body}</body></html>`,
  );
}

/**
 * Read anew for each request, so a rebuilt index.html shows without a restart. A failed read gives
 * null, and sharedPage falls back to its plain page.
 */
async function appShell(webRoot: string): Promise<string | null> {
  try {
    return await fs.readFile(path.join(webRoot, 'index.html'), 'utf8');
  } catch {
    return null;
  }
}

const notFoundPage = (reply: FastifyReply) =>
  reply.code(404).send({ success: false, msg: 'Not found.' });

async function privacyPolicy(_request: FastifyRequest, reply: FastifyReply) {
  return reply.header('content-type', 'text/html; charset=utf-8').send(PRIVACY_PAGE);
}

/**
 * Must match the column list of the query in eventPage, because the cast there is unchecked.
 */
type EventRow = {
  id: number;
  name: string;
  image: string;
  start_time: string;
  address: string;
  description_html: string;
};

async function eventPage(
  ctx: Ctx,
  webRoot: string | null,
  request: IdRequest,
  reply: FastifyReply,
) {
  const id = pathId(request.params.id);
  // A falsy id skips the query, and an event whose status isn't 1 is answered like one that
  // doesn't exist.
  const e = id
    ? (ctx.db
        .prepare(
          'SELECT id, name, image, start_time, address, description_html FROM events WHERE id = ? AND status = 1',
        )
        .get(id) as EventRow | undefined)
    : undefined;
  if (!e) return notFoundPage(reply);
  // An event whose description has no text falls back to its time and place. encodeURI escapes
  // spaces in the image path but keeps its slashes.
  const preview: Preview = {
    title: e.name,
    description: summary(e.description_html) || `${e.start_time} · ${e.address}`,
    image: e.image ? `${ctx.publicUrl}/images/upload/${encodeURI(e.image)}` : null,
    url: `${ctx.publicUrl}/event/${e.id}`,
  };
  return sharedPage(
    reply,
    webRoot,
    preview,
    `<img src="/images/upload/${esc(e.image)}" alt="" style="width:100%;border-radius:12px"><h1>${esc(e.name)}</h1><p>${esc(e.start_time)} · ${esc(e.address)}</p><p>Book your tickets in the Nuvessa app.</p>`,
  );
}

async function blogPage(ctx: Ctx, webRoot: string | null, request: IdRequest, reply: FastifyReply) {
  const id = pathId(request.params.id);
  const b = id
    ? (ctx.db.prepare('SELECT id, title, excerpt, image FROM blogs WHERE id = ?').get(id) as
        { id: number; title: string; excerpt: string; image: string } | undefined)
    : undefined;
  if (!b) return notFoundPage(reply);
  const preview: Preview = {
    title: b.title,
    description: summary(b.excerpt),
    image: b.image ? `${ctx.publicUrl}/images/upload/${encodeURI(b.image)}` : null,
    url: `${ctx.publicUrl}/blog/${b.id}`,
  };
  return sharedPage(
    reply,
    webRoot,
    preview,
    `<h1>${esc(b.title)}</h1><p>${esc(b.excerpt)}</p><p>Read more in the Nuvessa app.</p>`,
  );
}

/**
 * With a web build but without these routes, the not-found handler in files.ts would answer a
 * shared link with index.html lacking the preview tags.
 */
export function registerPages(app: FastifyInstance, ctx: Ctx, webRoot: string | null): void {
  app.get('/appuser-privacy-policy', privacyPolicy);
  app.get<{ Params: { id: string } }>('/event/:id', (request, reply) =>
    eventPage(ctx, webRoot, request, reply),
  );
  app.get<{ Params: { id: string } }>('/blog/:id', (request, reply) =>
    blogPage(ctx, webRoot, request, reply),
  );
}
