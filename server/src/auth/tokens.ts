// Session tokens: 32 random bytes given to the client once; the database keeps only their SHA-256.
// A token ends when it has not been used for the idle time, or has reached the maximum age.
import { hash, randomBytes } from 'node:crypto';

import { type Db, type Statement, writeIfFree, writeTransaction } from '../db/schema';
import type { TokenLifetime } from '../settings';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// The last use is written at most this often, so that reading the feed does not write each time.
const TOUCH_EVERY_MS = 60_000;
const SWEEP_EVERY_MS = 3_600_000;

/** user_id, created_at, last_used_at: read as an array, no object per request. */
type TokenRow = [userId: number, createdAt: number, lastUsedAt: number];

export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return hash('sha256', token, 'hex');
}

export class TokenStore {
  private readonly insert: Statement<[string, number, number, number]>;
  private readonly find: Statement<[string], TokenRow>;
  private readonly touch: Statement<[number, string]>;
  private readonly remove: Statement<[string]>;
  private readonly removeEnded: Statement<[{ idleBefore: number; createdBefore: number }]>;
  private sweptAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly lifetime: TokenLifetime,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db
      .prepare('SELECT user_id, created_at, last_used_at FROM tokens WHERE token_hash = ?')
      .raw() as Statement<[string], TokenRow>;
    this.touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
    this.removeEnded = db.prepare(
      'DELETE FROM tokens WHERE last_used_at <= @idleBefore OR created_at <= @createdBefore',
    );
  }

  /** A new token for the user; `alsoWrite` runs in the same transaction (the sign-in's other writes). */
  async issue(userId: number, now: number, alsoWrite?: () => void): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await writeTransaction(this.db, () => {
      this.sweep(now);
      alsoWrite?.();
      this.insert.run(hashToken(token), userId, now, now);
    });
    return token;
  }

  /** The user a token belongs to, or undefined for a malformed, unknown, revoked or ended token
   *  (an ended one is deleted). A read never waits for the lock for this: the last use is written,
   *  and an ended token deleted, only when the lock is free at once. */
  userOf(token: string, now: number): number | undefined {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash);
    if (!row) return undefined;
    if (this.ended(row, now)) {
      writeIfFree(this.db, () => this.remove.run(tokenHash));
      return undefined;
    }
    const [userId, , lastUsedAt] = row;
    if (now - lastUsedAt >= TOUCH_EVERY_MS) writeIfFree(this.db, () => this.touch.run(now, tokenHash));
    return userId;
  }

  async revoke(token: string): Promise<boolean> {
    if (!TOKEN_PATTERN.test(token)) return false;
    return writeTransaction(this.db, () => this.remove.run(hashToken(token)).changes > 0);
  }

  /** Deletes every ended token; runs at most once an hour unless forced. Gives how many went. */
  sweep(now: number, force = false): number {
    if (!force && now - this.sweptAt < SWEEP_EVERY_MS) return 0;
    this.sweptAt = now;
    return this.removeEnded.run({
      idleBefore: now - this.lifetime.idleMs,
      createdBefore: now - this.lifetime.maxAgeMs,
    }).changes;
  }

  private ended([, createdAt, lastUsedAt]: TokenRow, now: number): boolean {
    return now - lastUsedAt >= this.lifetime.idleMs || now - createdAt >= this.lifetime.maxAgeMs;
  }
}
