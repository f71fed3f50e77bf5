import {
  readId,
  readInt,
  readOptionalMap,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import { User } from '@/models/User';
import { Timestamp } from '@/utils/timestamp';

/** How long a story lives when the backend does not say. */
const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** One story as the backend sends it. */
export class Story {
  private constructor(
    readonly id: string,
    /** The author. */
    readonly user: User,
    readonly mediaUrl: string,
    /** Carried only: every story is shown as a picture. */
    readonly mediaType: string,
    readonly caption: string | undefined,
    readonly viewsCount: number,
    readonly expiresAt: Timestamp,
    readonly createdAt: Timestamp,
  ) {}

  static fromJson(json: JsonMap): Story {
    const id = readId(json, 'id');
    const user = User.fromJson(readOptionalMap(json, 'user') ?? {});
    const mediaUrl = readText(json, 'media_url', '');
    const mediaType = readText(json, 'media_type', 'image');
    const caption = readOptionalText(json, 'caption');
    const viewsCount = readInt(json, 'views_count');
    const expiresAt = readTimestamp(json, 'expires_at');
    const createdAt = readTimestamp(json, 'created_at');
    const now = Timestamp.now();
    return new Story(
      id,
      user,
      mediaUrl,
      mediaType,
      caption,
      viewsCount,
      expiresAt ?? Timestamp.fromMillis(now.millis + STORY_LIFETIME_MS),
      createdAt ?? now,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user.toJson(),
      media_url: this.mediaUrl,
      media_type: this.mediaType,
      caption: this.caption ?? null,
      views_count: this.viewsCount,
      expires_at: this.expiresAt.toJson(),
      created_at: this.createdAt.toJson(),
    };
  }
}

/** The stories of one author, in the backend's order; made by the story state, never read from JSON. */
export class StoryGroup {
  constructor(
    /** The author, as the first of their stories gave it. */
    readonly user: User,
    /** Never empty. */
    readonly stories: readonly Story[],
    /** What the backend said of the author's first story. */
    readonly hasSeen: boolean,
  ) {}
}
