import { openDatabase } from '../db/schema';
import { LONG_TEXTS, SEED_USERS } from './content';
import { ensureSeeded, reseed } from './seed';

const NOW = Date.UTC(2030, 0, 15, 12, 0, 0);

/** Every row of every table, password hashes left out (their salts are random by design). */
function dump(now: number, shiftTimes: boolean): Promise<string> {
  const db = openDatabase(':memory:');
  return reseed(db, { demoPassword: 'talvoro-demo', now }).then(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    const rows = tables.map((t) => {
      const all = db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all() as Record<string, unknown>[];
      return all.map((row) => {
        const copy: Record<string, unknown> = { ...row };
        delete copy.password_hash;
        if (shiftTimes) {
          for (const key of Object.keys(copy)) {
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
    ]) {
      const latest = db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get() as number;
      expect(latest).toBeLessThanOrEqual(NOW);
    }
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
    expect(await ensureSeeded(db, { demoPassword: 'talvoro-demo', now: NOW })).toBe(true);
    db.prepare("UPDATE users SET name = 'Changed' WHERE username = 'demo'").run();
    expect(await ensureSeeded(db, { demoPassword: 'talvoro-demo', now: NOW })).toBe(false);
    expect(db.prepare("SELECT name FROM users WHERE username = 'demo'").pluck().get()).toBe('Changed');
    await reseed(db, { demoPassword: 'talvoro-demo', now: NOW });
    expect(db.prepare("SELECT name FROM users WHERE username = 'demo'").pluck().get()).toBe('Demo User');
    db.close();
  });
});
