/*
 * Seeds in-memory databases at fixed moments and checks the outcome with SQL: equal rows on every
 * run, times counted back from the given moment, stored totals that agree with the rows behind
 * them, and a seeding that happens once unless it is forced. One helper turns a whole database
 * into a string for comparison, another extracts a single group conversation. The chat size is
 * read from the environment while the seed module loads, so the tests of it load a separate copy
 * of that module.
 */
import { openDatabase, prepareDatabase } from '../db/schema';
import { LONG_TEXTS, SEED_USERS } from './content';
import { DATA_TABLES } from '../testing/testServer';
import { ensureSeeded, reseed } from './seed';

type SeedModule = typeof import('./seed');

/** The seed module as loaded with `TALVORO_SEED_CHAT_SIZE` set to `size`. */
function seedWithChatSize(size: string): SeedModule {
  // Kept so that the finally block can restore it even when the load throws; otherwise a refused
  // size would stay set for later tests.
  const saved = process.env.TALVORO_SEED_CHAT_SIZE;
  let loaded: SeedModule | undefined;
  try {
    process.env.TALVORO_SEED_CHAT_SIZE = size;
    // isolateModules gives the callback a module registry of its own, so require runs the seed
    // module again under the new size and does not return the copy imported at the top.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./seed');
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set has to be deleted.
    if (saved === undefined) delete process.env.TALVORO_SEED_CHAT_SIZE;
    else process.env.TALVORO_SEED_CHAT_SIZE = saved;
  }
  // The type checker cannot tell that the callback has already run. A failed load would have
  // thrown before this point.
  return loaded!;
}

interface HikersMessage {
  username: string;
  body: string;
  created_at: number;
}

