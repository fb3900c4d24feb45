import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { type AppOrigins, isLoopback, isLoopbackHost } from '../origins';

/** The messages that would go out by SMS or e-mail, for the developer's own tools only. */
async function outbox(
  ctx: Ctx,
  origins: AppOrigins,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // Behind a trusted proxy on this machine the socket is loopback for everyone: the client too.
  if (!ctx.dev || !isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) {
    return reply.code(404).send({ success: false, msg: 'Not found.' });
  }
  // A loopback client may still be a browser running some other site's page, or a page whose
  // name was rebound to this machine: only the developer's own tools read codes.
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (
    (origin !== undefined && !origins.own.has(origin)) ||
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    !isLoopbackHost(request.headers.host)
  ) {
    return reply.code(403).send({ success: false, msg: 'Not allowed.' });
  }
  return reply.header('cache-control', 'no-store').send(ctx.outbox);
}

export function registerDevTools(app: FastifyInstance, ctx: Ctx, origins: AppOrigins): void {
  app.get('/dev/outbox', (request, reply) => outbox(ctx, origins, request, reply));
}
