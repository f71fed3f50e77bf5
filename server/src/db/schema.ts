// The SQLite schema. Times are integer milliseconds since the epoch; the API writes them as ISO-8601.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_BUSY_TIMEOUT_MS } from '../settings';
import { registerJsonFunctions } from './recordsSql';
import { SEARCH_SCHEMA, SEARCH_TABLES } from './searchIndex';
import { STORED_RECORDS_SCHEMA } from './storedRecords';

export type Db = Database.Database;
export type Statement<Params extends unknown[], Row = unknown> = Database.Statement<Params, Row>;

/** Raised on start when a database file was made by another schema; a reset fixes it. */
export const SCHEMA_VERSION = 7;

const TABLES = [
  ...SEARCH_TABLES,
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
  'comments',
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
-- With the columns the feed's rule of who sees a post reads (visibility.ts), so that the posts a page
-- skips or leaves out, and its probe for a next page, are tested in the index alone.
CREATE INDEX posts_by_time ON posts (created_at DESC, id DESC, user_id, visibility);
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

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_by_post ON comments (post_id, created_at, id);

-- A post's comments_count is its rows of comments, however they come or go (an account deleted
-- takes its comments with it).
CREATE TRIGGER comments_count_on_insert AFTER INSERT ON comments BEGIN
  UPDATE posts SET comments_count = comments_count + 1 WHERE id = NEW.post_id;
END;
CREATE TRIGGER comments_count_on_delete AFTER DELETE ON comments BEGIN
  UPDATE posts SET comments_count = comments_count - 1 WHERE id = OLD.post_id;
END;
CREATE TRIGGER comments_count_on_move AFTER UPDATE OF post_id ON comments BEGIN
  UPDATE posts SET comments_count = comments_count - 1 WHERE id = OLD.post_id;
  UPDATE posts SET comments_count = comments_count + 1 WHERE id = NEW.post_id;
END;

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
  created_at INTEGER NOT NULL,
  -- Kept by triggers (storedRecords.ts).
  head_json TEXT,
  tail_json TEXT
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
${STORED_RECORDS_SCHEMA}
${SEARCH_SCHEMA}`;

/** Opens (and creates the folder of) a database file, or an in-memory database for ':memory:'. Until
 *  `waitForLocksOnTimers`, a statement waits up to `busyTimeoutMs` for another connection's lock
 *  (the start-up's work, before any request is served). */
export function openDatabase(file: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    // First: turning WAL on takes the lock briefly, and a second backend starting on the same new
    // file must wait for it rather than fail.
    setBusyTimeout(db, busyTimeoutMs);
    // Another program's file is left as it was, its journal mode too.
    fileState(db);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma('foreign_keys = ON');
  // The triggers call them.
  registerJsonFunctions(db);
  return db;
}

/** How long a statement waits inside SQLite for another connection's lock (start-up only). */
export function setBusyTimeout(db: Db, ms: number): void {
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`);
}

export { isBusy, waitForLocksOnTimers, writeIfFree, writeTransaction } from './writeLock';

/** Marks a file as one of ours (SQLite's application_id): "Tlvr". */
export const APPLICATION_ID = 0x546c7672;
/** The last schema version written before files were marked: such a file is ours without the mark. */
const LAST_UNMARKED_VERSION = 5;

/** A database file the backend will not open: another program's, or a newer backend's. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError';
}

function notOurs(file: string, what: string): DatabaseFileError {
  return new DatabaseFileError(
    `${file} ${what}; it was left untouched. Choose another file with --db (or TALVORO_DB).`,
  );
}

export type FileState =
  | { kind: 'new' }
  | { kind: 'current' }
  /** Ours, made by an older backend: its data is kept in a copy before the reset. */
  | { kind: 'older'; version: number }
  | { kind: 'unmarked' };

/** What the file holds, or the DatabaseFileError that says why it is not ours to change. */
export function fileState(db: Db): FileState {
  let applicationId: number;
  let version: number;
  let tables: string[];
  try {
    applicationId = db.pragma('application_id', { simple: true }) as number;
    version = db.pragma('user_version', { simple: true }) as number;
    tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_NOTADB')
      throw notOurs(db.name, 'is not a database file');
    throw error;
  }
  if (applicationId === APPLICATION_ID) {
    if (version > SCHEMA_VERSION) {
      throw notOurs(
        db.name,
        `was made by a newer Talvoro backend (schema ${version}; this one knows up to ${SCHEMA_VERSION})`,
      );
    }
    if (version === SCHEMA_VERSION && tables.includes('users')) return { kind: 'current' };
    return { kind: 'older', version };
  }
  if (applicationId === 0 && tables.length === 0) return { kind: 'new' };
  // Files from before the mark: our version numbers and our tables.
  const ourTables = ['users', 'posts', 'tokens'].every((t) => tables.includes(t));
  if (applicationId === 0 && ourTables && version >= 1 && version <= LAST_UNMARKED_VERSION) {
    return version === SCHEMA_VERSION ? { kind: 'unmarked' } : { kind: 'older', version };
  }
  throw notOurs(db.name, 'is not a Talvoro database (another program made it)');
}

/** Where the copy of an older file goes: `<file>.v<version>.bak`, or a numbered name beside it. */
function backupNames(file: string, version: number): string[] {
  return [
    `${file}.v${version}.bak`,
    ...Array.from({ length: 98 }, (_, i) => `${file}.v${version}.${i + 2}.bak`),
  ];
}

/** Copies the database beside itself without overwriting anything; gives the copy's name. */
function backUp(db: Db, version: number): string {
  for (const name of backupNames(db.name, version)) {
    try {
      // A consistent copy (the write-ahead log included), which SQLite refuses to write over an
      // existing file: two backends starting at once cannot overwrite each other's copy.
      db.prepare('VACUUM INTO ?').run(name);
      return name;
    } catch (error) {
      if (!fs.existsSync(name)) throw error;
    }
  }
  throw new DatabaseFileError(`${db.name} was not backed up: too many copies of it exist already.`);
}

export interface Prepared {
  /** Where the older file's data was copied before the file was reset. */
  backup?: { file: string; version: number };
  /** The schema was created afresh (a new file, or an older one reset). */
  created: boolean;
}

/**
 * Makes the database ready for this backend: a new file gets the schema and the mark, an older one
 * of ours is copied beside itself and reset, and another program's file or a newer backend's is
 * refused (DatabaseFileError) with nothing changed.
 */
export function prepareDatabase(db: Db): Prepared {
  const state = fileState(db);
  if (state.kind === 'current') return { created: false };
  if (state.kind === 'unmarked') {
    db.pragma(`application_id = ${APPLICATION_ID}`);
    return { created: false };
  }
  const inFile = db.name !== ':memory:' && db.name !== '';
  const backup =
    state.kind === 'older' && inFile
      ? { file: backUp(db, state.version), version: state.version }
      : undefined;
  // Another backend starting on the same file may have done it meanwhile: it is checked again under
  // the lock.
  const created = db
    .transaction(() => {
      const now = fileState(db);
      if (now.kind === 'current' || now.kind === 'unmarked') return false;
      createSchema(db);
      return true;
    })
    .immediate();
  return backup ? { backup, created } : { created };
}

/** Drops every table of ours and creates the schema afresh, in one transaction. */
function createSchema(db: Db): void {
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.pragma(`application_id = ${APPLICATION_ID}`);
}

/** Drops every table of ours and creates the schema afresh; refuses a file that is not ours. */
export function resetSchema(db: Db): void {
  fileState(db);
  db.transaction(() => createSchema(db)).immediate();
}
