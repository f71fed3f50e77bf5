/*
 * Runs `UnchangedAnswers` against a real database file and counts how often the notes are truly
 * read. Each test starts with one note, a fresh cache and the counter at 0. A kept answer shows as
 * a counter that stands still, a dropped one as a further read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Db, openDatabase } from './schema';
import { UnchangedAnswers } from './unchangedAnswers';

let dir: string;
let db: Db;
let other: Db;
let answers: UnchangedAnswers;
let reads: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-answers-'));
  const file = path.join(dir, 'answers.db');
  db = openDatabase(file);
  db.exec("CREATE TABLE notes (text TEXT NOT NULL); INSERT INTO notes VALUES ('first')");
  // A second connection to the same file, which is why the database cannot be ':memory:' here.
  other = new Database(file);
  answers = new UnchangedAnswers(db, 2);
  reads = 0;
});
afterEach(() => {
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const readNotes = () => {
  reads += 1;
  const texts = db.prepare('SELECT text FROM notes ORDER BY rowid').pluck().all() as string[];
  return Buffer.from(texts.join(','));
};
const notes = (key = 'notes') => answers.get(key, readNotes).toString();

test('a key read again while nothing changed gives the kept answer without reading', () => {
  expect(notes()).toBe('first');
  expect(notes()).toBe('first');
  expect(reads).toBe(1);
});

test.each([
  [
    'a row written through the same connection',
    () => db.prepare("INSERT INTO notes VALUES ('second')").run(),
  ],
  ['a row rewritten with its own value', () => db.prepare("UPDATE notes SET text = 'first'").run()],
  ['a commit by another connection', () => other.prepare("INSERT INTO notes VALUES ('second')").run()],
  ['a change of the schema', () => db.exec('CREATE TABLE more (x)')],
])('%s drops the kept answers', (_, change) => {
  notes();
  change();
  // Reading directly gives the expected text but also raises the counter, hence the reset. The
  // counter matters most for the row rewritten with its own value, where the text alone would look
  // the same either way.
  const after = readNotes().toString();
  reads = 0;
  expect(notes()).toBe(after);
  expect(reads).toBe(1);
});

test('nothing read inside a transaction is kept: a rollback leaves no trace in the counters', () => {
  notes();
  const undone = db.transaction(() => {
    db.prepare("INSERT INTO notes VALUES ('undone')").run();
    expect(notes()).toBe('first,undone');
    throw new Error('roll back');
  });
  expect(() => undone()).toThrow('roll back');
  expect(notes()).toBe('first');
});

test('past the limit the oldest answer goes first', () => {
  // With a limit of 2, 'c' pushes out 'a'. Then 'c' and 'b' come from the cache, and only 'a' is
  // read again.
  notes('a');
  notes('b');
  notes('c');
  reads = 0;
  notes('c');
  notes('b');
  expect(reads).toBe(0);
  notes('a');
  expect(reads).toBe(1);
});
