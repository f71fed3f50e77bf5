import { ApiConfig } from '@/config/apiConfig';
import { isJsonMap } from '@/models/json';
import { ApiException } from '@/services/ApiException';
import { JsonNumber, parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/services/jsonCodec';
import { charsetFromContentType, decodeText } from '@/services/textDecoding';

/** Where the client reads the bearer token from (the StorageService in the app). */
export interface TokenSource {
  getToken(): Promise<string | undefined>;
}

export interface ApiServiceDeps {
  fetch: typeof fetch;
  storage: TokenSource;
  /**
   * When given, the token goes only to addresses of this base address's origin; null sends it
   * nowhere. Left out, every address gets it (for tests that build their own client).
   */
  baseUrl?: string | null;
  /**
   * Told when the API answers 401 to a request that carried the token, with that token: the
   * backend no longer accepts the session. Any other status, and a network failure, never tell.
   */
  onSessionRejected?: (token: string) => void;
  /** How long a request may take, answer body included; the app's setting when left out. */
  timeoutMs?: number;
  /**
   * Makes the requests and forms of uploads, whose progress fetch does not report: the platform's
   * XMLHttpRequest and FormData when left out. Both must come from one realm.
   */
  uploads?: UploadTransport;
}

export interface UploadTransport {
  request(): XMLHttpRequest;
  form(): FormData;
}

/** A file to upload: a local file by its address (the phones), or its bytes (the web). */
export type UploadFile = { name: string; type: string } & ({ uri: string } | { blob: Blob });

export interface UploadOptions {
  /** Told the bytes sent so far and the whole body's size, as the upload goes. */
  onProgress?: (sent: number, total: number) => void;
  /** Ends the upload; it then fails, and its answer, if any, is dropped. */
  signal?: AbortSignal;
}

const BEARER = 'Bearer ';

/** What the state objects need of the client; tests hand them a fake of this. */
export type ApiLike = Pick<ApiService, 'get' | 'post' | 'upload'>;

/** Per request, beside the frame every request has. */
export interface RequestOptions {
  /** Sent as `Idempotency-Key`: the backend answers a repeat of it as it answered the first. */
  idempotencyKey?: string;
  /** Ends the request: it then fails, and its answer, if any, is dropped. */
  signal?: AbortSignal;
}

type Send = typeof fetch;

const platformUploads: UploadTransport = {
  request: () => new XMLHttpRequest(),
  form: () => new FormData(),
};

/** JSON over HTTP to the backend: standard headers, the bearer token, one error type. */
export class ApiService {
  private readonly send: Send;
  private readonly storage: TokenSource;
  private readonly tokenOrigin: string | null | undefined;
  private readonly onSessionRejected: ((token: string) => void) | undefined;
  private readonly timeoutMs: number;
  private readonly uploads: UploadTransport;

  constructor(deps: ApiServiceDeps) {
    this.send = deps.fetch;
    this.storage = deps.storage;
    this.tokenOrigin = deps.baseUrl == null ? deps.baseUrl : new URL(deps.baseUrl).origin;
    this.onSessionRejected = deps.onSessionRejected;
    this.timeoutMs = deps.timeoutMs ?? ApiConfig.requestTimeoutMs;
    this.uploads = deps.uploads ?? platformUploads;
  }

  /** GET, always authenticated. `queryParams`, when given, replaces the address's query. */
  get(
    url: string,
    queryParams?: Record<string, string>,
    options: RequestOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.exchange('GET', url, { query: queryParams, auth: true, signal: options.signal });
  }

  /** POST with `body` as compact JSON in UTF-8, or an empty body when none is given. */
  post(
    url: string,
    body?: JsonMap | Record<string, unknown>,
    auth: boolean = true,
    options: RequestOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.exchange('POST', url, { body, auth, ...options });
  }

  /**
   * POST of `file` as the one part "file" of a multipart form, with the bearer token, reporting
   * its progress. The time limit counts from the last byte that went out, so a slow connection
   * that keeps sending is not cut off, and one that stalls, or a server that does not answer once
   * all is sent, fails as any request past its limit does.
   */
  async upload(url: string, file: UploadFile, options: UploadOptions = {}): Promise<JsonValue | undefined> {
    let authorization: string | undefined;
    const limit = new Lifetime(this.timeoutMs, options.signal, 'upload');
    try {
      const target = parseUrl(url);
      const headers = await limit.race(this.headers(true, target));
      authorization = headers.Authorization;
      // The form sets its own multipart type, with the boundary.
      delete headers['Content-Type'];
      const form = this.uploads.form();
      if ('blob' in file) form.append('file', file.blob, file.name);
      // React Native's form reads a local file from this description.
      else form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
      const answer = await limit.race(this.sendForm(target.href, headers, form, limit, options.onProgress));
      if (answer.status === 401 && authorization !== undefined) {
        this.onSessionRejected?.(authorization.slice(BEARER.length));
      }
      return limit.pass(readAnswer(answer.status, answer.contentType, answer.bytes));
    } catch (error) {
      throw asApiException(limit.failure ?? error, authorization);
    } finally {
      limit.clear();
    }
  }

  private sendForm(
    url: string,
    headers: Record<string, string>,
    form: FormData,
    limit: Lifetime,
    onProgress: UploadOptions['onProgress'],
  ): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
    const request = this.uploads.request();
    return new Promise((resolve, reject) => {
      // Ended while the token was read: nothing goes out.
      if (limit.failure) return reject(limit.failure);
      const stop = () => request.abort();
      limit.signal.addEventListener('abort', stop, { once: true });
      const done = () => limit.signal.removeEventListener('abort', stop);
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.responseType = 'arraybuffer';
      request.upload.onprogress = (event) => {
        limit.restart();
        if (event.lengthComputable) onProgress?.(event.loaded, event.total);
      };
      request.onload = () => {
        done();
        const body = request.response as ArrayBuffer | null;
        resolve({
          status: request.status,
          contentType: request.getResponseHeader('Content-Type'),
          bytes: body ? new Uint8Array(body) : new Uint8Array(),
        });
      };
      // The request says nothing of why; React Native's fetch words it the same way.
      request.onerror = () => {
        done();
        reject(new Error('Network request failed'));
      };
      request.onabort = () => {
        done();
        reject(limit.failure ?? new Cancelled('upload'));
      };
      request.send(form);
    });
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    request: {
      query?: Record<string, string>;
      body?: JsonMap | Record<string, unknown>;
      auth: boolean;
      idempotencyKey?: string;
      signal?: AbortSignal;
    },
  ): Promise<JsonValue | undefined> {
    let authorization: string | undefined;
    // One lifetime for the whole exchange: the token read, the answer's head and its body.
    const limit = new Lifetime(this.timeoutMs, request.signal, 'request');
    try {
      const target = withQuery(url, request.query);
      const headers = await limit.race(this.headers(request.auth, target));
      authorization = headers.Authorization;
      if (request.idempotencyKey !== undefined) headers['Idempotency-Key'] = request.idempotencyKey;
      const init: RequestInit = { method, headers, signal: limit.signal };
      if (request.body !== undefined) init.body = new TextEncoder().encode(stringifyJson(request.body));
      const send = this.send;
      // The address as given, unless a query replaced its own.
      const response = await limit.race(send(request.query === undefined ? url : target.href, init));
      // Only the API's own origin is ever sent the token, so only its refusal of it ends the session.
      if (response.status === 401 && authorization !== undefined) {
        this.onSessionRejected?.(authorization.slice(BEARER.length));
      }
      return limit.pass(await limit.race(readResponse(response)));
    } catch (error) {
      throw asApiException(limit.failure ?? error, authorization);
    } finally {
      limit.clear();
    }
  }

  private async headers(auth: boolean, target: URL): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (auth && this.mayCarryToken(target)) {
      const token = await this.storage.getToken();
      if (typeof token === 'string') headers.Authorization = `${BEARER}${token}`;
    }
    return headers;
  }

  // The token is for the API alone: an address on another origin never receives it.
  private mayCarryToken(target: URL): boolean {
    if (this.tokenOrigin === undefined) return true;
    return this.tokenOrigin !== null && target.origin === this.tokenOrigin;
  }
}

