import type { JsonMap, JsonValue } from '@/models/json';
import { ApiException } from '@/services/ApiException';
import type { ApiLike, RequestOptions, UploadFile, UploadOptions } from '@/services/ApiService';

/** One request as the state object made it, with the means to answer it. */
export interface FakeCall {
  method: 'get' | 'post' | 'upload';
  url: string;
  query?: Record<string, string>;
  body?: JsonMap | Record<string, unknown>;
  auth?: boolean;
  /** What a request was given beside its signal. */
  options?: Omit<RequestOptions, 'signal'>;
  /** What an upload sends, and its progress and cancelling. */
  file?: UploadFile;
  upload?: UploadOptions;
  /** What ends the request: its options' signal, or an upload's. */
  signal?: AbortSignal;
  /**
   * Whether the caller cancelled it (its signal ended); it then failed at once, and the answer the
   * test still gives it is dropped, as the client drops a late answer.
   */
  readonly cancelled: boolean;
  /** Answers with a decoded body (undefined: an empty one). */
  resolve(value?: JsonValue): void;
  /** Fails with an ApiException of that text, or with the given error. */
  reject(error?: string | Error): void;
  /** Whether the test (or the responder) has answered it. */
  readonly settled: boolean;
}

/** A scripted answer: a value, or a thrown error for a failure. */
export type Responder = (call: FakeCall) => JsonValue | undefined | Promise<JsonValue | undefined>;

/**
 * An ApiLike that records every request. Without a responder each request waits until the test
 * answers it through `calls`, so a test can let requests finish in any order.
 */
export class FakeApi implements ApiLike {
  readonly calls: FakeCall[] = [];

  constructor(private readonly responder?: Responder) {}

  /** Each request waits; a signal that ends fails it at once, as the client does. */
  get(url: string, query?: Record<string, string>, options?: RequestOptions): Promise<JsonValue | undefined> {
    return this.enqueue({ method: 'get', url, query, signal: options?.signal });
  }

  post(
    url: string,
    body?: JsonMap | Record<string, unknown>,
    auth?: boolean,
    options?: RequestOptions,
  ): Promise<JsonValue | undefined> {
    const { signal, ...rest } = options ?? {};
    return this.enqueue({ method: 'post', url, body, auth, options: options && rest, signal });
  }

  upload(url: string, file: UploadFile, upload: UploadOptions = {}): Promise<JsonValue | undefined> {
    return this.enqueue({ method: 'upload', url, file, upload, signal: upload.signal });
  }

  /** The requests not answered yet. */
  get pending(): FakeCall[] {
    return this.calls.filter((call) => !call.settled);
  }

  /** The only unanswered request; fails the test when there is not exactly one. */
  only(): FakeCall {
    const pending = this.pending;
    const [call] = pending;
    if (call === undefined || pending.length !== 1) {
      throw new Error(`expected one pending request, found ${pending.length}`);
    }
    return call;
  }

  /** The two unanswered requests in the order they were sent; fails the test when there are not exactly two. */
  onlyTwo(): [FakeCall, FakeCall] {
    const pending = this.pending;
    const [first, second] = pending;
    if (first === undefined || second === undefined || pending.length !== 2) {
      throw new Error(`expected two pending requests, found ${pending.length}`);
    }
    return [first, second];
  }

  private enqueue(request: Request): Promise<JsonValue | undefined> {
    return new Promise((resolve, reject) => {
      const call = new PendingCall(request, resolve, reject);
      this.calls.push(call);
      const signal = request.signal;
      if (signal) {
        const cancel = () => call.cancel();
        if (signal.aborted) cancel();
        else signal.addEventListener('abort', cancel, { once: true });
      }
      const responder = this.responder;
      if (!responder) return;
      Promise.resolve()
        .then(() => responder(call))
        .then(
          (value) => call.resolve(value),
          (error: unknown) => call.reject(error instanceof Error ? error : String(error)),
        );
    });
  }
}

type Request = Pick<
  FakeCall,
  'method' | 'url' | 'query' | 'body' | 'auth' | 'options' | 'file' | 'upload' | 'signal'
>;

class PendingCall implements FakeCall {
  readonly method: FakeCall['method'];
  readonly url: string;
  readonly query?: Record<string, string>;
  readonly body?: JsonMap | Record<string, unknown>;
  readonly auth?: boolean;
  readonly options?: Omit<RequestOptions, 'signal'>;
  readonly file?: UploadFile;
  readonly upload?: UploadOptions;
  readonly signal?: AbortSignal;
  /** Answered by the test. */
  private done = false;
  /** Told to the caller: answered, or cancelled first. */
  private delivered = false;
  private wasCancelled = false;

  constructor(
    request: Request,
    private readonly onResolve: (value: JsonValue | undefined) => void,
    private readonly onReject: (error: Error) => void,
  ) {
    this.method = request.method;
    this.url = request.url;
    this.query = request.query;
    this.body = request.body;
    this.auth = request.auth;
    this.options = request.options;
    this.file = request.file;
    this.upload = request.upload;
    this.signal = request.signal;
  }

  get settled(): boolean {
    return this.done;
  }

  get cancelled(): boolean {
    return this.wasCancelled;
  }

  /** Fails the caller's request as the client does when its signal ends; the test may still answer it. */
  cancel(): void {
    if (this.done || this.delivered) return;
    this.wasCancelled = true;
    this.delivered = true;
    const what = this.method === 'upload' ? 'upload' : 'request';
    this.onReject(new ApiException(`Network error: the ${what} was cancelled.`));
  }

  resolve(value?: JsonValue): void {
    if (this.settle()) this.onResolve(value);
  }

  reject(error: string | Error = 'Error'): void {
    if (this.settle()) this.onReject(typeof error === 'string' ? new ApiException(error) : error);
  }

  /** Marks the call answered; false when its caller was told already, and the answer is dropped. */
  private settle(): boolean {
    if (this.done) throw new Error(`${this.method} ${this.url} was answered twice`);
    this.done = true;
    if (this.delivered) return false;
    this.delivered = true;
    return true;
  }
}

/** Lets every answered request's continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Counts a state object's notifications. */
export function countNotifications(target: { addListener(listener: () => void): void }): {
  readonly count: number;
} {
  const counter = { count: 0 };
  target.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
