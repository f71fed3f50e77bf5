import { ApiConfig } from '@/config/apiConfig';
import { Comment } from '@/models/Comment';
import {
  asJsonMap,
  readBool,
  readObjectList,
  readOptionalMap,
  type JsonMap,
  type JsonValue,
} from '@/models/json';
import { Post, type Visibility } from '@/models/Post';
import { PostMedia } from '@/models/PostMedia';
import { AccountState, SIGNED_OUT_MEANWHILE } from '@/providers/AccountState';
import { creationOptions, noCapabilities, type CapabilitiesSource } from '@/providers/idempotency';
import { fetchSearchPage, type SearchAnswer } from '@/providers/searchPage';
import type { ApiLike, UploadFile } from '@/services/ApiService';
import type { PictureSource } from '@/services/pictures';
import { eitherSignal } from '@/utils/abortSignals';
import { errorText } from '@/utils/errorText';

/** What a backend that takes no pictures is told instead of losing them. */
export const PICTURES_NOT_TAKEN = 'This server does not take pictures yet. Remove them to post the text.';
/** The most pictures one post may carry. */
export const MAX_PICTURES = 10;
export const TOO_MANY_PICTURES = `A post can carry at most ${MAX_PICTURES} pictures. Remove some to post.`;
/** Likewise for the place, which such a backend has no room for either. */
export const PLACE_NOT_TAKEN = 'This server does not take places yet. Remove the place to post the text.';

/** A picture the editor holds for the post it makes; the same object on every attempt. */
export interface PostPicture extends PictureSource {
  /** Unique within the editor: the same picture may be picked twice. */
  key: string;
}

/** What a new post carries beside its text. */
export interface NewPost {
  /** Names the post being made: the same key on a second attempt never makes two. */
  idempotencyKey?: string;
  /** In the order to show. */
  pictures?: readonly PostPicture[];
  visibility?: Visibility;
  location?: string;
  /**
   * Told how far each picture's upload has come, from 0 to 1, while it runs, and `undefined` when
   * it has ended, either way.
   */
  onUploadProgress?: (key: string, fraction: number | undefined) => void;
  /** Ends the attempt: uploads under way stop, nothing more is sent, nothing is reported. */
  signal?: AbortSignal;
}

/** Shrinks a picture for sending; the device's own way in the app, a stand-in in tests. */
export type PreparePicture = (picture: PictureSource) => Promise<UploadFile>;

const cannotPrepare: PreparePicture = () => Promise.reject(new Error('Pictures cannot be sent from here.'));

/** What is known of one picture across the attempts to publish its post. */
interface Upload {
  file?: UploadFile;
  /** The backend's id of the picture, once it took it. */
  id?: string;
}

/** Posts per page; also the threshold below which a page is the last one. */
export const FEED_PAGE_SIZE = 20;

/** How many posts shown outside the feed are kept at most; the oldest kept go first. */
export const KEPT_POSTS_LIMIT = 500;

/** Comments per page. */
export const COMMENTS_PAGE_SIZE = 20;

/** A page of a post's comments, oldest first, and whether another follows; or why it could not be had. */
export type CommentsPage = { comments: readonly Comment[]; hasMore: boolean } | { error: string };

/** The backend's record of a comment just made; or why it was not made. */
export type CommentSent = { comment: Comment } | { error: string };

/** A like or a bookmark: each flips one mark of a post, and flipping it again undoes it. */
type Toggle = (post: Post) => Post;

const toggleLike: Toggle = (post) =>
  post.copyWith({ isLiked: !post.isLiked, likesCount: post.likesCount + (post.isLiked ? -1 : 1) });

const toggleBookmark: Toggle = (post) => post.copyWith({ isBookmarked: !post.isBookmarked });

/** Why a post is reported, by the key the backend takes. */
export type ReportReason = 'spam' | 'harassment' | 'violence' | 'nudity' | 'other';

