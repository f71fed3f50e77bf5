// Conversations and messages, always through the participant table, so that nobody reads or writes
// a conversation they are not part of. A conversation's messages are read as the feed is (posts.ts):
// one statement that gives the JSON text of the whole answer, written by SQLite (recordsSql.ts)
// mostly from the records the rows keep (storedRecords.ts); a message just sent is read into its
// record (records.ts).
import type { PublicOrigin } from '../publicUrl';
import type { Posts } from './posts';
import { conversationJson, type ConversationRow, messageJson, type MessageRow } from './records';
import { type Db, type Statement, writeIfFree, writeTransaction } from './schema';
import { MESSAGE_ITEM_JSON } from './storedRecords';
import type { Users } from './users';

export type ConversationJson = ReturnType<typeof conversationJson>;
export type MessageJson = ReturnType<typeof messageJson>;

/** The newest messages a conversation answers with; older ones stay stored. */
export const MESSAGE_LIMIT = 500;

export interface NewMessage {
  body: string;
  type: string;
}

interface ReadParameters {
  conversation: number;
  viewer: number;
  origin: string;
}

/** The reader's unread count and the whole answer's UTF-8 JSON text. */
type ReadRow = [unreadCount: number, answer: Buffer];

export class Conversations {
  private readonly mine: Statement<[number], ConversationRow>;
  private readonly participants: Statement<[string], { conversation_id: number; user_id: number }>;
  private readonly isMember: Statement<[number, number], number>;
  private readonly messages: Statement<[ReadParameters], ReadRow>;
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
    /** Whose stored records the messages are written from. */
    private readonly records: Pick<Posts, 'keepRecordsUnder'>,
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
    // The reader's row of the conversation, and the answer: the newest messages, oldest first. They
    // are read along the index from the oldest of them on, the one a walk back over the index alone
    // finds at the limit (or from the start, -9e999 being minus infinity, when there are fewer), so
    // that nothing is sorted however long the conversation; the array takes them in that order. The
    // answer comes as a blob, which goes to the socket as it is (see Posts). The limit is written
    // into the statement: bound as a parameter, SQLite would prepare the statement afresh on every
    // run.
    this.messages = db
      .prepare(
        `SELECT me.unread_count, (
           SELECT CAST(concat('{"data":[', coalesce(group_concat(message, ','), ''), ']}') AS BLOB)
           FROM (
             SELECT ${MESSAGE_ITEM_JSON} AS message
             FROM messages m INDEXED BY messages_by_conversation JOIN users u ON u.id = m.user_id
             WHERE m.conversation_id = @conversation AND (m.created_at, m.id) >= (
               SELECT * FROM (
                 SELECT created_at, id FROM messages INDEXED BY messages_by_conversation
                 WHERE conversation_id = @conversation
                 ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ${MESSAGE_LIMIT - 1}
               ) UNION ALL SELECT -9e999, 0 LIMIT 1)
             ORDER BY m.created_at, m.id
           ))
         FROM conversation_participants me WHERE me.conversation_id = @conversation AND me.user_id = @viewer`,
      )
      .raw() as Statement<[ReadParameters], ReadRow>;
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

  /**
   * A check outside any transaction of its own; read and send repeat it inside theirs, so that
   * membership and the work that depends on it are seen together.
   */
  includes(conversation: number, viewer: number): boolean {
    return this.isMember.get(conversation, viewer) !== undefined;
  }

  list(viewer: number): ConversationJson[] {
    const rows = this.mine.all(viewer);
    if (rows.length === 0) return [];
    // One query fetches the participants of all the listed conversations and one call their users,
    // instead of a round for each conversation.
    const members = this.participants.all(JSON.stringify(rows.map((r) => r.id)));
    const users = this.users.many(
      members.map((m) => m.user_id),
      viewer,
    );
    return rows.map((row) => {
      // The filter keeps the order by position from the query. A participant the users map lacks
      // becomes an empty array, which flatMap drops, so the list may be shorter than the
      // membership.
      const people = members
        .filter((m) => m.conversation_id === row.id)
        .flatMap((m) => users.get(m.user_id) ?? []);
      return conversationJson(row, people, this.origin);
    });
  }

  /** The messages, oldest first, as the UTF-8 JSON text of the whole answer (`{"data":[...]}`), and
   *  the reader's unread count cleared; undefined for a conversation the reader is not part of (or
   *  that does not exist). A count that is 0 already is left alone, so that a read writes nothing.
   *  While another connection holds the lock the count stays, and the next reading clears it: a
   *  read does not wait for it. */
  read(conversation: number, viewer: number): Buffer | undefined {
    const origin = this.origin();
    const parameters = { conversation, viewer, origin };
    const row = this.messages.get(parameters);
    if (!row) return undefined;
    // Only for a member: a refused read writes nothing. (This answer is right either way: written
    // in full if the records were under another origin.)
    this.records.keepRecordsUnder(origin);
    if (row[0] === 0) return row[1];
    // Read again in the transaction that clears the count, so that it clears exactly the messages
    // answered, none that another process has sent meanwhile.
    const cleared = writeIfFree(this.db, () => {
      const fresh = this.messages.get(parameters);
      if (fresh) this.clearUnread.run(conversation, viewer);
      return { fresh };
    });
    return (cleared ? cleared.fresh : row)?.[1];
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
      const sent = this.message(id, viewer);
      if (!sent) throw new Error('sent message vanished');
      return sent;
    });
  }

  /** The message as the viewer sees it, read into its record; whether the viewer may is the
   *  caller's to check. */
  message(id: number, viewer: number): MessageJson | undefined {
    const row = this.messageById.get(id);
    if (!row) return undefined;
    const author = this.users.one(row.user_id, viewer);
    if (!author) throw new Error(`message ${row.id} has no author`);
    return messageJson(row, author, this.origin);
  }
}
