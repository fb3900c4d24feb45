/*
 * Answers two GET routes with a user's orders, a list or one by its path id; both take the user id
 * from requireUser, not from a route parameter.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ok, pathId, requireUser } from '../http';
import { listOrders, ownOrder } from '../orders/views';

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/user/user-order', async (request) => {
    const user = requireUser(ctx.db, request);
    return ok(listOrders(ctx, user.id));
  });

  app.get<{ Params: { id: string } }>('/api/user/view-single-order/:id', async (request) => {
    const user = requireUser(ctx.db, request);
    return ok(ownOrder(ctx, user.id, pathId(request.params.id)));
  });
}
