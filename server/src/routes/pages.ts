import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { argbToCss, BrandColors } from '../../../core/theme/palette';
import { htmlToText } from '../../../src/format/html';
import type { Ctx } from '../context';
import { esc, pathId } from '../http';
import { PICTURE_WIDTHS } from '../web-delivery';
import { eventDetailJson, type EventRow } from './catalogue';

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

/** A description for a preview: the page's text as the app shows it, on one line, cut at a word. */
function summary(html: string, max = 200): string {
  const text = htmlToText(html).replace(/\s+/g, ' ');
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), max / 2)).trimEnd()}…`;
}

/** What the app's page needs to draw at once, put in the head beside the preview. */
interface Inline {
  /** The API's reply to the page's first request: its path under /api and its data. */
  data?: { path: string; data: unknown };
  /** The picture the page draws first: its preload, fetched before the app's script asks. */
  preload?: string;
  /** The page's first frame in plain HTML, shown until the app has drawn the page itself. */
  firstFrame?: string;
}

/** JSON that stays inside its script element: no "<" can close it, nor open a comment. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A picture's address as the app makes it from the path the record gives. */
function pictureUrl(publicUrl: string, image: string): string {
  return image.startsWith('http') ? image : `${publicUrl}/images/upload/${image}`;
}

/**
 * The preload of a picture drawn across the page's width, at the widths the app offers the
 * browser for it (the same addresses, so the browser fetches it once).
 */
function pictureSources(url: string, publicUrl: string): { src: string; srcset?: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const uploads = new URL('/images/upload/', publicUrl);
  if (parsed.origin !== uploads.origin || !parsed.pathname.startsWith(uploads.pathname)) {
    return { src: parsed.toString() };
  }
  const srcset = PICTURE_WIDTHS.map((width) => {
    const sized = new URL(parsed);
    sized.searchParams.set('w', String(width));
    return `${sized.toString()} ${width}w`;
  }).join(', ');
  return { src: parsed.toString(), srcset };
}

function picturePreload(sources: { src: string; srcset?: string }): string {
  return sources.srcset
    ? `<link rel="preload" as="image" imagesrcset="${esc(sources.srcset)}" imagesizes="100vw" fetchpriority="high">`
    : `<link rel="preload" as="image" href="${esc(sources.src)}" fetchpriority="high">`;
}

/** The id of the element that holds a shared page's first frame; the app removes it. */
const kFirstFrameId = 'nuvessa-first-frame';

/** The two schemes' page and text colours, as the app's themes have them. */
const kLightFrame = `background:${argbToCss(BrandColors.lightPage)};color:${argbToCss(BrandColors.nearBlack)}`;
const kDarkFrame = `background:${argbToCss(BrandColors.nearBlack)};color:${argbToCss(BrandColors.white)}`;

/**
 * The first frame's colours follow the visitor's appearance, as the app will: light when nothing
 * is stored, dark when "dark" is, and the system's scheme when "system" is. The choice is the
 * app's own entry in the page's storage (its appearance key), read before the first paint.
 */
const kThemeModeScript =
  'try{var m=localStorage.getItem("theme_mode");' +
  'if(m==="dark"||m==="system")document.documentElement.setAttribute("data-theme-mode",m)}catch(e){}';
// The page's own splash would lie under the frame unseen: hidden, its brand mark (a lazy
// picture) is not fetched beside the event's picture.
const kFirstFrameScheme =
  `<style>#nuvessa-launch{display:none}#${kFirstFrameId}{${kLightFrame}}` +
  `html[data-theme-mode="dark"] #${kFirstFrameId}{${kDarkFrame}}` +
  `@media (prefers-color-scheme:dark){html[data-theme-mode="system"] #${kFirstFrameId}{${kDarkFrame}}}</style>` +
  `<script>${kThemeModeScript}</script>`;
/** The page's scripts stay those it serves, and this one inline script, allowed by its hash. */
const kThemeModeSource = `'sha256-${createHash('sha256').update(kThemeModeScript).digest('base64')}'`;

/** The security policy of the page, with the scheme script allowed beside the page's own. */
function allowThemeModeScript(reply: FastifyReply): void {
  const policy = reply.getHeader('content-security-policy');
  if (typeof policy !== 'string') return;
  reply.header(
    'content-security-policy',
    policy.replace(/(^|;)\s*script-src ([^;]*)/, (rule) => `${rule} ${kThemeModeSource}`),
  );
}

/**
 * The top of the event's page as the app draws it (its picture across the width, 280 high, and
 * its name below), in the visitor's scheme, over the app until it has drawn the page: a slow
 * phone shows the event while the app's script is still on its way. Hidden from screen readers,
 * which read the app's page.
 */
function eventFirstFrame(name: string, picture: { src: string; srcset?: string } | null): string {
  const img = picture
    ? `<img src="${esc(picture.src)}"${picture.srcset ? ` srcset="${esc(picture.srcset)}" sizes="100vw"` : ''} alt="" fetchpriority="high" style="display:block;width:100%;height:280px;object-fit:cover;background:#1f1f1f">`
    : '<div style="height:280px;background:#1f1f1f"></div>';
  return (
    `<div id="${kFirstFrameId}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;overflow:hidden">` +
    img +
    `<div dir="auto" style="margin:20px 20px 0;font:900 24px/1.2 Roboto,'Helvetica Neue',Helvetica,Arial,sans-serif">${esc(name)}</div>` +
    '</div>'
  );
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
  inline: Inline = {},
): Promise<FastifyReply> {
  const tags = `<title>${esc(preview.title)}</title>${previewTags(preview)}`;
  const shell = webRoot ? await appShell(webRoot) : null;
  reply.header('content-type', 'text/html; charset=utf-8');
  if (shell !== null) {
    const head = [
      tags,
      inline.preload ?? '',
      inline.firstFrame ? kFirstFrameScheme : '',
      inline.data === undefined
        ? ''
        : `<script type="application/json" id="${kSharedDataId}">${scriptJson(inline.data)}</script>`,
    ].join('');
    // The page's description is the shared page's alone: the app's own is dropped.
    let page = shell
      .replace(/<meta\s+name="description"[^>]*>/gi, '')
      .replace(/<title>[\s\S]*?<\/title>/, () => head);
    if (inline.firstFrame) {
      allowThemeModeScript(reply);
      const frame = inline.firstFrame;
      page = page.replace(/<div id="root">/, (root) => frame + root);
    }
    return reply.header('cache-control', 'no-cache').send(page);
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

/** The id of the script element that carries a shared page's data; the app reads it. */
export const kSharedDataId = 'nuvessa-shared-data';

async function eventPage(
  ctx: Ctx,
  webRoot: string | null,
  request: IdRequest,
  reply: FastifyReply,
) {
  const id = pathId(request.params.id);
  const e = id
    ? (ctx.db.prepare('SELECT * FROM events WHERE id = ? AND status = 1').get(id) as
        EventRow | undefined)
    : undefined;
  if (!e) return notFoundPage(reply);
  const picture = e.image
    ? pictureSources(pictureUrl(ctx.publicUrl, e.image), ctx.publicUrl)
    : null;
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
    // As a visitor nobody signed in: the app asks again once the page is drawn.
    {
      data: { path: `/user/event-detail/${e.id}`, data: eventDetailJson(ctx, e, false) },
      preload: picture ? picturePreload(picture) : '',
      firstFrame: eventFirstFrame(e.name, picture),
    },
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
