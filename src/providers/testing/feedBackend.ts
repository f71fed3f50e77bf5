import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap, JsonValue } from '@/models/json';
import { ApiException } from '@/services/ApiException';

import type { FakeCall } from './fakeApi';

/** The post the backend starts with at position `n` (1 = newest): every post's content is its own. */
export function seedPost(n: number): JsonMap {
  return {
    id: `p${n}`,
    user: { id: `u${n % 7}`, username: `user${n % 7}`, name: `User ${n % 7}` },
    type: 'post',
    content: `Post number ${n}`,
    media: n % 5 === 0 ? [{ id: `m${n}`, type: 'image', url: `https://img/${n}.jpg` }] : [],
    likes_count: n * 3,
    comments_count: n,
    shares_count: n % 4,
    views_count: n * 10,
    is_liked: n % 3 === 0,
    is_bookmarked: n % 4 === 0,
    created_at: new Date(Date.UTC(2024, 0, 1, 0, 0, 0) - n * 60_000).toISOString(),
  };
}

/**
 * A small in-memory backend for the feed: a fixed universe of posts, pages cut by position, like
 * and bookmark requests that flip the signed-in user's mark, and unfollows and reports that take
 * posts out of the feed, as the real one does.
 */
export class FeedBackend {
  /** Newest first, as the feed lists them. */
  private readonly posts: JsonMap[];
  private created = 0;
  private readonly unfollowed = new Set<string>();
  private readonly reported = new Set<string>();

  constructor(count = 45) {
    this.posts = Array.from({ length: count }, (_, i) => seedPost(i + 1));
  }

  /** The post as the backend holds it now, or undefined. */
  find(id: string): JsonMap | undefined {
    const post = this.posts.find((p) => p.id === id);
    return post && clone(post);
  }

  get ids(): string[] {
    return this.posts.map((p) => p.id as string);
  }

  /** Whether the feed leaves `id` out now: reported, or by an account no longer followed. */
  hides(id: string): boolean {
    const post = this.posts.find((p) => p.id === id);
    return post === undefined || this.reported.has(id) || this.unfollowed.has(authorOf(post));
  }

  /** Answers a request as the backend would; throws ApiException as the client would. */
  handle(call: Pick<FakeCall, 'method' | 'url' | 'query' | 'body'>): JsonValue | undefined {
    if (call.method === 'get' && call.url === ApiConfig.feedUrl) {
      const page = Number(call.query?.page ?? '1');
      const perPage = Number(call.query?.per_page ?? '20');
      const shown = this.posts.filter((p) => !this.hides(p.id as string));
      return { data: shown.slice((page - 1) * perPage, page * perPage).map(clone) };
    }
    const [, userId, follow] = /\/users\/([^/]+)\/(follow|unfollow)$/.exec(call.url) ?? [];
    if (call.method === 'post' && userId !== undefined) {
      const id = decodeURIComponent(userId);
      if (follow === 'follow') this.unfollowed.delete(id);
      else this.unfollowed.add(id);
      return { data: { id, is_following: follow === 'follow', followers_count: 1 } };
    }
    const [, reportedId] = /\/posts\/([^/]+)\/report$/.exec(call.url) ?? [];
    if (call.method === 'post' && reportedId !== undefined) {
      const id = decodeURIComponent(reportedId);
      if (this.posts.every((p) => p.id !== id)) throw new ApiException('Post not found.');
      this.reported.add(id);
      return { data: { id, reported: true } };
    }
    if (call.method === 'post' && call.url === ApiConfig.postsUrl) {
      this.created += 1;
      const content = (call.body as { content?: string } | undefined)?.content ?? '';
      const post: JsonMap = {
        ...seedPost(1000 + this.created),
        id: `new${this.created}`,
        // The signed-in user's own, whom nobody here unfollows.
        user: { id: 'me', username: 'me', name: 'Me' },
        content,
        likes_count: 0,
        is_liked: false,
        is_bookmarked: false,
      };
      this.posts.unshift(post);
      return { data: clone(post) };
    }
    const [, markedId, mark] = /\/posts\/([^/]+)\/(like|bookmark)$/.exec(call.url) ?? [];
    if (call.method === 'post' && markedId !== undefined && call.url.startsWith(ApiConfig.postsUrl)) {
      const post = this.posts.find((p) => p.id === decodeURIComponent(markedId));
      if (!post) throw new ApiException('Post not found');
      if (mark === 'like') {
        post.likes_count = (post.likes_count as number) + (post.is_liked ? -1 : 1);
        post.is_liked = !post.is_liked;
      } else {
        post.is_bookmarked = !post.is_bookmarked;
      }
      return { message: 'ok' };
    }
    throw new ApiException(`No route for ${call.method.toUpperCase()} ${call.url}`);
  }
}

function authorOf(post: JsonMap): string {
  return (post.user as JsonMap).id as string;
}

function clone(post: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(post)) as JsonMap;
}