/** A request or an upload ended by its caller. */
class Cancelled extends Error {
  constructor(what: 'request' | 'upload') {
    super(`the ${what} was cancelled.`);
  }
}

/** A request that took longer than its time limit; says so in words a person understands. */
class TimeLimitExceeded extends Error {
  constructor(ms: number) {
    super(`the server did not answer within ${durationText(ms)}. Please try again.`);
  }
}

function durationText(ms: number): string {
  if (ms < 1000) return `${ms} ms`;
  const seconds = Math.round(ms / 1000);
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/**
 * How long a request may go on: until its time limit of `ms` runs out, or until its caller's signal
 * aborts. Either ends it: the platform's request is aborted through `signal`, and whatever is
 * awaited through `race` fails, even where a fetch does not heed the signal.
 */
class Lifetime {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly end: Promise<never>;
  private readonly fail: (reason: Error) => void;
  private ended: Error | undefined;
  private readonly cancel = () => this.stop(new Cancelled(this.what));
  private readonly expire = () => this.stop(new TimeLimitExceeded(this.ms));

  constructor(
    private readonly ms: number,
    private readonly caller: AbortSignal | undefined,
    private readonly what: 'request' | 'upload',
  ) {
    let fail!: (reason: Error) => void;
    this.end = new Promise<never>((_, reject) => (fail = reject));
    this.fail = fail;
    // Nobody may be racing at the moment it ends; that is no unhandled failure.
    this.end.catch(() => undefined);
    if (caller?.aborted) {
      this.cancel();
      return;
    }
    caller?.addEventListener('abort', this.cancel, { once: true });
    this.timer = setTimeout(this.expire, ms);
  }

  private stop(reason: Error): void {
    if (this.ended) return;
    this.ended = reason;
    clearTimeout(this.timer);
    this.controller.abort();
    this.fail(reason);
  }

  /** Counts the whole limit again from now, unless the request has already ended. */
  restart(): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.expire, this.ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Why the request ended, once it has: past its limit, or cancelled by its caller. */
  get failure(): Error | undefined {
    return this.ended;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.end]);
  }

  /** `value`, unless the request ended meanwhile: an answer read after its caller gave it up is dropped. */
  pass<T>(value: T): T {
    if (this.ended) throw this.ended;
    return value;
  }

  clear(): void {
    clearTimeout(this.timer);
    this.caller?.removeEventListener('abort', this.cancel);
  }
}

function parseUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new Error(`Invalid address: ${url}`);
  }
}

function withQuery(url: string, queryParams: Record<string, string> | undefined): URL {
  const parsed = parseUrl(url);
  if (queryParams === undefined) return parsed;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams)) query.append(key, value);
  parsed.search = query.toString();
  return parsed;
}

async function readResponse(response: Response): Promise<JsonValue | undefined> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return readAnswer(response.status, response.headers.get('content-type'), bytes);
}

/** The decoded body of a success; an ApiException with the body's message for any other status. */
function readAnswer(status: number, contentType: string | null, bytes: Uint8Array): JsonValue | undefined {
  const text = decodeText(bytes, charsetFromContentType(contentType));
  const value = text === '' ? undefined : parseJson(text);
  if (status >= 200 && status <= 299) return value;
  throw new ApiException(messageOfErrorBody(value));
}

/** What an error answer says: its "message" member, or a fixed text when it has none. */
function messageOfErrorBody(value: JsonValue | undefined): string {
  if (!isJsonMap(value)) return 'Error';
  const message = Object.prototype.hasOwnProperty.call(value, 'message') ? value.message : null;
  if (message === null || message === undefined) return 'Unknown error';
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean' || message instanceof JsonNumber) {
    return String(message);
  }
  return stringifyJson(message);
}

/** Passes an ApiException on; anything else becomes "Network error: " and the failure's own text. */
function asApiException(error: unknown, authorization: string | undefined): ApiException {
  if (error instanceof ApiException) return error;
  let text = describe(error);
  // A transport error may quote the header it refused; the token must not reach the screen.
  const token = authorization?.slice(BEARER.length);
  if (token) text = text.split(token).join('***');
  return new ApiException(`Network error: ${text}`);
}

function describe(error: unknown): string {
  // Errors of the platform's fetch may come from another realm, so `instanceof Error` is no test.
  const text = messageOf(error) ?? String(error);
  // Node and undici say only "fetch failed" and keep the reason (refused, reset, not found) in `cause`.
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && !text.includes(cause) ? `${text} (${cause})` : text;
}

function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message, name } = error as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  return typeof name === 'string' && name !== '' ? name : undefined;
}
