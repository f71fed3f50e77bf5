/*
 * Runs uploads of ApiService through two transports: jsdom's XMLHttpRequest and FormData against a
 * real loopback server, and a scripted fake where the timing of progress matters. The server, the
 * page and the list of refused tokens are shared; each test starts from an emptied request log, a
 * default 201 answer and a fresh client. A test sets the next reply before it uploads, then checks
 * the answer or failure text, what the server received, and whether the session was reported as
 * refused.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { ApiException } from '@/services/ApiException';
import { ApiService, type UploadFile, type UploadTransport } from '@/services/ApiService';
import {
  deadOrigin,
  startLoopbackServer,
  type LoopbackServer,
  type Received,
  type Reply,
} from '@/services/testing/loopbackServer';

/**
 * Only the type is declared here; the value must exist as a global when a client is built. Uploads
 * go through the transport, so this fetch merely fills a required dependency.
 */
declare const __nodeFetch: typeof fetch;

// A browser's XMLHttpRequest and FormData, on a page of the server's own origin, talking to a real
// server on 127.0.0.1.
let server: LoopbackServer;
let page: JSDOM;
let browser: UploadTransport;
let rejected: string[];
let api: ApiService;
let base: string;

beforeAll(async () => {
  server = await startLoopbackServer();
  base = `${server.origin}/api/v1`;
  // Its own console stays quiet: a refused connection is what one test is about.
  page = new JSDOM('', { url: server.origin, virtualConsole: new VirtualConsole() });
  // Both constructors come from the same page window, because jsdom's request recognises only a
  // form of its own realm as multipart data.
  browser = {
    request: () => new page.window.XMLHttpRequest() as XMLHttpRequest,
    form: () => new page.window.FormData() as FormData,
  };
});

afterAll(async () => {
  page.window.close();
  await server.stop();
});

beforeEach(() => {
  // The log belongs to the shared server, so it is emptied in place rather than replaced.
  server.received.length = 0;
  server.reply.next = { status: 201, contentType: 'application/json', body: '{"data":{"id":"m1"}}' };
  rejected = [];
  api = client();
});

/**
 * Without `timeoutMs` the service falls back to the app's own limit; tests about time pass a short
 * one.
 */
function client(timeoutMs?: number, uploads = browser): ApiService {
  return new ApiService({
    fetch: __nodeFetch,
    storage: { getToken: () => Promise.resolve('tok-123') },
    baseUrl: base,
    onSessionRejected: (token) => rejected.push(token),
    uploads,
    timeoutMs,
  });
}

/**
 * The values run from 0 to 250 and then repeat. A period of 251 does not line up with power-of-two
 * chunks, so a lost or swapped chunk would show, and bytes above 127 would not survive being
 * treated as UTF-8 text.
 */
const PICTURE = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

function jpeg(bytes: Buffer = PICTURE): UploadFile {
  return {
    blob: new page.window.Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
    name: 'picture.jpg',
    type: 'image/jpeg',
  };
}

/** The parts of a multipart body, each with its head and its bytes. */
function parts(request: Received): { head: string; bytes: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('no multipart boundary');
  const body = request.body.toString('latin1');
  // Splitting `--B CRLF head CRLF CRLF bytes CRLF --B-- CRLF` at `--B` gives an empty string, the
  // part, and the closing `--`; dropping the first and last leaves the parts. Latin1 maps each
  // byte to one character, so the offsets are byte offsets.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the head. The slices also drop the line break after the boundary
      // (2), the blank line itself (4) and the line break before the next boundary (2), none of
      // which belong to the file.
      const split = part.indexOf('\r\n\r\n');
      return {
        head: part.slice(2, split),
        bytes: Buffer.from(part.slice(split + 4, part.length - 2), 'latin1'),
      };
    });
}

async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).message;
  }
  // Stands outside the `try`, so an upload that unexpectedly succeeds is not caught and mistaken
  // for a failure.
  throw new Error('expected the upload to fail');
}

