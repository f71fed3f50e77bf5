import { ApiConfig } from '@/config/apiConfig';
import { asJsonMap, readObjectList } from '@/models/json';
import { Post } from '@/models/Post';
import { AccountState } from '@/providers/AccountState';
import { creationOptions, noCapabilities, type CapabilitiesSource } from '@/providers/idempotency';
import type { ApiLike } from '@/services/ApiService';
import { errorText } from '@/utils/errorText';

/** Posts per page; also the threshold below which a page is the last one. */
export const FEED_PAGE_SIZE = 20;

/** How many posts shown outside the feed are kept at most; the oldest kept go first. */
export const KEPT_POSTS_LIMIT = 500;

/** A like or a bookmark: each flips one mark of a post, and flipping it again undoes it. */
type Toggle = (post: Post) => Post;

const toggleLike: Toggle = (post) =>
  post.copyWith({ isLiked: !post.isLiked, likesCount: post.likesCount + (post.isLiked ? -1 : 1) });

const toggleBookmark: Toggle = (post) => post.copyWith({ isBookmarked: !post.isBookmarked });

/** The feed: its posts page by page, likes and bookmarks with an immediate local change, publishing. */
export class FeedProvider extends AccountState {
  private state = initialState();

  /** Counts the refreshes that replaced the list, so that a late revert can tell its records are gone. */
  private generation = 0;

  constructor(
    private readonly api: ApiLike,
    private readonly served: CapabilitiesSource = noCapabilities,
  ) {
    super();
  }

  /**
   * Posts shown outside the feed's list (a page opened by its address, search results), by id, so
   * that a like or a bookmark on one shows wherever it is shown, as it does for the feed's posts.
   */
  private kept = new Map<string, Post>();

  protected emptyState(): void {
    this.state = initialState();
    this.kept = new Map();
  }

  /** In the backend's order, page after page; a new array whenever anything in it changes. */
  get posts(): readonly Post[] {
    return this.state.posts;
  }

  /** True while a page fetch runs. */
  get isLoading(): boolean {
    return this.state.isLoading;
  }

  /** False once a page came back short. */
  get hasMore(): boolean {
    return this.state.hasMore;
  }

  /** The number of the next page to fetch. */
  get page(): number {
    return this.state.page;
  }

  /** The text of the last failed fetch or publish. */
  get error(): string | undefined {
    return this.state.error;
  }

  /** Whether the last page fetch failed; an empty feed then says so instead of looking empty. */
  get fetchFailed(): boolean {
    return this.state.fetchFailed;
  }

  /** The current copy of post `id`: the feed's while the feed holds it, else the one kept for a screen. */
  postById(id: string): Post | undefined {
    return this.state.posts.find((post) => post.id === id) ?? this.kept.get(id);
  }

  /**
   * Keeps `posts`, shown by a screen outside the feed, so that `postById`, likes and bookmarks reach
   * them. A newer record of a post already kept replaces it. Notifies nothing: the screen that
   * shows them already has them.
   */
  keep(posts: readonly Post[]): void {
    for (const post of posts) {
      this.kept.delete(post.id);
      this.kept.set(post.id, post);
    }
    for (const id of this.kept.keys()) {
      if (this.kept.size <= KEPT_POSTS_LIMIT) break;
      this.kept.delete(id);
    }
  }

