// GET /feed, POST /posts, POST /posts/:id/like and /posts/:id/bookmark.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { postSchema } from '../db/recordSchemas';
import { notFound } from '../errors';
import { readPaging } from '../paging';
import { BodyReader, objectBody, parseId, present } from '../validation';

export const MAX_POST_LENGTH = 5000;

const feedSchema = {
  type: 'object',
  properties: {
    data: { type: 'array', items: postSchema },
    meta: {
      type: 'object',
      properties: {
        current_page: { type: 'integer' },
        per_page: { type: 'integer' },
        has_more: { type: 'boolean' },
      },
      required: ['current_page', 'per_page', 'has_more'],
    },
  },
  required: ['data', 'meta'],
} as const;

interface IdParams {
  id: string;
}

export function feedRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/feed', { schema: { response: { 200: feedSchema } } }, async (request) => {
    const paging = readPaging(request.query);
    const { data, hasMore } = ctx.posts.feed(request.userId, paging);
    return { data, meta: { current_page: paging.page, per_page: paging.perPage, has_more: hasMore } };
  });

  app.post('/posts', async (request, reply) => {
    const body = new BodyReader(objectBody(request.body));
    const content = body.text('content', { required: true, trim: true, max: MAX_POST_LENGTH });
    body.absent('media', 'Media uploads are not supported; send media as null.');
    const type = body.text('type', { trim: true, max: 32 }) || 'post';
    body.done();
    const post = ctx.posts.create(request.userId, type, present(content), ctx.clock());
    return reply.code(201).send({ data: post });
  });

  for (const kind of ['like', 'bookmark'] as const) {
    app.post<{ Params: IdParams }>(`/posts/:id/${kind}`, async (request) => {
      const id = parseId(request.params.id);
      const result = id === undefined ? undefined : ctx.posts.toggle(kind, id, request.userId, ctx.clock());
      if (id === undefined || result === undefined) throw notFound('Post');
      return kind === 'like'
        ? { data: { id, is_liked: result.on, likes_count: result.likesCount } }
        : { data: { id, is_bookmarked: result.on } };
    });
  }
}
