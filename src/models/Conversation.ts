import {
  readId,
  readInt,
  readObjectList,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import { User } from '@/models/User';
import type { Timestamp } from '@/utils/timestamp';

/** What a conversation's copy may change: what the person's own reading and sending changed. */
export interface ConversationChanges {
  unreadCount?: number;
  lastMessage?: string;
  lastMessageAt?: Timestamp;
}

/** One entry of the conversation list. Immutable: the chat state swaps in a copy to change it. */
export class Conversation {
  private constructor(
    readonly id: string,
    /** Carried only: every conversation is shown by the same rules. */
    readonly type: string,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly participants: readonly User[],
    /** The newest message's text as the backend gives it. */
    readonly lastMessage: string | undefined,
    readonly unreadCount: number,
    readonly lastMessageAt: Timestamp | undefined,
  ) {}

  static fromJson(json: JsonMap): Conversation {
    return new Conversation(
      readId(json, 'id'),
      readText(json, 'type', 'private'),
      readOptionalText(json, 'name'),
      readOptionalText(json, 'avatar'),
      readObjectList(json, 'participants', User.fromJson),
      readOptionalText(json, 'last_message'),
      readInt(json, 'unread_count'),
      readTimestamp(json, 'last_message_at'),
    );
  }

  /** The participants are shared with the copy, not duplicated. */
  copyWith(changes: ConversationChanges = {}): Conversation {
    return new Conversation(
      this.id,
      this.type,
      this.name,
      this.avatar,
      this.participants,
      changes.lastMessage ?? this.lastMessage,
      changes.unreadCount ?? this.unreadCount,
      changes.lastMessageAt ?? this.lastMessageAt,
    );
  }

  /** The first participant who is not the signed-in user (with nobody signed in: the first with an id). */
  private otherParticipant(currentUserId: string): User | undefined {
    return this.participants.find((user) => user.id !== currentUserId);
  }

  /** An empty name falls through to the other participant's name. */
  displayName(currentUserId: string): string {
    if (this.name !== undefined && this.name !== '') return this.name;
    return this.otherParticipant(currentUserId)?.name ?? 'Unknown';
  }

  /** Unlike the name, an empty avatar is kept, so the avatar shows its fallback letter. */
  displayAvatar(currentUserId: string): string | undefined {
    if (this.avatar !== undefined) return this.avatar;
    return this.otherParticipant(currentUserId)?.avatar;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      participants: this.participants.map((user) => user.toJson()),
      last_message: this.lastMessage ?? null,
      unread_count: this.unreadCount,
      last_message_at: this.lastMessageAt?.toJson() ?? null,
    };
  }
}