test('sends the file as the one part "file" with the token, tells its progress, and gives the answer', async () => {
  const progress: [number, number][] = [];
  const answer = await api.upload(`${base}/media`, jpeg(), {
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  expect(answer).toEqual({ data: { id: 'm1' } });
  const [request] = server.received;
  expect(request).toMatchObject({ method: 'POST', url: '/api/v1/media' });
  expect(request?.headers.authorization).toBe('Bearer tok-123');
  expect(request?.headers.accept).toBe('application/json');
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const [part, ...others] = parts(request as Received);
  expect(others).toHaveLength(0);
  expect(part?.head).toBe(
    'Content-Disposition: form-data; name="file"; filename="picture.jpg"\r\nContent-Type: image/jpeg',
  );
  expect(part?.bytes.equals(PICTURE)).toBe(true);
  const total = Number(request?.headers['content-length']);
  // The total is the whole multipart body, boundaries and part head included, so it is compared
  // with Content-Length and not with the picture's 5000 bytes.
  expect(progress.at(-1)).toEqual([total, total]);
  expect(progress.every(([sent], i) => i === 0 || sent >= (progress[i - 1]?.[0] ?? 0))).toBe(true);
});

// The body is parsed before the status is looked at, so the HTML page fails as a parse error and
// gets the "Network error: " prefix. An empty body parses to nothing and gives "Error", while `{}`
// is a map lacking a message and gives "Unknown error".
test.each<[string, Reply, string | RegExp]>([
  [
    '422 with a message',
    {
      status: 422,
      contentType: 'application/json',
      body: '{"message":"The file must be a JPEG, PNG or WebP picture."}',
    },
    'The file must be a JPEG, PNG or WebP picture.',
  ],
  ['413 without a message', { status: 413, contentType: 'application/json', body: '{}' }, 'Unknown error'],
  ['500 with an empty body', { status: 500 }, 'Error'],
  [
    '502 with an HTML page',
    { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' },
    /^Network error: ./,
  ],
])('%s fails as any request does', async (_, reply, message) => {
  server.reply.next = reply;
  expect(await failure(api.upload(`${base}/media`, jpeg()))).toEqual(
    typeof message === 'string' ? message : expect.stringMatching(message),
  );
  expect(rejected).toEqual([]);
});

test('a 401 tells that the session was refused', async () => {
  server.reply.next = {
    status: 401,
    contentType: 'application/json',
    body: '{"message":"Unauthenticated."}',
  };
  expect(await failure(api.upload(`${base}/media`, jpeg()))).toBe('Unauthenticated.');
  // The callback gets the bare token, with the "Bearer " prefix cut off.
  expect(rejected).toEqual(['tok-123']);
});

test('an unreachable backend is a network error', async () => {
  const dead = `${await deadOrigin()}/api/v1`;
  expect(await failure(api.upload(`${dead}/media`, jpeg()))).toBe('Network error: Network request failed');
});

test('a server that never answers fails at the limit, in the words of every request', async () => {
  server.reply.next = { status: 201, hang: 'head' };
  expect(await failure(client(150).upload(`${base}/media`, jpeg()))).toBe(
    'Network error: the server did not answer within 150 ms. Please try again.',
  );
});

test('an upload ended by its caller stops and fails; one ended before it began sends nothing', async () => {
  server.reply.next = { status: 201, hang: 'head' };
  const closing = new AbortController();
  // Aborting when the request reaches the server makes sure the upload is already under way.
  server.reply.onRequest = () => closing.abort();
  try {
    expect(await failure(api.upload(`${base}/media`, jpeg(), { signal: closing.signal }))).toBe(
      'Network error: the upload was cancelled.',
    );
  } finally {
    // `beforeEach` resets only the next reply, so this hook would otherwise stay on for later
    // tests.
    server.reply.onRequest = undefined;
  }
  server.received.length = 0;
  // The signal is already aborted, so the upload fails while waiting for its headers, before any
  // request is opened.
  expect(await failure(api.upload(`${base}/media`, jpeg(), { signal: closing.signal }))).toBe(
    'Network error: the upload was cancelled.',
  );
  expect(server.received).toHaveLength(0);
});

/**
 * A transport whose upload reports `steps` progress events `everyMs` apart and then answers 201, as
 * a slow connection does; it keeps what the form was given.
 */
function slowTransport(steps: number, everyMs: number): UploadTransport & { appended: unknown[] } {
  const appended: unknown[] = [];
  return {
    appended,
    form: () => ({ append: (...args: unknown[]) => appended.push(args) }) as unknown as FormData,
    request: () => {
      const xhr = {
        upload: {} as { onprogress?: (event: Partial<ProgressEvent>) => void },
        status: 0,
        response: null as ArrayBuffer | null,
        onload: undefined as (() => void) | undefined,
        onabort: undefined as (() => void) | undefined,
        timers: [] as ReturnType<typeof setTimeout>[],
        open: () => undefined,
        setRequestHeader: () => undefined,
        getResponseHeader: () => 'application/json',
        // Stops the remaining events and reports the abort, which is what settles the upload's
        // pending promise.
        abort: () => {
          xhr.timers.forEach(clearTimeout);
          xhr.onabort?.();
        },
        send: () => {
          // One timer more than `steps`: the extra one delivers the answer at (steps + 1) *
          // everyMs.
          for (let step = 1; step <= steps + 1; step++) {
            xhr.timers.push(
              setTimeout(() => {
                if (step <= steps) {
                  xhr.upload.onprogress?.({ lengthComputable: true, loaded: step, total: steps });
                  return;
                }
                xhr.status = 201;
                xhr.response = new TextEncoder().encode('{"data":{"id":"m9"}}').buffer;
                xhr.onload?.();
              }, step * everyMs),
            );
          }
        },
      };
      return xhr as unknown as XMLHttpRequest;
    },
  };
}

test('a slow upload that keeps sending is not cut off; the limit counts from the last byte sent', async () => {
  // Six steps 60 ms apart: 420 ms in all, far past a 150 ms limit, never 150 ms without progress.
  const slow = slowTransport(6, 60);
  const file: UploadFile = { uri: 'file:///shrunk.jpg', name: 'picture.jpg', type: 'image/jpeg' };
  await expect(client(150, slow).upload(`${base}/media`, file)).resolves.toEqual({ data: { id: 'm9' } });
  // A phone's form reads the file from its address.
  expect(slow.appended).toEqual([
    ['file', { uri: 'file:///shrunk.jpg', name: 'picture.jpg', type: 'image/jpeg' }],
  ]);
});

test('an upload that stalls longer than the limit fails', async () => {
  // The first progress is due at 200 ms, after the 150 ms limit has already run out, so nothing
  // restarts the clock.
  const stalled = slowTransport(2, 200);
  expect(await failure(client(150, stalled).upload(`${base}/media`, jpeg()))).toMatch(/within 150 ms/);
});
