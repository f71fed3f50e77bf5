// How much one account may create: posts, comments, messages, uploads and reports, each so many per
// window (settings). A creating route takes `WriteLimits.hooks(kind)` as its route options (after
// its other hooks, such as the idempotent answers', so that an answer sent again is not counted):
// the request takes one of the account's slots before the route runs, or is answered 429 with
// Retry-After; a request that does not end in a creation (refused, failed) gives its slot back.
import type { FastifyRequest, preHandlerHookHandler, RouteShorthandOptions } from 'fastify';

import { type Attempt, AttemptLimiter } from './auth/attemptLimiter';
import { HttpError } from './errors';
import type { RateLimit } from './settings';

export type WriteKind = 'posts' | 'comments' | 'messages' | 'uploads' | 'reports';
export type WriteLimitSettings = Record<WriteKind, RateLimit>;

export const TOO_OFTEN = 'You are doing that too often. Please wait a moment.';

type Hooks = Pick<RouteShorthandOptions, 'preHandler' | 'onSend'>;

/** A hook, or the hooks, that a route's options hold under one name. */
function asList<T>(hook: T | T[] | undefined): T[] {
  if (hook === undefined) return [];
  return Array.isArray(hook) ? hook : [hook];
}

export class WriteLimits {
  private readonly limiters: Record<WriteKind, AttemptLimiter>;
  /** The slot each request under way holds. */
  private readonly holding = new WeakMap<FastifyRequest, Attempt>();

  constructor(settings: WriteLimitSettings, clock: () => number) {
    const limiter = (kind: WriteKind) => new AttemptLimiter(settings[kind], clock);
    this.limiters = {
      posts: limiter('posts'),
      comments: limiter('comments'),
      messages: limiter('messages'),
      uploads: limiter('uploads'),
      reports: limiter('reports'),
    };
  }

  /** The route options of a route that creates a `kind`: its own `before` hooks run first. */
  hooks(kind: WriteKind, before: Hooks = {}): Hooks {
    const limiter = this.limiters[kind];
    const take: preHandlerHookHandler = (request, _reply, done) => {
      const account = String(request.userId);
      const slot = limiter.reserve(account);
      if (!slot) {
        const wait = String(limiter.retryAfter(account));
        done(new HttpError(429, TOO_OFTEN, undefined, { 'Retry-After': wait }));
        return;
      }
      this.holding.set(request, slot);
      done();
    };
    return {
      ...before,
      preHandler: [...asList(before.preHandler), take],
      onSend: [
        ...asList(before.onSend),
        (request, reply, payload, done) => {
          const slot = this.holding.get(request);
          this.holding.delete(request);
          if (slot && (reply.statusCode < 200 || reply.statusCode >= 300)) slot.release();
          done(null, payload);
        },
      ],
    };
  }
}