/**
 * Posts taken out of the feed at once for a request (an unfollow, a report), before the backend
 * has answered. A page whose fetch began before the backend confirmed it may still hold them, so it
 * leaves them out of those pages too.
 */
interface Hiding {
  hides: (post: Post) => boolean;
  /** The author whose posts an unfollow took out. */
  author?: string;
  /** The page fetches begun by the time the backend confirmed it; undefined while under way. */
  confirmedAt: number | undefined;
  /** What it took out while under way, to put back where it was if the request fails. */
  held: HeldPost[];
}

interface HeldPost {
  post: Post;
  /** The id of the post it came after, or undefined at the head of the feed. */
  after: string | undefined;
  /** Its position then, for when the post it came after is gone too. */
  index: number;
}

/**
 * The feed: its posts page by page, likes and bookmarks with an immediate local change, publishing,
 * unfollowing and reporting; and, for the post page, a post by id and its comments.
 */
export class FeedProvider extends AccountState {
  private state = initialState();

  /** Counts the refreshes that replaced the list, so that a late revert can tell its records are gone. */
  private generation = 0;

  /** Page fetches begun so far: a page shows the backend as it was when its fetch began. */
  private pageFetches = 0;

  private hidings = new Set<Hiding>();

  /** Unfollows under way by author, so that following again goes out after them. */
  private unfollowing = new Map<string, Promise<unknown>>();

  /**
   * Each picture's shrunk file and backend id, kept by the editor's own picture object, so that a
   * second attempt sends only what the first did not, and a picture the editor let go is forgotten.
   */
  private uploads = new WeakMap<PostPicture, Upload>();

