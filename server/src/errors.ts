// The one error frame of the API: a JSON object with `message`, and `errors` per field on a 422.
// Nothing else leaves the server on failure: no stack, no SQL, no framework internals.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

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

export function errorBody(error: unknown): {
  status: number;
  body: { message: string; errors?: FieldErrors };
} {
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

function sendError(reply: FastifyReply, error: unknown): void {
  const { status, body } = errorBody(error);
  if (error instanceof HttpError && error.headers) void reply.headers(error.headers);
  if (status >= 500) reply.log.error({ err: error }, 'request failed');
  void reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => sendError(reply, error));
  app.setNotFoundHandler((_request, reply) => sendError(reply, new HttpError(404, 'Not found.')));
}

/** For Fastify's `frameworkErrors` option: errors raised before a route runs. */
export function frameworkErrorHandler(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  sendError(reply, error);
}
