/*
 * Starts the whole backend on real files in a temporary folder and checks what becomes of each
 * kind of file: new, foreign, newer, older or current. Each case lays down a file, runs a start
 * and a close, then reads the result through a separate connection or compares hashes of its
 * bytes. Real files are needed because backups, write-ahead logs and untouched bytes have no
 * counterpart in an in-memory database. The cases share nothing but the variable for the folder,
 * which is made anew before each one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../app';
import { APPLICATION_ID, DatabaseFileError, openDatabase, SCHEMA_VERSION } from './schema';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-files-'));
});
// Takes the copies and any write-ahead files along with the databases.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = (name: string) => path.join(dir, name);
/**
 * Hashes the file's raw bytes, so a change of the header or journal mode shows as well as a change
 * of rows.
 */
const digest = (name: string) => createHash('sha256').update(fs.readFileSync(name)).digest('hex');

/** A database file written by plain SQLite, as another program (or an older backend) would. */
function writeFile(name: string, setup: (db: Database.Database) => void): string {
  // Bypasses openDatabase, so the file gets no application_id (it reads as 0) unless the setup
  // writes one.
  const db = new Database(file(name));
  setup(db);
  db.close();
  return file(name);
}

/**
 * Closing the server releases the file, so that a test can read, hash or delete it afterwards. A
 * refused file makes buildServer reject, and that error reaches the test.
 */
async function start(name: string, report?: (line: string) => void): Promise<void> {
  const app = await buildServer({ db: file(name), report });
  await app.close();
}

/**
 * Gives the first column of the first row. The connection is read-only, so looking at a file
 * cannot change what a later check compares.
 */
function read<T>(name: string, sql: string): T {
  const db = new Database(name, { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as T;
  } finally {
    db.close();
  }
}

describe('a database file', () => {
  test('a new file is marked as ours, with the current schema and the seed', async () => {
    await start('new.db');
    expect(read(file('new.db'), 'PRAGMA application_id')).toBe(APPLICATION_ID);
    expect(read(file('new.db'), 'PRAGMA user_version')).toBe(SCHEMA_VERSION);
    expect(read(file('new.db'), 'SELECT COUNT(*) FROM users')).toBeGreaterThan(8);
  });

  test.each([
    [
      "another program's database",
      (db: Database.Database) => {
        db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')");
      },
      /is not a Talvoro database/,
    ],
    [
      "another program's database that has a users table of its own",
      (db: Database.Database) => {
        // The harder case: a users table and a version from 1 to 5 look like an old unmarked file,
        // but posts and tokens are missing, and all three tables are required.
        db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO users VALUES (1, 1)');
        db.pragma('user_version = 2');
      },
      /is not a Talvoro database/,
    ],
    [
      'a file of a newer backend',
      (db: Database.Database) => {
        db.exec(
          "CREATE TABLE users (id INTEGER PRIMARY KEY); CREATE TABLE future (x); INSERT INTO future VALUES ('x')",
        );
        // With our mark set, the version alone decides: one above SCHEMA_VERSION is refused as
        // newer, where a lower one would be backed up and reset.
        db.pragma(`application_id = ${APPLICATION_ID}`);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      },
      new RegExp(`was made by a newer Talvoro backend \\(schema ${SCHEMA_VERSION + 1}`),
    ],
  ])('%s is refused with a message and left byte for byte as it was', async (_, setup, message) => {
    const name = writeFile('other.db', setup);
    const before = digest(name);
    await expect(start('other.db')).rejects.toThrow(DatabaseFileError);
    await expect(start('other.db')).rejects.toThrow(message);
    // Compared after two starts, so neither attempt may have written to the file.
    expect(digest(name)).toBe(before);
    // No -wal, -shm or .bak file either: the file is judged before WAL is turned on and before any
    // copy is made.
    expect(fs.readdirSync(dir)).toEqual(['other.db']);
  });

  test('a file that is not a database at all is refused and left alone', async () => {
    // Repeated to 1160 bytes, so that SQLite has a full header to reject rather than a nearly
    // empty file.
    fs.writeFileSync(file('notes.txt'), 'Shopping: milk, eggs, bread. '.repeat(40));
    const before = digest(file('notes.txt'));
    await expect(start('notes.txt')).rejects.toThrow(/is not a database file/);
    expect(digest(file('notes.txt'))).toBe(before);
  });

  test('an older file of ours is kept in a copy beside it, never overwritten, before it starts afresh', async () => {
    // The three tables and version 2, without a mark, are what fileState takes for an old file of
    // ours.
    const older = (db: Database.Database) => {
      db.exec(
        'CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE posts (id INTEGER PRIMARY KEY); CREATE TABLE tokens (x)',
      );
      db.exec("INSERT INTO users (name) VALUES ('from version 2')");
      db.pragma('user_version = 2');
    };
    writeFile('talvoro.db', older);
    const lines: string[] = [];
    await start('talvoro.db', (line) => lines.push(line));
    const backup = `${file('talvoro.db')}.v2.bak`;
    expect(lines).toEqual([
      `${file('talvoro.db')} held schema 2, older than this backend's ${SCHEMA_VERSION}: its data is kept in ${backup}, and it starts afresh.`,
    ]);
    expect(read(backup, 'SELECT name FROM users')).toBe('from version 2');
    expect(read(file('talvoro.db'), 'PRAGMA user_version')).toBe(SCHEMA_VERSION);
    // The demo account comes from the seed, which shows that the reset file was filled again and
    // not just emptied.
    expect(read(file('talvoro.db'), "SELECT COUNT(*) FROM users WHERE username = 'demo'")).toBe(1);

    // Once more from an older file: the first copy stays as it was, the second goes beside it.
    fs.rmSync(file('talvoro.db'));
    // The side files belong to the deleted database and must not be found beside the new one;
    // force allows for their being gone already.
    for (const extra of ['-wal', '-shm']) fs.rmSync(file(`talvoro.db${extra}`), { force: true });
    writeFile('talvoro.db', (db) => {
      older(db);
      db.exec("UPDATE users SET name = 'the second one'");
    });
    const first = digest(backup);
    await start('talvoro.db');
    expect(digest(backup)).toBe(first);
    // The name ending in .v2.bak is taken and SQLite will not write over it, so the copy moves on
    // to the next name, numbered 2.
    expect(read(`${file('talvoro.db')}.v2.2.bak`, 'SELECT name FROM users')).toBe('the second one');
  });

  test('a file of the current schema keeps its data from one start to the next, and says nothing', async () => {
    await start('kept.db');
    // Opened with openDatabase rather than plain SQLite because the update can fire triggers that
    // call the functions registered there.
    const db = openDatabase(file('kept.db'));
    db.prepare("UPDATE users SET name = 'Still here' WHERE username = 'demo'").run();
    db.close();
    const lines: string[] = [];
    await start('kept.db', (line) => lines.push(line));
    expect(read(file('kept.db'), "SELECT name FROM users WHERE username = 'demo'")).toBe('Still here');
    expect(lines).toEqual([]);
  });
});