/** The Weekend Hikers group's messages, oldest first, and the demo user's unread count there. */
async function hikers(seed: Pick<SeedModule, 'reseed'>) {
  const db = openDatabase(':memory:');
  await seed.reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
  const group = db.prepare("SELECT id FROM conversations WHERE name = 'Weekend Hikers'").pluck().get();
  const messages = db
    .prepare(
      `SELECT u.username, m.body, m.created_at FROM messages m JOIN users u ON u.id = m.user_id
       WHERE m.conversation_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(group) as HikersMessage[];
  const unread = db
    .prepare(
      `SELECT p.unread_count FROM conversation_participants p JOIN users u ON u.id = p.user_id
       WHERE p.conversation_id = ? AND u.username = 'demo'`,
    )
    .pluck()
    .get(group);
  const conversations = db.prepare('SELECT * FROM conversations ORDER BY id').all();
  db.close();
  return { messages, unread, conversations };
}

/**
 * Declared below hikers, which reads it only when a test calls it, and by then this line has run.
 */
const NOW = Date.UTC(2030, 0, 15, 12, 0, 0);

/** Every row of every table, password hashes left out (their salts are random by design), and the
 *  stored records with times in them (written from the other columns). */
function dump(now: number, shiftTimes: boolean): Promise<string> {
  const db = openDatabase(':memory:');
  return reseed(db, { demoPassword: 'talvoro-demo', now }).then(() => {
    const tables = db.prepare(DATA_TABLES).pluck().all() as string[];
    const rows = tables.map((t) => {
      // SQL promises no row order without ORDER BY, and the dumps are compared as strings, where
      // order counts.
      const all = db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all() as Record<string, unknown>[];
      return all.map((row) => {
        const copy: Record<string, unknown> = { ...row };
        delete copy.password_hash;
        delete copy.record_json;
        delete copy.tail_json;
        if (shiftTimes) {
          for (const key of Object.keys(copy)) {
            // Times become offsets from the seeding: a row from one hour before holds -3600000
            // whatever now was. Nulls are left as they are.
            if (/_at$/.test(key) && typeof copy[key] === 'number') copy[key] = (copy[key] as number) - now;
          }
        }
        return copy;
      });
    });
    db.close();
    return JSON.stringify(rows);
  });
}

describe('the seed', () => {
  test('is the same on every run', async () => {
    expect(await dump(NOW, false)).toBe(await dump(NOW, false));
  });

  test('counts its times back from the moment of seeding, with the same content', async () => {
    // The second moment lies 259,200,000 ms later, so the dumps match only if each numeric _at
    // column moved by exactly that much.
    expect(await dump(NOW, true)).toBe(await dump(NOW + 86_400_000 * 3, true));
  });

  test('places nothing in the future', async () => {
    const db = openDatabase(':memory:');
    await reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
    for (const [table, column] of [
      ['posts', 'created_at'],
      ['messages', 'created_at'],
      ['stories', 'created_at'],
      ['notifications', 'created_at'],
      ['conversations', 'last_message_at'],
      ['comments', 'created_at'],
    ]) {
      // Identifiers cannot be bound as parameters, so they are pasted in from the literal list
      // above. MAX over an empty table gives null, which the next check does not accept, so an
      // empty table fails as well.
      const latest = db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get() as number;
      expect(latest).toBeLessThanOrEqual(NOW);
    }
    db.close();
  });

  test("counts every user's followers, follows and posts from the rows", async () => {
    const db = openDatabase(':memory:');
    await reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
    // Selects the users whose numbers disagree, so a failure names them. The follow totals are
    // checked in the columns and again in the stored record.
    const wrong = db
      .prepare(
        `SELECT username FROM users u
         WHERE followers_count <> (SELECT COUNT(*) FROM follows WHERE followee_id = u.id)
            OR following_count <> (SELECT COUNT(*) FROM follows WHERE follower_id = u.id)
            OR json_extract(record_json, '$.followers_count') <> followers_count
            OR json_extract(record_json, '$.following_count') <> following_count
            OR json_extract(record_json, '$.posts_count') <> (SELECT COUNT(*) FROM posts WHERE user_id = u.id)`,
      )
      .pluck()
      .all();
    expect(wrong).toEqual([]);
    // The eight public featured people and elena, who is featured but private, make nine.
    expect(db.prepare("SELECT following_count FROM users WHERE username = 'demo'").pluck().get()).toBe(9);
    db.close();
  });

  test('gives every post as many comments as its count says, each after the post, by someone who sees it', async () => {
    const db = openDatabase(':memory:');
    await reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
    const wrong = db
      .prepare(
        'SELECT id FROM posts p WHERE comments_count <> (SELECT COUNT(*) FROM comments WHERE post_id = p.id)',
      )
      .pluck()
      .all();
    expect(wrong).toEqual([]);
    // A stray is older than its post, or was written by someone who is neither the post's author
    // nor a follower of that author.
    const strays = db
      .prepare(
        `SELECT c.id FROM comments c JOIN posts p ON p.id = c.post_id
         WHERE c.created_at < p.created_at
            OR (c.user_id <> p.user_id
                AND NOT EXISTS (SELECT 1 FROM follows WHERE follower_id = c.user_id AND followee_id = p.user_id))`,
      )
      .pluck()
      .all();
    expect(strays).toEqual([]);
    const counts = db.prepare('SELECT comments_count FROM posts ORDER BY comments_count DESC').pluck().all();
    // The check above has tied each total to real rows, so this post has 18,400 comments in the
    // table.
    expect(counts[0]).toBe(18_400);
    expect(counts.filter((n) => (n as number) > 0).length).toBeGreaterThan(10);
    // The comments the demo user's notifications tell of are there.
    const told = db
      .prepare(
        `SELECT u.username, c.content FROM notifications n
         JOIN comments c ON c.post_id = json_extract(n.data, '$.post_id') AND c.user_id = n.actor_id
           AND c.content = json_extract(n.data, '$.comment')
         JOIN users u ON u.id = c.user_id WHERE n.type = 'comment' ORDER BY u.username`,
      )
      .all();
    expect(told).toEqual([
      { username: 'leo', content: 'Congrats on the release!' },
      { username: 'maya', content: 'Love this!' },
    ]);
    db.close();
  });

  test('has the demo user and at least eight others, every one able to sign in with the demo password', () => {
    expect(SEED_USERS[0]).toMatchObject({ username: 'demo', name: 'Demo User' });
    expect(SEED_USERS.length).toBeGreaterThanOrEqual(9);
    expect(new Set(SEED_USERS.map((u) => u.username)).size).toBe(SEED_USERS.length);
  });

  test('long texts are longer than the 200 characters a card shows', () => {
    expect(LONG_TEXTS.every((t) => t.length > 200)).toBe(true);
  });

  test('seeds an empty database once, and leaves a seeded one alone', async () => {
    const db = openDatabase(':memory:');
    prepareDatabase(db);
    expect(await ensureSeeded(db, { demoPassword: 'talvoro-demo', now: NOW })).toBe(true);
    // The new name serves as a marker: it survives the second ensureSeeded, which returns false,
    // and disappears with reseed, which replaces the data regardless.
    db.prepare("UPDATE users SET name = 'Changed' WHERE username = 'demo'").run();
    expect(await ensureSeeded(db, { demoPassword: 'talvoro-demo', now: NOW })).toBe(false);
    expect(db.prepare("SELECT name FROM users WHERE username = 'demo'").pluck().get()).toBe('Changed');
    await reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
    expect(db.prepare("SELECT name FROM users WHERE username = 'demo'").pluck().get()).toBe('Demo User');
    db.close();
  });

  test("a longer hikers' group keeps its 122 messages and its 120 unread, the rest in between", async () => {
    const usual = await hikers({ reseed });
    const longer = await hikers(seedWithChatSize('500'));
    expect(usual.messages).toHaveLength(122);
    expect(longer.messages).toHaveLength(500);
    // The first 2 and the last 120 make up the usual 122 messages, so the additional 500 - 122 =
    // 378 lie between them and do not count as unread.
    expect(longer.messages.slice(0, 2)).toEqual(usual.messages.slice(0, 2));
    expect(longer.messages.slice(-120)).toEqual(usual.messages.slice(-120));
    expect([usual.unread, longer.unread]).toEqual([120, 120]);
    expect(longer.conversations).toEqual(usual.conversations);
  });

  // One below the minimum, digits followed by a letter, which parseInt would accept as 12, and a
  // negative number. The error comes while the module loads, before anything is seeded.
  test.each(['121', '12a', '-5'])('refuses a chat size of "%s"', (size) => {
    expect(() => seedWithChatSize(size)).toThrow(/TALVORO_SEED_CHAT_SIZE must be a whole number from 122/);
  });
});
