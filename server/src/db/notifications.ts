// A user's own notifications; every statement is bound to the recipient.
import type { PublicOrigin } from '../publicUrl';
import { notificationJson, type NotificationRow } from './records';
import { type Db, type Statement, writeTransaction } from './schema';

export type NotificationJson = ReturnType<typeof notificationJson>;

/**
 * Both reading statements share these columns, so each must name the notification `n` and its
 * actor `a`.
 */
const COLUMNS = `n.id, n.type, n.actor_id, a.name AS actor_name, a.username AS actor_username, a.avatar AS actor_avatar,
  n.data, n.read_at, n.created_at`;

export class Notifications {
  private readonly mine: Statement<[number], NotificationRow>;
  private readonly one: Statement<[number, number], NotificationRow>;
  private readonly markOne: Statement<[number, number, number]>;
  private readonly markAll: Statement<[number, number]>;

  constructor(
    private readonly db: Db,
    private readonly origin: PublicOrigin,
  ) {
    // The left join keeps a notification whose actor matches no user, with null actor columns. The
    // id settles the order of notifications created at the same time.
    this.mine = db.prepare(
      `SELECT ${COLUMNS} FROM notifications n LEFT JOIN users a ON a.id = n.actor_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC`,
    );
    this.one = db.prepare(
      `SELECT ${COLUMNS} FROM notifications n LEFT JOIN users a ON a.id = n.actor_id WHERE n.id = ? AND n.user_id = ?`,
    );
    // A notification keeps the time it was first read.
    this.markOne = db.prepare(
      'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
    );
    // Rows already read are left out, which keeps their first time and makes the change count
    // cover only those newly read.
    this.markAll = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL');
  }

  list(viewer: number): NotificationJson[] {
    return this.mine.all(viewer).map((row) => notificationJson(row, this.origin));
  }

  markRead(id: number, viewer: number, now: number): Promise<NotificationJson | undefined> {
    return writeTransaction(this.db, () => {
      // SQLite counts a matched row as changed even when COALESCE keeps its value. Read at 100 and
      // marked again at 200, a notification still gives 1 and keeps 100; 0 means the viewer has no
      // notification with this id.
      if (this.markOne.run(now, id, viewer).changes === 0) return undefined;
      // Read back within the transaction, so the answer carries the stored read time, which may be
      // earlier than `now`.
      const row = this.one.get(id, viewer);
      return row ? notificationJson(row, this.origin) : undefined;
    });
  }

  /** Marks every unread notification of the viewer; gives how many changed. */
  markAllRead(viewer: number, now: number): Promise<number> {
    // With five notifications, two of them read, this gives 3; a repeat with nothing new gives 0.
    return writeTransaction(this.db, () => this.markAll.run(now, viewer).changes);
  }
}
