import { isJsonMap, jsonTypeName, readId, readText, readTimestamp, type JsonMap } from '@/models/json';
import { Timestamp } from '@/utils/timestamp';

/** Shown in place of the actor's name when the event names nobody. */
const UNKNOWN_ACTOR = 'Someone';

/** One event for the signed-in user: a like, a comment, a follow, a mention, an invitation. */
export class NotificationModel {
  private constructor(
    readonly id: string,
    /** The kind of event; the empty text when the backend gave none. */
    readonly type: string,
    /** The event's details, whatever the backend put there; empty when it sent something else. */
    readonly data: JsonMap,
    /** Unread while undefined. */
    readonly readAt: Timestamp | undefined,
    readonly createdAt: Timestamp,
  ) {}

  static fromJson(json: JsonMap): NotificationModel {
    const id = readId(json, 'id');
    const type = readText(json, 'type', '');
    // Lenient on purpose: details of the wrong shape cost the actor's name, never the notification.
    const data = isJsonMap(json.data) ? json.data : {};
    // A time that does not read counts as never read, so the notification stays in view.
    const readAt = readTimestamp(json, 'read_at');
    const createdAt = readTimestamp(json, 'created_at') ?? Timestamp.now();
    return new NotificationModel(id, type, data, readAt, createdAt);
  }

  get isRead(): boolean {
    return this.readAt !== undefined;
  }

  /** Who caused the event, or "Someone" when the details do not name them. */
  get actorName(): string {
    const name = this.data.actor_name;
    return typeof name === 'string' ? name : UNKNOWN_ACTOR;
  }

  /** The address of the actor's picture, when the details carry one. */
  get actorAvatar(): string | undefined {
    const avatar = this.data.actor_avatar;
    return typeof avatar === 'string' ? avatar : undefined;
  }

  /**
   * The post the event is about (a like, a comment, a mention, a share), in its text form, when the
   * details name one as a text or a whole number; anything else names no post.
   */
  get postId(): string | undefined {
    const id = this.data.post_id;
    if (typeof id === 'string') return id === '' ? undefined : id;
    return jsonTypeName(id) === 'integer' ? readId(this.data, 'post_id') : undefined;
  }

  /** The same notification, read at `at`. */
  readOn(at: Timestamp): NotificationModel {
    return new NotificationModel(this.id, this.type, this.data, at, this.createdAt);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      data: this.data,
      read_at: this.readAt?.toJson() ?? null,
      created_at: this.createdAt.toJson(),
    };
  }
}
