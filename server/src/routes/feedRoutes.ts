// GET /feed, POST /posts, GET /posts/:id, POST /posts/:id/like and /posts/:id/bookmark.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { Visibility } from '../db/posts';
import { notFound } from '../errors';
import { readPaging } from '../paging';
import { BodyReader, objectBody, parseId, present } from '../validation';

export const MAX_POST_LENGTH = 5000;
export const MAX_LOCATION_LENGTH = 100;
const VISIBILITIES: readonly Visibility[] = ['public', 'friends', 'private'];

interface IdParams {
  id: string;
}

export function feedRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/feed', async (request, reply) => {
    // The answer goes out as SQLite wrote it, frame and meta included.
    const answer = ctx.posts.feed(request.userId, readPaging(request.query));
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post('/posts', async (request, reply) => {
    const body = new BodyReader(objectBody(request.body));
    const content = body.text('content', { required: true, trim: true, max: MAX_POST_LENGTH });
    body.absent('media', 'Media uploads are not supported; send media as null.');
    const type = body.text('type', { trim: true, max: 32 }) || 'post';
    const visibility = body.oneOf('visibility', VISIBILITIES, 'public');
    const location = body.text('location', { trim: true, max: MAX_LOCATION_LENGTH });
    if (location === '') body.fail('location', 'The location must not be empty; send null for none.');
    body.done();
    const post = await ctx.posts.create(
      request.userId,
      { type, content: present(content), visibility, location: location ?? null },
      ctx.clock(),
    );
    return reply.code(201).send({ data: post });
  });

  // A post the viewer may not see, or has reported, answers like one that does not exist.
  app.get<{ Params: IdParams }>('/posts/:id', async (request) => {
    const id = parseId(request.params.id);
    const post = id === undefined ? undefined : ctx.posts.one(id, request.userId);
    if (!post) throw notFound('Post');
    return { data: post };
  });

  for (const kind of ['like', 'bookmark'] as const) {
    app.post<{ Params: IdParams }>(`/posts/:id/${kind}`, async (request) => {
      const id = parseId(request.params.id);
      const result =
        id === undefined ? undefined : await ctx.posts.toggle(kind, id, request.userId, ctx.clock());
      if (id === undefined || result === undefined) throw notFound('Post');
      return kind === 'like'
        ? { data: { id, is_liked: result.on, likes_count: result.likesCount } }
        : { data: { id, is_bookmarked: result.on } };
    });
  }
}
