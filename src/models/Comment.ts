import { readId, readOptionalMap, readText, readTimestamp, type JsonMap } from '@/models/json';
import { User } from '@/models/User';
import { Timestamp } from '@/utils/timestamp';

/** One comment on a post, as the backend sends it; the post page lists them oldest first. */
export class Comment {
  private constructor(
    readonly id: string,
    /** The post commented on, in its text form whatever JSON type it came as. */
    readonly postId: string,
    /** The author. */
    readonly user: User,
    readonly content: string,
    readonly createdAt: Timestamp,
  ) {}

  static fromJson(json: JsonMap): Comment {
    return new Comment(
      readId(json, 'id'),
      readId(json, 'post_id'),
      User.fromJson(readOptionalMap(json, 'user') ?? {}),
      readText(json, 'content', ''),
      // As for posts: a comment without a readable time is taken as written now.
      readTimestamp(json, 'created_at') ?? Timestamp.now(),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      post_id: this.postId,
      user: this.user.toJson(),
      content: this.content,
      created_at: this.createdAt.toJson(),
    };
  }
}