  /** Fetches the next page, or the first one again on `refresh`. Turned away while a fetch runs. */
  async fetchFeed({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (state.isLoading) return;
    // Where the list shown ends; a failed refresh goes back there.
    const shown = { page: state.page, hasMore: state.hasMore };
    if (refresh) {
      state.page = 1;
      state.hasMore = true;
    }
    state.isLoading = true;
    state.error = undefined;
    state.fetchFailed = false;
    // Only a refresh tells at once, so that an empty feed can show its placeholders.
    if (refresh) this.notifyListeners();
    const live = this.stamp();
    try {
      const response = await this.api.get(ApiConfig.feedUrl, {
        page: String(state.page),
        per_page: String(FEED_PAGE_SIZE),
      });
      if (!live()) return;
      const page = readObjectList(asJsonMap(response, 'response'), 'data', Post.fromJson);
      if (refresh) {
        // The old posts go only now that the new ones are here.
        state.posts = withoutRepeats([], page);
        this.generation += 1;
      } else {
        state.posts = withoutRepeats(state.posts, page);
      }
      state.hasMore = page.length >= FEED_PAGE_SIZE;
      state.page += 1;
    } catch (error) {
      if (!live()) return;
      state.error = errorText(error);
      state.fetchFailed = true;
      // The old posts stay on screen, so the next load goes on after them instead of fetching page 1
      // again and showing its posts twice.
      if (refresh) Object.assign(state, shown);
    }
    state.isLoading = false;
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.fetchFeed({ refresh: true });
  }

  /** Flips the like at once; a failed request flips it back without a word. */
  likePost(id: string): Promise<void> {
    return this.toggle(id, toggleLike, () => ApiConfig.likePost(id));
  }

  /** Flips the bookmark at once; a failed request flips it back without a word. */
  bookmarkPost(id: string): Promise<void> {
    return this.toggle(id, toggleBookmark, () => ApiConfig.bookmarkPost(id));
  }

  /**
   * Publishes a text post and puts it at the head of the feed; undefined when publishing failed.
   * `idempotencyKey` names the post being made: the same key on a second attempt never makes two.
   */
  async createPost(
    content: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<Post | undefined> {
    const live = this.stamp();
    try {
      const answer = await this.api.post(
        ApiConfig.postsUrl,
        { content, media: null, type: 'post' },
        true,
        creationOptions(this.served, idempotencyKey),
      );
      // Published for an account that has signed out since: it belongs to nobody's feed here.
      if (!live()) return undefined;
      const response = asJsonMap(answer, 'response');
      const data = response.data ?? response;
      const post = Post.fromJson(asJsonMap(data, 'data'));
      // A refresh that ran meanwhile may already have brought the new post.
      if (!this.state.posts.some((held) => held.id === post.id))
        this.state.posts = [post, ...this.state.posts];
      this.notifyListeners();
      return post;
    } catch (error) {
      if (!live()) return undefined;
      this.state.error = errorText(error);
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * The backend's like and bookmark requests carry no state: each one flips the mark. So the record
   * shown follows every flip at once, and a failed request undoes exactly its own flip on the record
   * as it is now, found by id, leaving the flips of other requests (a second tap, a bookmark) alone.
   * When a refresh has replaced the feed's list meanwhile, its records are the backend's own word,
   * which the failed request never changed, so they are left as they are; a kept copy is still the
   * one this flip changed.
   */
  private async toggle(id: string, flip: Toggle, address: () => string): Promise<void> {
    if (!this.swap(id, flip)) return;
    const generation = this.generation;
    const live = this.stamp();
    this.notifyListeners();
    try {
      await this.api.post(address());
    } catch {
      if (live() && this.swap(id, flip, { inFeed: generation === this.generation })) this.notifyListeners();
    }
  }

  /**
   * Replaces the post with `id` by `change(post)`, in a new list (unless not `inFeed`), and its kept
   * copy too; false when neither held a post with that id.
   */
  private swap(id: string, change: Toggle, { inFeed = true } = {}): boolean {
    const posts = this.state.posts;
    const index = inFeed ? posts.findIndex((post) => post.id === id) : -1;
    const post = posts[index];
    if (post !== undefined) {
      const next = posts.slice();
      next[index] = change(post);
      this.state.posts = next;
    }
    const kept = this.kept.get(id);
    if (kept !== undefined) this.kept.set(id, change(kept));
    return post !== undefined || kept !== undefined;
  }
}

function initialState() {
  return {
    posts: [] as readonly Post[],
    isLoading: false,
    hasMore: true,
    page: 1,
    error: undefined as string | undefined,
    fetchFailed: false,
  };
}

/**
 * `held` followed by the posts of `page` not already there. Pages are cut by position, so a post
 * published meanwhile shifts the next page onto posts already shown; a second copy would make two
 * rows with one key and leave likes reaching only the first.
 */
function withoutRepeats(held: readonly Post[], page: readonly Post[]): readonly Post[] {
  const seen = new Set(held.map((post) => post.id));
  const fresh = page.filter((post) => {
    if (seen.has(post.id)) return false;
    seen.add(post.id);
    return true;
  });
  return fresh.length === 0 ? held : [...held, ...fresh];
}
