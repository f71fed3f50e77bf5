// GET /feed, POST /posts, GET /posts/:id, POST /posts/:id/like, /posts/:id/bookmark and /posts/:id/report.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { Visibility } from '../db/posts';
import { isUploadId } from '../db/uploads';
import { notFound, validationFailed } from '../errors';
import { isBlank } from '../identity';
import { readPaging } from '../paging';
import { BodyReader, objectBody, parseId } from '../validation';

export const MAX_POST_LENGTH = 5000;
export const MAX_LOCATION_LENGTH = 100;
export const MAX_POST_PICTURES = 10;
const VISIBILITIES: readonly Visibility[] = ['public', 'friends', 'private'];
const REPORT_REASONS = ['spam', 'harassment', 'violence', 'nudity', 'other'] as const;

const MEDIA_SHAPE = `The media must be null or a list of 1 to ${MAX_POST_PICTURES} upload ids.`;

const unavailableMessage = (id: string) =>
  `The picture ${JSON.stringify(id)} is not one of your uploads, or is already part of a post.`;

/** The upload ids of `media` in their order; null or absent is none. */
function readPictures(body: BodyReader): string[] {
  const media = body.raw('media');
  if (media === undefined || media === null) return [];
  if (!Array.isArray(media) || media.length < 1 || media.length > MAX_POST_PICTURES) {
    body.fail('media', MEDIA_SHAPE);
    return [];
  }
  const seen = new Set<string>();
  for (const id of media as unknown[]) {
    if (typeof id !== 'string') {
      body.fail('media', MEDIA_SHAPE);
    } else if (!isUploadId(id)) {
      // Named as it came, cut short: the caller sees which one, and nothing long echoes back.
      body.fail('media', unavailableMessage(id.length > 40 ? `${id.slice(0, 40)}…` : id));
    } else if (seen.has(id)) {
      body.fail('media', `The picture ${JSON.stringify(id)} is listed twice.`);
    }
    if (typeof id === 'string') seen.add(id);
  }
  return body.hasError('media') ? [] : [...seen];
}

interface IdParams {
  id: string;
}

export function feedRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/feed', async (request, reply) => {
    // The answer goes out as SQLite wrote it, frame and meta included.
    const answer = ctx.posts.feed(request.userId, readPaging(request.query));
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post('/posts', ctx.writeLimits.hooks('posts', ctx.idempotency.hooks), async (request, reply) => {
    const body = new BodyReader(objectBody(request.body));
    const pictures = readPictures(body);
    // With a picture, the text may be left empty.
    const text = body.text('content', { required: pictures.length === 0, trim: true, max: MAX_POST_LENGTH });
    const type = body.text('type', { trim: true, max: 32 }) || 'post';
    const visibility = body.oneOf('visibility', VISIBILITIES, 'public');
    const location = body.text('location', { trim: true, max: MAX_LOCATION_LENGTH });
    if (location === '') body.fail('location', 'The location must not be empty; send null for none.');
    body.done();
    const content = text === undefined || isBlank(text) ? null : text;
    const created = await ctx.posts.create(
      request.userId,
      { type, content, visibility, location: location ?? null },
      pictures,
      ctx.clock(),
    );
    if ('unavailable' in created) {
      throw validationFailed({ media: [unavailableMessage(created.unavailable)] });
    }
    return reply.code(201).send({ data: created.post });
  });

  // A post the viewer may not see answers 404 whatever the body holds; one they reported already
  // is reported again without harm.
  app.post<{ Params: IdParams }>(
    '/posts/:id/report',
    ctx.writeLimits.hooks('reports'),
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined || !ctx.posts.reportable(id, request.userId)) throw notFound('Post');
      const body = new BodyReader(objectBody(request.body));
      const raw = body.raw('reason');
      if (raw === undefined || raw === null) body.fail('reason', 'The reason field is required.');
      const reason = body.oneOf('reason', REPORT_REASONS, 'other');
      body.done();
      if (!(await ctx.posts.report(id, request.userId, reason, ctx.clock()))) throw notFound('Post');
      return reply.code(201).send({ data: { id, reported: true } });
    },
  );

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
