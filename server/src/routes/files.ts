import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';

import { type PictureFolders, ensurePicture } from '../seed-pictures';
import { pictureVariants, webStaticOptions } from '../web-delivery';

const PICTURE_MAX_AGE_MS = 3_600_000;

/** A URL path that names a dotfile or a dot folder anywhere in it. */
function namesDotfile(urlPath: string): boolean {
  let decoded = urlPath;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded
    .split(/[\\/]/)
    .some((part) => part.startsWith('.') && part !== '.' && part !== '..');
}

/** Seeded pictures are drawn on their first request, then served as plain files. */
export async function registerPictures(
  app: FastifyInstance,
  folders: PictureFolders,
  writeLog: (line: string) => void,
): Promise<void> {
  const { uploadDir } = folders;
  fs.mkdirSync(uploadDir, { recursive: true });
  await app.register(async (pictures) => {
    pictures.addHook('onRequest', async (request) => {
      const rest = request.url.split('?')[0].slice('/images/upload/'.length);
      try {
        ensurePicture(folders, decodeURIComponent(rest));
      } catch {
        // answered as missing by the file server
      }
    });
    pictures.addHook('onRequest', pictureVariants(uploadDir, '/images/upload/', writeLog));
    await pictures.register(fastifyStatic, {
      root: uploadDir,
      prefix: '/images/upload/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      maxAge: PICTURE_MAX_AGE_MS,
    });
  });
}

/** The web build at `/`, when there is one; any other address of the app is one of its screens. */
export async function registerWeb(app: FastifyInstance, webRoot: string | null): Promise<void> {
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'ignore',
      // Compressed copies from the export; hashed files kept a year, the page asked again.
      ...webStaticOptions,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    notFound(webRoot, request, reply);
  });
}

/**
 * Not async, and the reply is not returned: the file server awaits it once itself, and every
 * further await of an unsent reply adds listeners to the response (past ten, Node warns).
 */
function notFound(webRoot: string | null, request: FastifyRequest, reply: FastifyReply): void {
  const url = request.url.split('?')[0];
  if (
    webRoot &&
    (request.method === 'GET' || request.method === 'HEAD') &&
    !url.startsWith('/api/') &&
    !url.startsWith('/images/') &&
    !namesDotfile(url)
  ) {
    reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    return;
  }
  reply.code(404).send({ success: false, msg: 'Not found.' });
}
