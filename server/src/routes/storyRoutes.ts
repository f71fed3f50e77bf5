// GET /stories and POST /stories/:id/view.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { parseId } from '../validation';

export function storyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/stories', async (request) => ({ data: ctx.stories.list(request.userId, ctx.clock()) }));

  app.post<{ Params: { id: string } }>('/stories/:id/view', async (request) => {
    const id = parseId(request.params.id);
    // An id that does not parse skips the lookup and ends in the same 404 as an id for which no
    // story comes back, so the caller cannot tell the two apart.
    const story = id === undefined ? undefined : await ctx.stories.view(id, request.userId, ctx.clock());
    if (!story) throw notFound('Story');
    return { data: story };
  });
}
