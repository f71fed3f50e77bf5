// Looking users up, in bulk for lists (one query per page, not one per row).
import { emailKey, phoneKey } from '../identity';
import type { PublicOrigin } from '../publicUrl';
import { USER_COLUMNS, type UserJson, userJson, type UserRow } from './records';
import { type Db, type Statement, writeTransaction } from './schema';

export interface NewUser {
  name: string;
  username: string;
  email: string;
  emailKey: string;
  phone: string | null;
  phoneKey: string | null;
  passwordHash: string;
  createdAt: number;
}

export interface Credentials {
  id: number;
  password_hash: string;
}

export class Users {
  private readonly byIds: Statement<[string], UserRow>;
  private readonly byId: Statement<[number], UserRow>;
  private readonly credentials: Statement<[{ email: string; phone: string | null }], Credentials>;
  private readonly taken: Statement<
    [{ email: string; username: string; phone: string | null }],
    { field: string }
  >;
  private readonly insert: Statement<[NewUser]>;
  private readonly followFeatured: Statement<[number, number]>;
  private readonly touch: Statement<[number, number]>;

  constructor(
    private readonly db: Db,
    private readonly origin: PublicOrigin,
  ) {
    this.byIds = db.prepare(
      `SELECT ${USER_COLUMNS} FROM users u WHERE u.id IN (SELECT value FROM json_each(?))`,
    );
    this.byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`);
    // The identifier the app sends as "email" may also be a phone number. Both are compared in
    // their key forms (identity.ts).
    this.credentials = db.prepare(
      'SELECT id, password_hash FROM users WHERE email_key = @email OR phone_key = @phone ORDER BY id LIMIT 1',
    );
    this.taken = db.prepare(
      `SELECT 'email' AS field FROM users WHERE email_key = @email
       UNION ALL SELECT 'username' FROM users WHERE username = @username
       UNION ALL SELECT 'phone' FROM users WHERE phone_key = @phone`,
    );
    this.insert = db.prepare(
      `INSERT INTO users (name, username, email, email_key, phone, phone_key, password_hash, created_at, last_seen_at)
       VALUES (@name, @username, @email, @emailKey, @phone, @phoneKey, @passwordHash, @createdAt, @createdAt)`,
    );
    // Private accounts stay out: following one would show its posts to a stranger.
    this.followFeatured = db.prepare(
      `INSERT OR IGNORE INTO follows (follower_id, followee_id)
       SELECT ?, id FROM users WHERE is_featured = 1 AND is_private = 0 AND id <> ?`,
    );
    this.touch = db.prepare('UPDATE users SET last_seen_at = ? WHERE id = ?');
  }

  /** The public records of several users, keyed by id. */
  many(ids: Iterable<number>, viewerId: number): Map<number, UserJson> {
    const unique = [...new Set(ids)];
    const result = new Map<number, UserJson>();
    if (unique.length === 0) return result;
    for (const row of this.byIds.all(JSON.stringify(unique))) {
      result.set(row.id, userJson(row, this.origin, row.id === viewerId));
    }
    return result;
  }

  one(id: number, viewerId: number): UserJson | undefined {
    const row = this.byId.get(id);
    return row ? userJson(row, this.origin, row.id === viewerId) : undefined;
  }

  /** The account an e-mail address or phone number belongs to. */
  findCredentials(identifier: string): Credentials | undefined {
    return this.credentials.get({ email: emailKey(identifier), phone: phoneKey(identifier) ?? null });
  }

  /** Which of e-mail, username and phone (in their key forms) already belong to somebody. */
  takenFields(emailKey: string, username: string, phoneKey: string | null): Set<string> {
    return new Set(this.taken.all({ email: emailKey, username, phone: phoneKey }).map((r) => r.field));
  }

  /** Creates the account; a new account follows the public featured accounts so that its feed is not empty. */
  create(user: NewUser): number {
    return writeTransaction(this.db, () => {
      const id = Number(this.insert.run(user).lastInsertRowid);
      this.followFeatured.run(id, id);
      return id;
    });
  }

  touchLastSeen(id: number, now: number): void {
    this.touch.run(now, id);
  }
}
