// Answers read from the database, kept for as long as the database stays exactly as it was when they
// were read. Every row written through this connection counts in total_changes(), every commit by
// another connection or process moves data_version, and every change of the schema moves
// schema_version: when any of the three moved, every kept answer goes. A page read again before
// anything changed is then sent as it was written, byte for byte what the statement would write.
import type { Db, Statement } from './schema';

export class UnchangedAnswers {
  private readonly version: Statement<[], [number, number, number]>;
  private readonly answers = new Map<string, Buffer>();
  private readAt = '';

  /** `limit`: how many answers are kept at most; the oldest goes first. */
  constructor(
    private readonly db: Db,
    private readonly limit: number,
  ) {
    this.version = db
      .prepare(
        'SELECT total_changes(), d.data_version, s.schema_version FROM pragma_data_version d, pragma_schema_version s',
      )
      .raw() as Statement<[], [number, number, number]>;
  }

  /** The answer kept under `key` if nothing changed since it was read; else `read()`'s, kept. */
  get(key: string, read: () => Buffer): Buffer {
    // Inside a transaction a read may see rows that a rollback takes back without moving a counter.
    if (this.db.inTransaction) return read();
    const row = this.version.get();
    if (!row) throw new Error('the database gave no version');
    const version = row.join(' ');
    if (version !== this.readAt) {
      this.answers.clear();
      this.readAt = version;
    }
    let answer = this.answers.get(key);
    if (answer === undefined) {
      answer = read();
      if (this.answers.size >= this.limit) {
        const oldest = this.answers.keys().next();
        if (!oldest.done) this.answers.delete(oldest.value);
      }
      this.answers.set(key, answer);
    }
    return answer;
  }
}
