import {
  readBool,
  readId,
  readInt,
  readObjectList,
  readOptionalMap,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import { PostMedia } from '@/models/PostMedia';
import { User } from '@/models/User';
import { Timestamp } from '@/utils/timestamp';

/** Who may see a post: everybody, the author's followers, or the author alone. */
export type Visibility = 'public' | 'friends' | 'private';

/** What a post's copy may change: only the signed-in user's own marks and the like count follow them. */
export interface PostChanges {
  isLiked?: boolean;
  likesCount?: number;
  isBookmarked?: boolean;
}

/** One post of the feed. Immutable: the feed swaps in a copy to change a mark. */
export class Post {
  private constructor(
    /** The key by which the feed finds a post; part of the like and bookmark addresses. */
    readonly id: string,
    /** The author. */
    readonly user: User,
    /** Carried and written back; every post is shown the same way. */
    readonly type: string,
    readonly content: string | undefined,
    readonly media: readonly PostMedia[],
    readonly likesCount: number,
    readonly commentsCount: number,
    readonly sharesCount: number,
    readonly viewsCount: number,
    readonly isLiked: boolean,
    readonly isBookmarked: boolean,
    readonly createdAt: Timestamp,
    /** Who may see the post: "public", "friends" or "private" as the backend names it. */
    readonly visibility: string,
    /** The place the author named, if any. */
    readonly location: string | undefined,
  ) {}

  static fromJson(json: JsonMap): Post {
    return new Post(
      readId(json, 'id'),
      User.fromJson(readOptionalMap(json, 'user') ?? {}),
      readText(json, 'type', 'post'),
      readOptionalText(json, 'content'),
      readObjectList(json, 'media', PostMedia.fromJson),
      readInt(json, 'likes_count'),
      readInt(json, 'comments_count'),
      readInt(json, 'shares_count'),
      readInt(json, 'views_count'),
      readBool(json, 'is_liked'),
      readBool(json, 'is_bookmarked'),
      // A post without a readable time is taken as written now, so it still sorts and shows a time.
      readTimestamp(json, 'created_at') ?? Timestamp.now(),
      // A backend of the original contract sends neither: its posts are public and have no place.
      readText(json, 'visibility', 'public'),
      readOptionalText(json, 'location'),
    );
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }

  /** Blanks count as content; only a missing or empty text does not. */
  get hasContent(): boolean {
    return this.content !== undefined && this.content !== '';
  }

  /** The author and the media list are shared with the copy, not duplicated. */
  copyWith(changes: PostChanges = {}): Post {
    return new Post(
      this.id,
      this.user,
      this.type,
      this.content,
      this.media,
      changes.likesCount ?? this.likesCount,
      this.commentsCount,
      this.sharesCount,
      this.viewsCount,
      changes.isLiked ?? this.isLiked,
      changes.isBookmarked ?? this.isBookmarked,
      this.createdAt,
      this.visibility,
      this.location,
    );
  }

  /**
   * The post with `count` comments, everything else shared. Apart from `copyWith`, whose three
   * changes are the signed-in user's marks: a comment is a change of the post's own.
   */
  withCommentsCount(count: number): Post {
    return new Post(
      this.id,
      this.user,
      this.type,
      this.content,
      this.media,
      this.likesCount,
      count,
      this.sharesCount,
      this.viewsCount,
      this.isLiked,
      this.isBookmarked,
      this.createdAt,
      this.visibility,
      this.location,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user.toJson(),
      type: this.type,
      content: this.content ?? null,
      media: this.media.map((item) => item.toJson()),
      likes_count: this.likesCount,
      comments_count: this.commentsCount,
      shares_count: this.sharesCount,
      views_count: this.viewsCount,
      is_liked: this.isLiked,
      is_bookmarked: this.isBookmarked,
      created_at: this.createdAt.toJson(),
      visibility: this.visibility,
      location: this.location ?? null,
    };
  }
}
