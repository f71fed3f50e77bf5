import type { JsonMap } from '@/models/json';
import { Post } from '@/models/Post';
import { Story, StoryGroup } from '@/models/Story';
import { User } from '@/models/User';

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

/** Author `n` with `count` unseen stories, ids "s<n>-<k>", each with its own picture and caption. */
export function storyGroup(
  n: number,
  count: number,
  fields: (k: number) => JsonMap = () => ({}),
): StoryGroup {
  const user = { id: `u${n}`, name: `Author ${n}`, username: `author${n}` };
  const stories = Array.from({ length: count }, (_, k) =>
    Story.fromJson({
      id: `s${n}-${k}`,
      user,
      media_url: `https://img.test/${n}-${k}.jpg`,
      caption: `Caption ${n}-${k}`,
      views_count: 10 * n + k,
      ...fields(k),
    }),
  );
  return new StoryGroup(User.fromJson(user), stories, false);
}
