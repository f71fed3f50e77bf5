import type * as fc from 'fast-check';

import type { JsonMap, JsonValue } from '@/models/json';
import { ApiException } from '@/services/ApiException';
import type { ApiLike, RequestOptions, UploadFile, UploadOptions } from '@/services/ApiService';

import { settle } from './fakeApi';

/** A request as the backend of a race sees it. */
export interface RaceCall {
  method: 'get' | 'post' | 'upload';
  url: string;
  query?: Record<string, string>;
  body?: JsonMap | Record<string, unknown>;
  file?: UploadFile;
}

/**
 * An ApiLike whose every answer comes when the scheduler lets it, each with the backend's word as it
 * is at that moment (`respond`, which throws for a refusal). A request whose signal aborts fails at
 * once, as the client's does; the backend still does what it was asked, and its answer is dropped.
 */
export class ScheduledApi implements ApiLike {
  /** While true, the requests sent fail when their answer comes, and the backend does nothing. */
  failing = false;
  private atOnce: ((call: RaceCall) => JsonValue | undefined) | undefined;
  /** The requests sent through the scheduler, in order, each with whether its caller cancelled it. */
  readonly sent: { label: string; answered: boolean; cancelled: boolean }[] = [];

  constructor(
    private readonly s: fc.Scheduler,
    private readonly respond: (call: RaceCall) => JsonValue | undefined,
  ) {}

  get(url: string, query?: Record<string, string>, options?: RequestOptions): Promise<JsonValue | undefined> {
    return this.send({ method: 'get', url, query }, options?.signal);
  }

  post(
    url: string,
    body?: JsonMap | Record<string, unknown>,
    _auth?: boolean,
    options?: RequestOptions,
  ): Promise<JsonValue | undefined> {
    return this.send({ method: 'post', url, body }, options?.signal);
  }

  upload(url: string, file: UploadFile, options?: UploadOptions): Promise<JsonValue | undefined> {
    return this.send({ method: 'upload', url, file }, options?.signal);
  }

  /**
   * Runs `work`, whose requests are answered at once, outside the scheduler's order, by `respond`
   * (another account's backend, say), until it has ended.
   */
  async answeringAtOnce<T>(work: () => Promise<T>, respond = this.respond): Promise<T> {
    this.atOnce = respond;
    try {
      return await work();
    } finally {
      this.atOnce = undefined;
    }
  }

  private send(call: RaceCall, signal: AbortSignal | undefined): Promise<JsonValue | undefined> {
    const atOnce = this.atOnce;
    if (atOnce !== undefined) return Promise.resolve().then(() => atOnce(call));
    const fails = this.failing;
    const label = `${call.method} ${call.url} ${call.query?.page ?? ''}`;
    const sent = { label, answered: false, cancelled: false };
    this.sent.push(sent);
    const answer = this.s.schedule(Promise.resolve(), label).then(() => {
      sent.answered = true;
      if (fails) throw new ApiException('Internal server error');
      return this.respond(call);
    });
    if (signal === undefined) return answer;
    return new Promise((resolve, reject) => {
      const cancel = () => {
        sent.cancelled = true;
        const what = call.method === 'upload' ? 'upload' : 'request';
        reject(new ApiException(`Network error: the ${what} was cancelled.`));
      };
      if (signal.aborted) cancel();
      else signal.addEventListener('abort', cancel, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
    });
  }
}

/** One thing the person does in a race: `run` begins it, and its requests go out before it returns. */
export interface RaceStep {
  label: string;
  /** Whether the requests it sends fail. */
  fails: boolean;
  run: () => Promise<unknown> | undefined;
}

/** An account's state in a race that ends with the session. */
export interface SignedInState {
  /** Ends the session as the app does; notifies once. */
  signOut: () => void | Promise<void>;
  /**
   * What the next account does at once, its answers not held back: the records it brings may have
   * the ids of the old account's, which a late answer of the old account must not reach.
   */
  next?: () => Promise<unknown>;
  /** Who answers `next`: the same backend unless given. */
  nextBackend?: (call: RaceCall) => JsonValue | undefined;
  /** What a screen can see of the state. */
  shown: () => unknown;
  /** What it sees once signed out, and once `next` has run. */
  emptied: unknown;
  notifier: { addListener(listener: () => void): void };
}

/**
 * Begins `steps` in turn and then signs out, while the scheduler lets every answer come in any
 * order, before the sign-out or after it. The sign-out cancels every request under way, and from
 * then on nothing of the old account's may land or go out: the state stays as emptied (or as the
 * next account's first doings left it), nobody is told anything more, and no request is sent, at
 * every answer and once all have come. Gives what each operation still under way at the sign-out
 * ended with.
 */
export async function raceToSignOut(
  s: fc.Scheduler,
  api: ScheduledApi,
  steps: RaceStep[],
  account: SignedInState,
): Promise<unknown[]> {
  let told = 0;
  account.notifier.addListener(() => (told += 1));
  const running: { operation: Promise<unknown>; ended: boolean }[] = [];
  let underWay: Promise<unknown>[] = [];
  let signedOut: { told: number; sent: number } | undefined;
  // What fails inside a step the scheduler would swallow: it is kept, and thrown by the loop.
  let fault: unknown;
  const check = () => {
    if (signedOut === undefined) return;
    expect(account.shown()).toEqual(account.emptied);
    expect(told).toBe(signedOut.told);
    expect(api.sent.slice(signedOut.sent).map((request) => request.label)).toEqual([]);
  };
  const begin = (step: RaceStep) => {
    api.failing = step.fails;
    const started = step.run();
    api.failing = false;
    if (started === undefined) return;
    const entry = { operation: started, ended: false };
    running.push(entry);
    const ended = () => (entry.ended = true);
    void started.then(ended, ended);
  };
  const signOut = async () => {
    const before = told;
    const sentBefore = api.sent.length;
    underWay = running.filter((entry) => !entry.ended).map((entry) => entry.operation);
    await account.signOut();
    // The requests it aborted have failed by now; nothing of theirs may be told.
    await flush();
    expect(told).toBe(before + 1);
    const left = api.sent.filter((request) => !request.answered && !request.cancelled);
    expect(left.map((request) => request.label)).toEqual([]);
    const { next } = account;
    if (next !== undefined) await api.answeringAtOnce(next, account.nextBackend);
    signedOut = { told, sent: sentBefore };
    check();
  };
  s.scheduleSequence([
    ...steps.map((step) => ({ label: step.label, builder: async () => begin(step) })),
    { label: 'sign out', builder: () => signOut().catch((error: unknown) => (fault = error)) },
  ]);
  for (;;) {
    // An operation that waits for another goes on only once that one has ended.
    if (s.count() === 0) await settle();
    if (s.count() === 0) break;
    await s.waitOne();
    if (fault !== undefined) throw fault;
    await flush();
    check();
  }
  check();
  return Promise.all(underWay);
}

/** Lets what an answer set going run to its end, short of a new task. */
async function flush(): Promise<void> {
  for (let tick = 0; tick < 30; tick++) await Promise.resolve();
}
