// Waiting for the database's write lock without stopping the server. SQLite's own busy timeout
// waits inside the statement, on the server's only thread: while another process held the lock,
// every request stood still behind one waiting write. Here a write that finds the lock taken waits
// in a queue, and one timer tries again, so other requests are served meanwhile; the writes run in
// the order they came, each as soon as the lock is free, until their time is up.
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** The first retry comes this soon; each later one waits twice as long, up to the longest. */
const FIRST_RETRY_MS = 2;
const LONGEST_RETRY_MS = 25;

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

interface Waiting {
  run(): boolean;
  fail(error: unknown): void;
  deadline: number;
}

class WriteGate {
  private readonly waiting: Waiting[] = [];
  private timer: NodeJS.Timeout | undefined;
  private delay = FIRST_RETRY_MS;
  private lastBusy: unknown;

  constructor(
    private readonly db: Db,
    public limitMs: number,
  ) {}

  write<T>(work: () => T): Promise<T> {
    // Behind writes that wait already, a new one waits too: they go in order.
    if (this.waiting.length === 0) {
      try {
        return Promise.resolve(this.transaction(work));
      } catch (error) {
        if (!isBusy(error)) return Promise.reject(error);
        this.lastBusy = error;
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        deadline: Date.now() + this.limitMs,
        fail: reject,
        run: () => {
          try {
            resolve(this.transaction(work));
          } catch (error) {
            if (isBusy(error)) {
              this.lastBusy = error;
              return false;
            }
            reject(error);
          }
          return true;
        },
      });
      this.schedule();
    });
  }

  /** The work at once, or undefined when another connection holds the lock. */
  writeIfFree<T>(work: () => T): T | undefined {
    if (this.waiting.length > 0) return undefined;
    try {
      return this.transaction(work);
    } catch (error) {
      if (isBusy(error)) return undefined;
      throw error;
    }
  }

  private transaction<T>(work: () => T): T {
    // BEGIN IMMEDIATE takes the lock first: a transaction that read first and wrote later would
    // find the lock taken only halfway through.
    return this.db.transaction(work).immediate();
  }

  private schedule(): void {
    if (this.timer || this.waiting.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.drain();
    }, this.delay);
    this.delay = Math.min(LONGEST_RETRY_MS, this.delay * 2);
  }

  private drain(): void {
    const now = Date.now();
    for (let first = this.waiting[0]; first; first = this.waiting[0]) {
      if (!this.db.open) {
        this.waiting.shift();
        first.fail(new Error('the database was closed'));
        continue;
      }
      if (first.run()) {
        this.waiting.shift();
        this.delay = FIRST_RETRY_MS;
        continue;
      }
      // Still taken: whoever has waited long enough is answered with the busy failure.
      for (let i = this.waiting.length - 1; i >= 0; i--) {
        const waiting = this.waiting[i];
        if (waiting && waiting.deadline <= now) {
          this.waiting.splice(i, 1);
          waiting.fail(this.lastBusy);
        }
      }
      break;
    }
    this.schedule();
  }
}

const gates = new WeakMap<Db, WriteGate>();

function gateOf(db: Db): WriteGate {
  let gate = gates.get(db);
  if (!gate) {
    gate = new WriteGate(db, 0);
    gates.set(db, gate);
  }
  return gate;
}

/**
 * From here on a write on `db` waits for another connection's lock up to `limitMs` on timers;
 * statements no longer wait inside SQLite at all.
 */
export function waitForLocksOnTimers(db: Db, limitMs: number): void {
  db.pragma('busy_timeout = 0');
  gateOf(db).limitMs = Math.max(0, limitMs);
}

/**
 * Runs `work` in a write transaction, waiting for the lock while other requests are served; fails
 * with SQLite's busy error once the wait has outlasted its limit.
 */
export function writeTransaction<T>(db: Db, work: () => T): Promise<T> {
  return gateOf(db).write(work);
}

/**
 * For bookkeeping that a read may skip (a token's last use, an unread count): written only when
 * the lock is free at once; undefined when it was not.
 */
export function writeIfFree<T>(db: Db, work: () => T): T | undefined {
  return gateOf(db).writeIfFree(work);
}
