// The address a request comes from, for the limits counted per address. Behind `npm start`'s dev
// server every request arrives from loopback, and the dev server names the client in
// X-Forwarded-For; it proves itself with a header holding a secret made for that run, which
// `npm start` gives the backend too. Any other request, a local process's included, is counted by
// the address it came from, whatever it claims.
import { hash, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

export const PROXY_SECRET_HEADER = 'x-talvoro-proxy-secret';

export type ClientAddress = (request: FastifyRequest) => string;

export function clientAddress(proxySecret: string | undefined): ClientAddress {
  // Compared as digests of one length, in time that does not depend on the text sent.
  const expected = proxySecret === undefined ? undefined : hash('sha256', proxySecret, 'buffer');
  return (request) => {
    const own = request.socket.remoteAddress ?? '';
    if (!expected) return own;
    const proof = request.headers[PROXY_SECRET_HEADER];
    if (typeof proof !== 'string' || !timingSafeEqual(hash('sha256', proof, 'buffer'), expected)) return own;
    const forwarded = request.headers['x-forwarded-for'];
    const client = typeof forwarded === 'string' ? forwarded.trim() : '';
    return isIP(client) === 0 ? own : client;
  };
}