  constructor(
    private readonly api: ApiLike,
    private readonly served: CapabilitiesSource = noCapabilities,
    private readonly preparePicture: PreparePicture = cannotPrepare,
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
    this.hidings = new Set();
    this.unfollowing = new Map();
    // Pictures uploaded for one account are not another's to attach.
    this.uploads = new WeakMap();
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

  /**
   * Page `page` (from 1) of the posts whose text holds every word of `query` ("#word" only as a
   * whole hashtag). The posts found are kept, so that likes and bookmarks reach them as they reach
   * the feed's. Notifies nothing; an answer for an account that has signed out since is dropped.
   */
  async searchPosts(query: string, page: number): Promise<SearchAnswer<Post>> {
    const signal = this.accountSignal;
    try {
      const found = await fetchSearchPage(this.api, 'posts', query, page, Post.fromJson, signal);
      this.keep(found.items);
      return found;
    } catch (error) {
      return { error: signal.aborted ? SIGNED_OUT_MEANWHILE : errorText(error) };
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
    const signal = this.accountSignal;
    const fetchNumber = ++this.pageFetches;
    try {
      const response = await this.api.get(
        ApiConfig.feedUrl,
        { page: String(state.page), per_page: String(FEED_PAGE_SIZE) },
        { signal },
      );
      const answered = readObjectList(asJsonMap(response, 'response'), 'data', Post.fromJson);
      // `hasMore` counts what the backend sent, shown or not.
      const page = this.withoutHidden(answered, fetchNumber, refresh ? [] : state.posts);
      if (refresh) {
        // The old posts go only now that the new ones are here.
        state.posts = withoutRepeats([], page);
        this.generation += 1;
      } else {
        state.posts = withoutRepeats(state.posts, page);
      }
      state.hasMore = answered.length >= FEED_PAGE_SIZE;
      state.page += 1;
    } catch (error) {
      if (signal.aborted) return;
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
   * Publishes a post and puts it at the head of the feed; undefined when publishing failed (the
   * reason is in `error`) or was ended through `signal`. Pictures go first, one upload each, and
   * only to a backend that takes them: to any other, a post with pictures is refused before
   * anything is sent, rather than published without them. Pictures already taken by an earlier
   * attempt are not sent again.
   */
  async createPost(content: string, post: NewPost = {}): Promise<Post | undefined> {
    // The account's end cuts off everything: a post published for an account that has signed out
    // belongs to nobody's feed here. The editor's closing stops the uploads and keeps the post from
    // going out, but a post already sent is shown, as the backend may well have made it.
    const account = this.accountSignal;
    const attempt = eitherSignal(account, post.signal);
    const { signal } = attempt;
    const pictures = post.pictures ?? [];
    const withMedia = this.served().has('media');
    try {
      if (!withMedia && pictures.length > 0) throw new Error(PICTURES_NOT_TAKEN);
      if (!withMedia && post.location !== undefined) throw new Error(PLACE_NOT_TAKEN);
      if (pictures.length > MAX_PICTURES) throw new Error(TOO_MANY_PICTURES);
      const ids: string[] = [];
      for (const picture of pictures) {
        const id = await this.upload(picture, post, signal);
        if (id === undefined) return undefined;
        ids.push(id);
      }
      const answer = await this.api.post(
        ApiConfig.postsUrl,
        withMedia ? postBody(content, ids, post) : { content, media: null, type: 'post' },
        true,
        creationOptions(this.served, post.idempotencyKey, account),
      );
      const created = Post.fromJson(dataOf(answer));
      // A refresh that ran meanwhile may already have brought the new post.
      if (!this.state.posts.some((held) => held.id === created.id))
        this.state.posts = [created, ...this.state.posts];
      this.notifyListeners();
      return created;
    } catch (error) {
      if (signal.aborted) return undefined;
      this.state.error = errorText(error);
      this.notifyListeners();
      return undefined;
    } finally {
      attempt.release();
    }
  }

  /**
   * The backend's id of `picture`, uploading it first unless an earlier attempt did; undefined once
   * `signal` has ended.
   */
  private async upload(
    picture: PostPicture,
    post: NewPost,
    signal: AbortSignal,
  ): Promise<string | undefined> {
    const held = this.uploads.get(picture) ?? {};
    this.uploads.set(picture, held);
    if (held.id !== undefined) return held.id;
    const tell = (fraction: number | undefined) => {
      if (!signal.aborted) post.onUploadProgress?.(picture.key, fraction);
    };
    tell(0);
    try {
      held.file ??= await this.preparePicture(picture);
      // Shrinking is no request: ended meanwhile, nothing goes out.
      if (signal.aborted) return undefined;
      const answer = await this.api.upload(ApiConfig.mediaUrl, held.file, {
        signal,
        onProgress: (sent, total) => tell(total > 0 ? Math.min(1, sent / total) : 0),
      });
      const { id } = PostMedia.fromJson(dataOf(answer));
      if (id === '') throw new Error('The server did not say which picture it stored.');
      held.id = id;
      return id;
    } finally {
      tell(undefined);
    }
  }

  /**
   * Unfollows `userId`: their posts leave the feed at once, and come back where they were if the
   * request fails. Gives the failure's text, or undefined once done.
   */
  unfollow(userId: string): Promise<string | undefined> {
    const done = this.hideFor(
      (post) => post.user.id === userId,
      (signal) => this.api.post(ApiConfig.unfollowUser(userId), undefined, true, { signal }),
      userId,
    );
    this.unfollowing.set(userId, done);
    void done.finally(() => {
      if (this.unfollowing.get(userId) === done) this.unfollowing.delete(userId);
    });
    return done;
  }

  /**
   * Follows `userId` (again), after any unfollow of them still under way; their posts come with the
   * next page fetched. Gives the failure's text, or undefined once done.
   */
  async follow(userId: string): Promise<string | undefined> {
    const signal = this.accountSignal;
    await this.unfollowing.get(userId);
    // Waited for another operation, not a request: signed out meanwhile, nothing goes out.
    if (signal.aborted) return undefined;
    // What the unfollows so far took out comes back with this follow; an unfollow begun while it
    // runs comes after it, and its posts stay out.
    const undone = [...this.hidings].filter((hiding) => hiding.author === userId);
    try {
      await this.api.post(ApiConfig.followUser(userId), undefined, true, { signal });
    } catch (error) {
      return signal.aborted ? undefined : errorText(error);
    }
    for (const hiding of undone) this.hidings.delete(hiding);
    return undefined;
  }

  /**
   * Reports post `id` for `reason`: it leaves the feed at once, for good, and comes back where it was
   * if the request fails. Gives the failure's text, or undefined once done.
   */
  reportPost(id: string, reason: ReportReason): Promise<string | undefined> {
    return this.hideFor(
      (post) => post.id === id,
      (signal) => this.api.post(ApiConfig.reportPost(id), { reason }, true, { signal }),
    );
  }

  /** Takes out the posts `hides` picks while `request` runs; a failure puts them back. */
  private async hideFor(
    hides: (post: Post) => boolean,
    request: (signal: AbortSignal) => Promise<unknown>,
    author?: string,
  ): Promise<string | undefined> {
    const posts = this.state.posts;
    const hiding: Hiding = { hides, author, confirmedAt: undefined, held: heldFrom(posts, hides) };
    this.hidings.add(hiding);
    if (hiding.held.length > 0) {
      this.state.posts = posts.filter((post) => !hides(post));
      this.notifyListeners();
    }
    const signal = this.accountSignal;
    try {
      await request(signal);
    } catch (error) {
      if (signal.aborted) return undefined;
      this.hidings.delete(hiding);
      if (this.putBack(hiding.held)) this.notifyListeners();
      return errorText(error);
    }
    hiding.confirmedAt = this.pageFetches;
    hiding.held = [];
    return undefined;
  }

  /**
   * `page` without the posts that a request under way took out, or one confirmed after the page's
   * fetch began (the backend may have answered before it took them out). A hiding confirmed before
   * the fetch began is the backend's word from now on and goes. `held` is the list the page joins.
   */
  private withoutHidden(page: readonly Post[], fetchNumber: number, held: readonly Post[]): readonly Post[] {
    let shown = page;
    for (const hiding of this.hidings) {
      if (hiding.confirmedAt !== undefined && fetchNumber > hiding.confirmedAt) {
        this.hidings.delete(hiding);
        continue;
      }
      const taken = heldFrom([...held, ...shown], hiding.hides).filter((entry) => entry.index >= held.length);
      if (taken.length === 0) continue;
      shown = shown.filter((post) => !hiding.hides(post));
      if (hiding.confirmedAt !== undefined) continue;
      // A refresh replaces the list they would go back into.
      hiding.held = held.length === 0 ? taken : [...hiding.held, ...taken];
    }
    return shown;
  }

  /**
   * Puts `held` back into the feed, each after the post it came after, unless another hiding takes it
   * (which then holds it) or the feed has it again; true when the feed changed.
   */
  private putBack(held: readonly HeldPost[]): boolean {
    let posts = this.state.posts;
    for (const entry of held) {
      const other = [...this.hidings].find((hiding) => hiding.hides(entry.post));
      if (other !== undefined) {
        if (other.confirmedAt === undefined) other.held.push(entry);
        continue;
      }
      if (posts.some((post) => post.id === entry.post.id)) continue;
      const anchor = entry.after === undefined ? -1 : posts.findIndex((post) => post.id === entry.after);
      const at =
        entry.after === undefined ? 0 : anchor >= 0 ? anchor + 1 : Math.min(entry.index, posts.length);
      posts = [...posts.slice(0, at), entry.post, ...posts.slice(at)];
    }
    if (posts === this.state.posts) return false;
    this.state.posts = posts;
    return true;
  }

  /**
   * Post `id` from the backend, for a page opened by its address: kept, so that likes and bookmarks
   * reach it (`postById`). Undefined when the backend will not give it (gone, not visible to this
   * account) or could not be asked.
   */
  async fetchPost(id: string): Promise<Post | undefined> {
    try {
      const response = asJsonMap(
        await this.api.get(ApiConfig.post(id), undefined, { signal: this.accountSignal }),
        'response',
      );
      const post = Post.fromJson(asJsonMap(response.data, 'data'));
      this.keep([post]);
      return post;
    } catch {
      return undefined;
    }
  }

  /**
   * Page `page` of post `postId`'s comments. The comments belong to the page that shows them, so
   * nothing here holds them; a failure comes back as its text.
   */
  async fetchComments(postId: string, page: number): Promise<CommentsPage> {
    try {
      const response = asJsonMap(
        await this.api.get(
          ApiConfig.postComments(postId),
          { page: String(page), per_page: String(COMMENTS_PAGE_SIZE) },
          { signal: this.accountSignal },
        ),
        'response',
      );
      const comments = readObjectList(response, 'data', Comment.fromJson);
      // Without the backend's word a short page is the last, as for the feed.
      const hasMore = readBool(
        readOptionalMap(response, 'meta') ?? {},
        'has_more',
        comments.length >= COMMENTS_PAGE_SIZE,
      );
      return { comments, hasMore };
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  /**
   * Comments `content` on post `postId`; once the backend has it, every copy of the post held counts
   * one comment more. `idempotencyKey` names the comment: sent again with it, it is never made twice.
   */
  async addComment(
    postId: string,
    content: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<CommentSent> {
    try {
      const response = asJsonMap(
        await this.api.post(
          ApiConfig.postComments(postId),
          { content },
          true,
          creationOptions(this.served, idempotencyKey, this.accountSignal),
        ),
        'response',
      );
      const comment = Comment.fromJson(asJsonMap(response.data, 'data'));
      if (this.swap(postId, (post) => post.withCommentsCount(post.commentsCount + 1))) this.notifyListeners();
      return { comment };
    } catch (error) {
      return { error: errorText(error) };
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
    const signal = this.accountSignal;
    this.notifyListeners();
    try {
      await this.api.post(address(), undefined, true, { signal });
    } catch {
      // Aborted with the account, it finds nothing to flip back: the state was emptied first.
      if (this.swap(id, flip, { inFeed: generation === this.generation })) this.notifyListeners();
    }
  }

  /**
   * Replaces the post with `id` by `change(post)`, in a new list (unless not `inFeed`), and its kept
   * copy too; false when neither held a post with that id.
   */
  private swap(id: string, change: (post: Post) => Post, { inFeed = true } = {}): boolean {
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
    // A post taken out for a request under way goes back as the person last left it.
    let held = false;
    for (const hiding of this.hidings) {
      for (const entry of hiding.held) {
        if (entry.post.id !== id) continue;
        entry.post = change(entry.post);
        held = true;
      }
    }
    return post !== undefined || kept !== undefined || held;
  }
}

/** The posts of `posts` that `hides` picks, each with the post before it and its position. */
function heldFrom(posts: readonly Post[], hides: (post: Post) => boolean): HeldPost[] {
  const held: HeldPost[] = [];
  posts.forEach((post, index) => {
    if (hides(post)) held.push({ post, after: posts[index - 1]?.id, index });
  });
  return held;
}

/** The body of a post for a backend that takes pictures, an audience and a place. */
function postBody(content: string, ids: readonly string[], post: NewPost): JsonMap {
  return {
    content,
    media: ids.length > 0 ? [...ids] : null,
    type: 'post',
    visibility: post.visibility ?? 'public',
    location: post.location ?? null,
  };
}

/** A created record: under `data`, or the answer itself. */
function dataOf(answer: JsonValue | undefined): JsonMap {
  const response = asJsonMap(answer, 'response');
  return asJsonMap(response.data ?? response, 'data');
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
