import type { JsonMap } from '@/models/json';
import { Post } from '@/models/Post';

/** A post as the backend sends it; `n` makes the id, the author and the text its own. */
export function postJson(n: number, fields: JsonMap = {}): JsonMap {
  return {
    id: `p${n}`,
    user: { id: `u${n}`, username: `user${n}`, name: `User ${n}` },
    content: `Post number ${n}`,
    likes_count: 0,
    comments_count: 0,
    is_liked: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  };
}

export function post(n: number, fields: JsonMap = {}): Post {
  return Post.fromJson(postJson(n, fields));
}
