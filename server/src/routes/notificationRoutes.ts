// GET /notifications, POST /notifications/:id/read and POST /notifications/mark-all-read.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { parseId } from '../validation';

/**
 * Both writes pass the caller's id and the time from ctx.clock() along with the request.
 */
export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (request) => ({ data: ctx.notifications.list(request.userId) }));

  app.post('/notifications/mark-all-read', async (request) => ({
    data: { updated: await ctx.notifications.markAllRead(request.userId, ctx.clock()) },
  }));

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const id = parseId(request.params.id);
    // An id that does not parse never reaches markRead; it becomes undefined and ends in the same
    // 404 as an id for which markRead gives nothing.
    const notification =
      id === undefined ? undefined : await ctx.notifications.markRead(id, request.userId, ctx.clock());
    if (!notification) throw notFound('Notification');
    return { data: notification };
  });
}
