// Creating requests that a client may send again without making a second thing. A route opts in by
// taking `IdempotentAnswers.hooks` as its route options; a request of it with an Idempotency-Key
// header (1 to 100 visible ASCII characters) then has its first successful answer kept for a day,
// per account and key, and the same request again gets exactly that answer (status and body)
// without running the route. What a key meets:
// - a key the account has not used within a day: the request runs, and its answer is kept once it
//   succeeds; a failure is not kept, so the request can be mended and sent again with the same key;
// - the same key with another request (another route, address or body): 422, nothing runs;
// - the same key while its first request is still being answered (say, a second tap in another
//   process): 409, try again in a moment; a first request that never finished (the server stopped)
//   gives way after a minute;
// - another account's identical key: a key of its own.
import { hash } from 'node:crypto';

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { type Db, type Statement, writeIfFree, writeTransaction } from './db/schema';
import { HttpError, validationFailed } from './errors';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;
/** How long an answer is kept. */
export const ANSWER_LIFETIME_MS = 24 * 3600 * 1000;
/** How long a first request may take before another with its key may run instead. */
const ABANDONED_AFTER_MS = 60_000;

interface KeptAnswer {
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

type Parameters = { user: number; key: string };

export class IdempotentAnswers {
  /** The route options of a creating route that takes an Idempotency-Key. */
  readonly hooks: Pick<RouteShorthandOptions, 'preHandler' | 'onSend'>;
  private readonly find: Statement<[Parameters], KeptAnswer>;
  private readonly reserve: Statement<[Parameters & { fingerprint: string; now: number }]>;
  private readonly keep: Statement<[Parameters & { status: number; body: string }]>;
  private readonly release: Statement<[Parameters]>;
  private readonly removeOld: Statement<[number]>;
  /** The key each request under way holds. */
  private readonly holding = new WeakMap<FastifyRequest, string>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {
    this.find = db.prepare(
      'SELECT fingerprint, status, body, created_at FROM idempotent_answers WHERE user_id = @user AND key = @key',
    );
    this.reserve = db.prepare(
      `INSERT OR REPLACE INTO idempotent_answers (user_id, key, fingerprint, status, body, created_at)
       VALUES (@user, @key, @fingerprint, NULL, NULL, @now)`,
    );
    this.keep = db.prepare(
      'UPDATE idempotent_answers SET status = @status, body = @body WHERE user_id = @user AND key = @key',
    );
    this.release = db.prepare('DELETE FROM idempotent_answers WHERE user_id = @user AND key = @key');
    this.removeOld = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
    this.hooks = {
      preHandler: (request, reply) => this.before(request, reply),
      onSend: async (request, reply, payload) => {
        await this.after(request, reply, payload);
        return payload;
      },
    };
  }

  /** Gives the reply when it was answered from the kept answer. */
  private async before(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const header = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
    if (header === undefined) return undefined;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw validationFailed({
        [IDEMPOTENCY_HEADER]: [`The ${IDEMPOTENCY_HEADER} header must be 1 to 100 visible ASCII characters.`],
      });
    }
    const key = { user: request.userId, key: header };
    const fingerprint = hash(
      'sha256',
      `${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`,
    );
    const now = this.clock();
    const found = await writeTransaction(this.db, () => {
      const kept = this.find.get(key);
      const current = kept && now - kept.created_at < ANSWER_LIFETIME_MS ? kept : undefined;
      const abandoned = current?.status === null && now - current.created_at >= ABANDONED_AFTER_MS;
      if (current && !abandoned) return current;
      this.reserve.run({ ...key, fingerprint, now });
      return undefined;
    });
    if (!found) {
      this.holding.set(request, header);
      return undefined;
    }
    if (found.fingerprint !== fingerprint) {
      throw validationFailed({
        [IDEMPOTENCY_HEADER]: [`This ${IDEMPOTENCY_HEADER} was already used for another request.`],
      });
    }
    if (found.status === null || found.body === null) {
      throw new HttpError(
        409,
        `A request with this ${IDEMPOTENCY_HEADER} is still being answered. Try again in a moment.`,
        undefined,
        { 'Retry-After': '1' },
      );
    }
    return reply
      .code(found.status)
      .type('application/json; charset=utf-8')
      .header('Idempotent-Replayed', 'true')
      .send(found.body);
  }

  private async after(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<void> {
    const header = this.holding.get(request);
    if (header === undefined) return;
    this.holding.delete(request);
    const key = { user: request.userId, key: header };
    const body =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    const { statusCode } = reply;
    try {
      await writeTransaction(this.db, () => {
        if (statusCode >= 200 && statusCode < 300 && body !== null) {
          this.keep.run({ ...key, status: statusCode, body });
        } else {
          this.release.run(key);
        }
      });
    } catch (error) {
      // The answer goes out all the same; the key stays reserved until it counts as abandoned.
      request.log.error({ err: error }, 'keeping an idempotent answer failed');
    }
  }

  /** Forgets the answers older than a day; skipped while another process holds the lock. */
  sweep(now: number): void {
    writeIfFree(this.db, () => this.removeOld.run(now - ANSWER_LIFETIME_MS));
  }
}
