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

export interface ProfileChange {
  name: string;
  username: string;
  bio: string | null;
  website: string | null;
  city: string | null;
}

/** What a follow or an unfollow leaves: whether the viewer follows the account, and its count. */
export interface FollowState {
  id: number;
  is_following: boolean;
  followers_count: number;
}

export type FollowOutcome = FollowState | 'unknown' | 'self' | 'private';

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
  private readonly usernameOwner: Statement<[string], number>;
  private readonly updateProfile: Statement<[ProfileChange & { id: number }]>;
  private readonly target: Statement<[number], { is_private: number; followers_count: number }>;
  private readonly follows: Statement<[number, number], number>;
  private readonly addFollow: Statement<[number, number]>;
  private readonly dropFollow: Statement<[number, number]>;
  private readonly followNotice: Statement<[{ follower: number; followee: number; now: number }]>;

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
    // The column compares without case, so "Maya" is taken by "maya".
    this.usernameOwner = db.prepare('SELECT id FROM users WHERE username = ?').pluck() as Statement<
      [string],
      number
    >;
    this.updateProfile = db.prepare(
      `UPDATE users SET name = @name, username = @username, bio = @bio, website = @website, city = @city
       WHERE id = @id`,
    );
    this.target = db.prepare('SELECT is_private, followers_count FROM users WHERE id = ?');
    this.follows = db
      .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
      .pluck() as Statement<[number, number], number>;
    this.addFollow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)');
    this.dropFollow = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
    // One notice per follower: following, unfollowing and following again does not tell twice.
    this.followNotice = db.prepare(
      `INSERT INTO notifications (user_id, type, actor_id, created_at)
       SELECT @followee, 'follow', @follower, @now
       WHERE NOT EXISTS (SELECT 1 FROM notifications
         WHERE user_id = @followee AND type = 'follow' AND actor_id = @follower)`,
    );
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
  create(user: NewUser): Promise<number> {
    return writeTransaction(this.db, () => {
      const id = Number(this.insert.run(user).lastInsertRowid);
      this.followFeatured.run(id, id);
      return id;
    });
  }

  /** True when another account has the username (compared without case). */
  usernameTaken(username: string, exceptId: number): boolean {
    const owner = this.usernameOwner.get(username);
    return owner !== undefined && owner !== exceptId;
  }

  /** Writes the profile's fields; the stored record follows by its trigger. */
  async changeProfile(id: number, change: ProfileChange): Promise<void> {
    await writeTransaction(this.db, () => this.updateProfile.run({ ...change, id }));
  }

  /** The viewer follows (`on`) or stops following the account. Following an account already
   *  followed, or unfollowing one not followed, changes nothing. A private account cannot be
   *  followed anew; it can always be left. */
  setFollowing(viewer: number, id: number, on: boolean, now: number): Promise<FollowOutcome> {
    return writeTransaction(this.db, () => {
      const target = this.target.get(id);
      if (!target) return 'unknown';
      if (id === viewer) return 'self';
      const following = this.follows.get(viewer, id) !== undefined;
      if (on && !following) {
        if (target.is_private === 1) return 'private';
        this.addFollow.run(viewer, id);
        this.followNotice.run({ follower: viewer, followee: id, now });
      } else if (!on && following) {
        this.dropFollow.run(viewer, id);
      }
      return { id, is_following: on, followers_count: this.target.get(id)?.followers_count ?? 0 };
    });
  }

  /** Part of a write transaction (the sign-in's). */
  touchLastSeen(id: number, now: number): void {
    this.touch.run(now, id);
  }
}
