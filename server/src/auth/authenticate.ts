// The bearer token on every route but sign-in and registration.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { unauthenticated } from '../errors';
import type { TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`, 0 before it ran. */
    userId: number;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function authenticate(tokens: TokenStore, clock: () => number) {
  // A callback rather than a promise: this runs on nearly every request.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = bearerToken(request);
    if (token === undefined) {
      done(unauthenticated('Unauthenticated: sign in to continue.'));
      return;
    }
    const userId = tokens.userOf(token, clock());
    if (userId === undefined) {
      done(unauthenticated('Unauthenticated: the session has ended, sign in again.'));
      return;
    }
    request.userId = userId;
    done();
  };
}
