import {
  readBool,
  readId,
  readOptionalMap,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import { User } from '@/models/User';
import { Timestamp } from '@/utils/timestamp';

/** One message of a conversation. Only the author, the body and the time are shown. */
export class Message {
  private constructor(
    readonly id: string,
    /** The author. */
    readonly user: User,
    readonly type: string,
    readonly body: string | undefined,
    readonly mediaUrl: string | undefined,
    /** The id of the message answered, in its text form whatever JSON type it came as. */
    readonly replyTo: string | undefined,
    readonly isEdited: boolean,
    readonly createdAt: Timestamp,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      readId(json, 'id'),
      User.fromJson(readOptionalMap(json, 'user') ?? {}),
      readText(json, 'type', 'text'),
      readOptionalText(json, 'body'),
      readOptionalText(json, 'media_url'),
      json.reply_to === undefined || json.reply_to === null ? undefined : readId(json, 'reply_to'),
      readBool(json, 'is_edited'),
      readTimestamp(json, 'created_at') ?? Timestamp.now(),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user.toJson(),
      type: this.type,
      body: this.body ?? null,
      media_url: this.mediaUrl ?? null,
      reply_to: this.replyTo ?? null,
      is_edited: this.isEdited,
      created_at: this.createdAt.toJson(),
    };
  }
}
