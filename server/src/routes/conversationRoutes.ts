// GET /conversations, GET and POST /conversations/:id/messages.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { BodyReader, objectBody, parseId, present } from '../validation';

export const MAX_MESSAGE_LENGTH = 5000;

interface IdParams {
  id: string;
}

export function conversationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/conversations', async (request) => ({ data: ctx.conversations.list(request.userId) }));

  // Another user's conversation answers exactly like one that does not exist. The answer goes out
  // as SQLite wrote it.
  app.get<{ Params: IdParams }>('/conversations/:id/messages', async (request, reply) => {
    const id = parseId(request.params.id);
    // Membership is left to read(), which gives nothing for a conversation the user is not in.
    const answer = id === undefined ? undefined : ctx.conversations.read(id, request.userId);
    if (!answer) throw notFound('Conversation');
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post<{ Params: IdParams }>(
    '/conversations/:id/messages',
    ctx.writeLimits.hooks('messages', ctx.idempotency.hooks),
    async (request, reply) => {
      const id = parseId(request.params.id);
      // Membership is checked before the body is read, so an outsider who sends an invalid body
      // gets the 404 and not a 422 that would show the conversation exists.
      if (id === undefined || !ctx.conversations.includes(id, request.userId)) throw notFound('Conversation');
      const body = new BodyReader(objectBody(request.body));
      const text = body.text('body', { required: true, trim: true, max: MAX_MESSAGE_LENGTH });
      body.absent('media_url', 'Media messages are not supported; send media_url as null.');
      // `||` and not `??`, so that a blank type, trimmed to an empty string, also becomes "text".
      const type = body.text('type', { trim: true }) || 'text';
      // A type that has already failed to read as a text keeps that error and gets no second one.
      if (type !== 'text' && !body.hasError('type')) body.fail('type', 'The type must be "text".');
      body.done();
      const message = await ctx.conversations.send(
        id,
        request.userId,
        { body: present(text), type },
        ctx.clock(),
      );
      // send() checks for itself and may still give nothing after includes() has passed, which
      // ends in the same 404 as before.
      if (!message) throw notFound('Conversation');
      return reply.code(201).send({ data: message });
    },
  );
}
