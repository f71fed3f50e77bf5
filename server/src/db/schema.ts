// The SQLite schema. Times are integer milliseconds since the epoch; the API writes them as ISO-8601.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_BUSY_TIMEOUT_MS } from '../settings';
import { registerJsonFunctions } from './recordsSql';
import { STORED_RECORDS_SCHEMA } from './storedRecords';

export type Db = Database.Database;
export type Statement<Params extends unknown[], Row = unknown> = Database.Statement<Params, Row>;

/** Raised on start when a database file was made by another schema; a reset fixes it. */
export const SCHEMA_VERSION = 5;

const TABLES = [
  // Posts: uploads, reports, idempotent answers.
  'idempotent_answers',
  'post_reports',
  'uploads',
  'record_origin',
  'notifications',
  'messages',
  'conversation_participants',
  'conversations',
  'story_views',
  'stories',
  'post_bookmarks',
  'post_likes',
  'post_media',
  'posts',
  'tokens',
  'follows',
  'users',
];

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  -- The forms addresses and numbers are compared in (see identity.ts): one account per address.
  email_key TEXT NOT NULL UNIQUE,
  phone TEXT,
  phone_key TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  avatar TEXT,
  cover_image TEXT,
  bio TEXT,
  website TEXT,
  city TEXT,
  country TEXT,
  role TEXT NOT NULL DEFAULT 'user',
  is_verified INTEGER NOT NULL DEFAULT 0,
  is_private INTEGER NOT NULL DEFAULT 0,
  followers_count INTEGER NOT NULL DEFAULT 0,
  following_count INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  last_seen_at INTEGER,
  created_at INTEGER NOT NULL,
  -- Kept by triggers (storedRecords.ts).
  record_json TEXT
);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (follower_id, followee_id)
) WITHOUT ROWID;
-- Every user record's follow counts are the rows of follows, kept here for every way a row comes
-- or goes (a follow, an unfollow, an account deleted and its follows with it).
CREATE TRIGGER follow_counts_on_insert AFTER INSERT ON follows BEGIN
  UPDATE users SET followers_count = followers_count + 1 WHERE id = NEW.followee_id;
  UPDATE users SET following_count = following_count + 1 WHERE id = NEW.follower_id;
END;
CREATE TRIGGER follow_counts_on_delete AFTER DELETE ON follows BEGIN
  UPDATE users SET followers_count = followers_count - 1 WHERE id = OLD.followee_id;
  UPDATE users SET following_count = following_count - 1 WHERE id = OLD.follower_id;
END;
CREATE TRIGGER follow_counts_on_update AFTER UPDATE ON follows BEGIN
  UPDATE users SET followers_count = followers_count - 1 WHERE id = OLD.followee_id;
  UPDATE users SET following_count = following_count - 1 WHERE id = OLD.follower_id;
  UPDATE users SET followers_count = followers_count + 1 WHERE id = NEW.followee_id;
  UPDATE users SET following_count = following_count + 1 WHERE id = NEW.follower_id;
END;

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'post',
  content TEXT,
  likes_count INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0,
  shares_count INTEGER NOT NULL DEFAULT 0,
  views_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- Who may see the post (visibility.ts) and the place it names.
  visibility TEXT NOT NULL DEFAULT 'public' CHECK (visibility IN ('public', 'friends', 'private')),
  location TEXT,
  -- Kept by triggers (storedRecords.ts).
  head_json TEXT,
  tail_json TEXT
);
CREATE INDEX posts_by_time ON posts (created_at DESC, id DESC);
CREATE INDEX posts_by_user ON posts (user_id, created_at DESC, id DESC);

CREATE TABLE post_media (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT 'image',
  url TEXT NOT NULL,
  thumbnail_url TEXT,
  width INTEGER,
  height INTEGER,
  duration REAL
);
CREATE INDEX post_media_by_post ON post_media (post_id, position);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
) WITHOUT ROWID;

CREATE TABLE post_bookmarks (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
) WITHOUT ROWID;

CREATE TABLE stories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_url TEXT NOT NULL,
  media_type TEXT NOT NULL DEFAULT 'image',
  caption TEXT,
  views_count INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX stories_by_user ON stories (user_id, created_at, id);

CREATE TABLE story_views (
  story_id INTEGER NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
  viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (story_id, viewer_id)
) WITHOUT ROWID;

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL DEFAULT 'private',
  name TEXT,
  avatar TEXT,
  last_message TEXT,
  last_message_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE conversation_participants (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, user_id)
) WITHOUT ROWID;
CREATE INDEX participants_by_user ON conversation_participants (user_id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'text',
  body TEXT,
  media_url TEXT,
  reply_to INTEGER,
  is_edited INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_by_conversation ON messages (conversation_id, created_at, id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  data TEXT NOT NULL DEFAULT '{}',
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);

-- Posts: uploads, reports, idempotent answers.
-- A picture uploaded through POST /media, stored as <id>.<ext> in the media folder (media.ts). It
-- becomes part of at most one post; one left unattached is deleted after a day.
CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  format TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  post_id INTEGER REFERENCES posts(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX uploads_unattached ON uploads (created_at) WHERE post_id IS NULL;

-- A post is gone for whoever reported it (visibility.ts).
CREATE TABLE post_reports (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
) WITHOUT ROWID;

-- The first answer to a creating request per account and Idempotency-Key, for a day
-- (idempotency.ts). status is NULL while the first request is still being answered.
CREATE TABLE idempotent_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotent_answers_by_time ON idempotent_answers (created_at);
${STORED_RECORDS_SCHEMA}`;

/** Opens (and creates the folder of) a database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  setBusyTimeout(db, busyTimeoutMs);
  // The triggers call them.
  registerJsonFunctions(db);
  return db;
}

/** How long a statement waits inside SQLite for another connection's lock (start-up only: see
 *  `waitForLocksOnTimers`). */
export function setBusyTimeout(db: Db, ms: number): void {
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`);
}

export { isBusy, waitForLocksOnTimers, writeIfFree, writeTransaction } from './writeLock';

/** Drops every table of ours and creates the schema afresh. */
export function resetSchema(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** True when the database holds our current schema (an empty or older one needs a reset and a seed). */
export function hasCurrentSchema(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) return false;
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as {
    n: number;
  };
  return row.n === 1;
}
