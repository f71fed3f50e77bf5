// GET /users/:id, POST /users/:id/follow and /users/:id/unfollow.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { HttpError, notFound } from '../errors';
import { parseId } from '../validation';

interface IdParams {
  id: string;
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: IdParams }>('/users/:id', async (request) => {
    const id = parseId(request.params.id);
    // The caller's id goes in as well because the record depends on who asks: e-mail and phone
    // show only in one's own.
    const user = id === undefined ? undefined : ctx.users.one(id, request.userId);
    if (!user) throw notFound('User');
    return { data: user };
  });

  // The two endpoints differ only in the flag handed on and the verb in the 422 message. Without
  // as const, both elements of a pair would have the type string | boolean.
  for (const [action, on] of [
    ['follow', true],
    ['unfollow', false],
  ] as const) {
    app.post<{ Params: IdParams }>(`/users/:id/${action}`, async (request) => {
      const id = parseId(request.params.id);
      const outcome =
        id === undefined ? 'unknown' : await ctx.users.setFollowing(request.userId, id, on, ctx.clock());
      // The outcome is either a word for a refusal or the new state, so the three words must be
      // ruled out before it is returned as data.
      if (outcome === 'unknown') throw notFound('User');
      if (outcome === 'self') throw new HttpError(422, `You cannot ${action} yourself.`);
      if (outcome === 'private') throw new HttpError(403, 'This account is private.');
      return { data: outcome };
    });
  }
}
