// The one error frame of the API: a JSON object with `message`, and `errors` per field on a 422.
// Nothing else leaves the server on failure: no stack, no SQL, no framework internals.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { corsHeaders } from './cors';
import { isBusy } from './db/schema';

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found.`);
}

export function unauthenticated(message: string): HttpError {
  return new HttpError(401, message, undefined, { 'WWW-Authenticate': 'Bearer' });
}

/** A 422 whose message is the first field error, as the app shows `message` alone. */
export function validationFailed(errors: FieldErrors): HttpError {
  const all = Object.values(errors).flat();
  const more = all.length - 1;
  const message = more > 0 ? `${all[0]} (and ${more} more ${more === 1 ? 'error' : 'errors'})` : all[0];
  return new HttpError(422, message ?? 'The given data was invalid.', errors);
}

// Fastify's own request errors, with texts that say what the caller can fix.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON (Content-Type: application/json).'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_BAD_URL: [400, 'The request address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the request address is too long.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'The request could not be routed.'],
};

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

export function errorBody(error: unknown): {
  status: number;
  body: { message: string; errors?: FieldErrors };
} {
  // Another process held the database's write lock for longer than the busy timeout.
  if (isBusy(error)) return { status: 503, body: { message: BUSY_MESSAGE } };
  if (error instanceof HttpError) {
    return {
      status: error.statusCode,
      body: error.errors ? { message: error.message, errors: error.errors } : { message: error.message },
    };
  }
  const code = (error as FastifyError | undefined)?.code;
  const known = code ? FRAMEWORK_MESSAGES[code] : undefined;
  if (known) return { status: known[0], body: { message: known[1] } };
  const status = (error as FastifyError | undefined)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { message: 'The request could not be processed.' } };
  }
  return { status: 500, body: { message: 'Something went wrong on the server.' } };
}

/** Origins allowed by CORS; undefined = the development defaults. */
type CorsOrigins = readonly string[] | undefined;

/** Connections whose request was answered before its body had come in, until the body has. */
const answeredBeforeBody = new WeakSet<Socket>();

function sendError(reply: FastifyReply, error: unknown, cors: CorsOrigins): void {
  const { status, body } = errorBody(error);
  // A refusal (no session, a wrong host, a body too large) comes before the body is read. Should
  // the rest of the body then come too slowly, the request's time-out must not answer it again.
  const request = reply.request.raw;
  if (!request.complete && !answeredBeforeBody.has(request.socket)) {
    const socket = request.socket;
    answeredBeforeBody.add(socket);
    request.once('end', () => answeredBeforeBody.delete(socket));
  }
  if (error instanceof HttpError && error.headers) void reply.headers(error.headers);
  if (status === 503) void reply.header('Retry-After', '1');
  // Errors raised before the CORS plugin ran still reach the page as the server's message.
  if (!reply.hasHeader('access-control-allow-origin')) {
    void reply.headers(corsHeaders(reply.request.headers.origin, cors));
  }
  if (status >= 500 && status !== 503) reply.log.error({ err: error }, 'request failed');
  void reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function installErrorHandling(app: FastifyInstance, cors: CorsOrigins): void {
  app.setErrorHandler((error, _request, reply) => sendError(reply, error, cors));
  app.setNotFoundHandler((_request, reply) => sendError(reply, new HttpError(404, 'Not found.'), cors));
}

/** For Fastify's `frameworkErrors` option: errors raised before a route runs. */
export function frameworkErrorHandler(cors: CorsOrigins) {
  return (error: FastifyError, _request: unknown, reply: FastifyReply): void => sendError(reply, error, cors);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * For Fastify's `clientErrorHandler`: failures of the HTTP layer itself (a request that did not
 * arrive in time, headers too large, bytes that are not HTTP), answered on the raw connection in
 * the same frame, with the CORS headers of the request that was under way on it, if any.
 */
export function clientErrorHandler(originOf: (socket: Socket) => unknown, cors: CorsOrigins) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (answeredBeforeBody.has(socket)) {
      socket.destroy();
      return;
    }
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is not valid HTTP.'];
    const body = JSON.stringify({ message });
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
      ...corsHeaders(originOf(socket), cors),
    };
    if (socket.writable) {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
    }
    socket.destroy();
  };
}
