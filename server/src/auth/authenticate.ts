// The bearer token on every route but sign-in and registration.
import type { FastifyRequest } from 'fastify';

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
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (token === undefined) throw unauthenticated('Unauthenticated: sign in to continue.');
    const userId = tokens.userOf(token, clock());
    if (userId === undefined) throw unauthenticated('Unauthenticated: the session has ended, sign in again.');
    request.userId = userId;
  };
}
