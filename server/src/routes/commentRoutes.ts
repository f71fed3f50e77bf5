// GET and POST /posts/:id/comments.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { readPaging } from '../paging';
import { BodyReader, objectBody, parseId, present } from '../validation';

export const MAX_COMMENT_LENGTH = 2000;

interface IdParams {
  id: string;
}

export function commentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: IdParams }>('/posts/:id/comments', async (request) => {
    const id = parseId(request.params.id);
    const paging = readPaging(request.query);
    // An id that does not parse skips the lookup and ends in the same 404 as a post that list()
    // gives nothing for, so the two cannot be told apart by the answer.
    const page = id === undefined ? undefined : ctx.comments.list(id, request.userId, paging);
    if (!page) throw notFound('Post');
    return page;
  });

  app.post<{ Params: IdParams }>(
    '/posts/:id/comments',
    ctx.writeLimits.hooks('comments', ctx.idempotency.hooks),
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw notFound('Post');
      const body = new BodyReader(objectBody(request.body));
      const content = body.text('content', { required: true, trim: true, max: MAX_COMMENT_LENGTH });
      // Ends the request when a field has failed, so it has to come before present(content): past
      // this point the text is there, trimmed and at most 2000 characters long.
      body.done();
      const comment = await ctx.comments.add(id, request.userId, present(content), ctx.clock());
      // The post is looked up only by add() itself, so an invalid body is reported before an
      // unknown post.
      if (!comment) throw notFound('Post');
      return reply.code(201).send({ data: comment });
    },
  );
}
