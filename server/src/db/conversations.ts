// Conversations and messages, always through the participant table, so that nobody reads or writes
// a conversation they are not part of.
import type { PublicOrigin } from '../publicUrl';
import { conversationJson, type ConversationRow, messageJson, type MessageRow } from './records';
import { type Db, type Statement, writeIfFree, writeTransaction } from './schema';
import type { Users } from './users';

export type ConversationJson = ReturnType<typeof conversationJson>;
export type MessageJson = ReturnType<typeof messageJson>;

/** The newest messages a conversation answers with; older ones stay stored. */
export const MESSAGE_LIMIT = 500;

export interface NewMessage {
  body: string;
  type: string;
}

export class Conversations {
  private readonly mine: Statement<[number], ConversationRow>;
  private readonly participants: Statement<[string], { conversation_id: number; user_id: number }>;
  private readonly isMember: Statement<[number, number], number>;
  private readonly messages: Statement<[number], MessageRow>;
  private readonly clearUnread: Statement<[number, number]>;
  private readonly insertMessage: Statement<
    [{ conversation: number; user: number; type: string; body: string; now: number }]
  >;
  private readonly messageById: Statement<[number], MessageRow>;
  private readonly updateLast: Statement<[string, number, number]>;
  private readonly bumpOthers: Statement<[number, number]>;

  constructor(
    private readonly db: Db,
    private readonly users: Users,
    private readonly origin: PublicOrigin,
  ) {
    this.mine = db.prepare(
      `SELECT c.id, c.type, c.name, c.avatar, c.last_message, c.last_message_at, me.unread_count
       FROM conversations c JOIN conversation_participants me ON me.conversation_id = c.id AND me.user_id = ?
       ORDER BY c.last_message_at IS NULL, c.last_message_at DESC, c.id DESC`,
    );
    this.participants = db.prepare(
      `SELECT conversation_id, user_id FROM conversation_participants
       WHERE conversation_id IN (SELECT value FROM json_each(?)) ORDER BY conversation_id, position, user_id`,
    );
    this.isMember = db
      .prepare('SELECT 1 FROM conversation_participants WHERE conversation_id = ? AND user_id = ?')
      .pluck() as Statement<[number, number], number>;
    // The limit is written into the statement: bound as a parameter, SQLite would prepare the
    // statement afresh on every run.
    this.messages = db.prepare(
      `SELECT * FROM (
         SELECT id, conversation_id, user_id, type, body, media_url, reply_to, is_edited, created_at
         FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC LIMIT ${MESSAGE_LIMIT}
       ) ORDER BY created_at, id`,
    );
    this.clearUnread = db.prepare(
      'UPDATE conversation_participants SET unread_count = 0 WHERE conversation_id = ? AND user_id = ?',
    );
    this.insertMessage = db.prepare(
      `INSERT INTO messages (conversation_id, user_id, type, body, created_at)
       VALUES (@conversation, @user, @type, @body, @now)`,
    );
    this.messageById = db.prepare(
      'SELECT id, conversation_id, user_id, type, body, media_url, reply_to, is_edited, created_at FROM messages WHERE id = ?',
    );
    this.updateLast = db.prepare(
      'UPDATE conversations SET last_message = ?, last_message_at = ? WHERE id = ?',
    );
    this.bumpOthers = db.prepare(
      'UPDATE conversation_participants SET unread_count = unread_count + 1 WHERE conversation_id = ? AND user_id <> ?',
    );
  }

  includes(conversation: number, viewer: number): boolean {
    return this.isMember.get(conversation, viewer) !== undefined;
  }

  list(viewer: number): ConversationJson[] {
    const rows = this.mine.all(viewer);
    if (rows.length === 0) return [];
    const members = this.participants.all(JSON.stringify(rows.map((r) => r.id)));
    const users = this.users.many(
      members.map((m) => m.user_id),
      viewer,
    );
    return rows.map((row) => {
      const people = members
        .filter((m) => m.conversation_id === row.id)
        .flatMap((m) => users.get(m.user_id) ?? []);
      return conversationJson(row, people, this.origin);
    });
  }

  /** The messages, oldest first, and the reader's unread count cleared; undefined for a conversation
   *  the reader is not part of (or that does not exist). While another connection holds the lock the
   *  count stays, and the next reading clears it: a read does not wait for it. */
  read(conversation: number, viewer: number): MessageJson[] | undefined {
    if (this.isMember.get(conversation, viewer) === undefined) return undefined;
    const rows = this.messages.all(conversation);
    writeIfFree(this.db, () => this.clearUnread.run(conversation, viewer));
    const users = this.users.many(
      rows.map((r) => r.user_id),
      viewer,
    );
    return rows.map((row) => this.toJson(row, users.get(row.user_id), viewer));
  }

  send(
    conversation: number,
    viewer: number,
    message: NewMessage,
    now: number,
  ): Promise<MessageJson | undefined> {
    return writeTransaction(this.db, () => {
      if (this.isMember.get(conversation, viewer) === undefined) return undefined;
      const id = Number(
        this.insertMessage.run({ conversation, user: viewer, type: message.type, body: message.body, now })
          .lastInsertRowid,
      );
      this.updateLast.run(message.body, now, conversation);
      this.bumpOthers.run(conversation, viewer);
      // Whoever writes has read everything before it.
      this.clearUnread.run(conversation, viewer);
      const row = this.messageById.get(id);
      if (!row) throw new Error('sent message vanished');
      return this.toJson(row, this.users.one(viewer, viewer), viewer);
    });
  }

  private toJson(row: MessageRow, user: ReturnType<Users['one']>, viewer: number): MessageJson {
    const author = user ?? this.users.one(row.user_id, viewer);
    if (!author) throw new Error(`message ${row.id} has no author`);
    return messageJson(row, author, this.origin);
  }
}
