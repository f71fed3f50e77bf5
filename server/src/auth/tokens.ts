// Session tokens: 32 random bytes given to the client once; the database keeps only their SHA-256.
import { createHash, randomBytes } from 'node:crypto';

import type { Db, Statement } from '../db/schema';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenStore {
  private readonly insert: Statement<[string, number, number]>;
  private readonly find: Statement<[string], unknown>;
  private readonly remove: Statement<[string]>;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare<[string]>('SELECT user_id FROM tokens WHERE token_hash = ?').pluck();
    this.remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  }

  issue(userId: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), userId, now);
    return token;
  }

  /** The user a token belongs to, or undefined for a malformed, unknown or revoked token. */
  userOf(token: string): number | undefined {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    const id = this.find.get(hashToken(token));
    return typeof id === 'number' ? id : undefined;
  }

  revoke(token: string): boolean {
    if (!TOKEN_PATTERN.test(token)) return false;
    return this.remove.run(hashToken(token)).changes > 0;
  }
}
