import { useEffect, useReducer, useState } from 'react';

import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';

/** How long after the last keystroke the text is searched. */
export const SEARCH_DELAY_MS = 300;

/** One section of the results: what it shows, and whether the next page of it is on its way. */
export interface SearchSection<T> {
  status: 'loading' | 'shown' | 'failed';
  items: readonly T[];
  /** Why it failed, when it did. */
  error?: string;
  hasMore: boolean;
  loadingMore: boolean;
}

function loadingSection<T>(): SearchSection<T> {
  return { status: 'loading', items: [], hasMore: false, loadingMore: false };
}

type Answer<T> = { items: readonly T[]; hasMore: boolean } | { error: string };

interface Searches {
  people: (query: string) => Promise<Answer<User>>;
  posts: (query: string, page: number) => Promise<Answer<Post>>;
}

/**
 * The search behind the explore field. The sections belong to one query at a time, the trimmed
 * text; every change of that query starts a new round, and an answer of an earlier round is dropped,
 * so what shows is always the answer to the text in the field. Typing waits for a pause before it
 * searches; Enter and a chip search at once.
 */
export class ExploreSearchSession {
  text: string;
  /** The query the sections show or are about to show; undefined while the field holds nothing. */
  query: string | undefined;
  people: SearchSection<User> = loadingSection();
  posts: SearchSection<Post> = loadingSection();
  private round = 0;
  private nextPostsPage = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly searches: Searches,
    private readonly changed: () => void,
    text: string,
  ) {
    this.text = text;
  }

  /** The text as typed: searched once typing has paused, unless the query is the one already shown. */
  type(text: string, served: boolean): void {
    this.text = text;
    if (served) this.searchFor(text.trim(), { delayMs: SEARCH_DELAY_MS, again: false });
    this.changed();
  }

  /** Enter, or a chip (which puts its text in the field first): searched at once. */
  submit(text: string, served: boolean): void {
    this.text = text;
    if (served) this.searchFor(text.trim(), { delayMs: 0, again: true });
    this.changed();
  }

  /** The backend said it serves search after text was typed: what the field holds is searched now. */
  servedNow(): void {
    if (this.query === undefined && this.text.trim() !== '') this.submit(this.text, true);
  }

  retryPeople(): void {
    if (this.query === undefined) return;
    this.people = loadingSection();
    this.fetchPeople(this.query, this.round);
    this.changed();
  }

  retryPosts(): void {
    if (this.query === undefined) return;
    this.posts = loadingSection();
    this.nextPostsPage = 1;
    this.fetchPosts(this.query, this.round);
    this.changed();
  }

  /** The next page of posts, once the first is shown and while more follow; one at a time. */
  morePosts(): void {
    const { posts } = this;
    if (this.query === undefined || posts.status !== 'shown' || !posts.hasMore || posts.loadingMore) return;
    this.posts = { ...posts, loadingMore: true };
    this.fetchPosts(this.query, this.round);
    this.changed();
  }

  /** The screen has closed: nothing is searched or shown any more. */
  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }

  /** Shown again (development mode mounts every screen twice). */
  resume(): void {
    this.ended = false;
  }

  private searchFor(query: string, { delayMs, again }: { delayMs: number; again: boolean }): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (query === '') {
      this.round += 1;
      this.query = undefined;
      return;
    }
    if (query === this.query && !again) return;
    const round = ++this.round;
    this.query = query;
    this.people = loadingSection();
    this.posts = loadingSection();
    this.nextPostsPage = 1;
    const start = () => {
      this.fetchPeople(query, round);
      this.fetchPosts(query, round);
    };
    if (delayMs === 0) start();
    else this.timer = setTimeout(start, delayMs);
  }

  private current(round: number): boolean {
    return !this.ended && round === this.round;
  }

  private fetchPeople(query: string, round: number): void {
    void this.searches.people(query).then((answer) => {
      if (!this.current(round)) return;
      this.people =
        'error' in answer
          ? { ...loadingSection(), status: 'failed', error: answer.error }
          : { status: 'shown', items: answer.items, hasMore: answer.hasMore, loadingMore: false };
      this.changed();
    });
  }

  private fetchPosts(query: string, round: number): void {
    const page = this.nextPostsPage;
    void this.searches.posts(query, page).then((answer) => {
      if (!this.current(round)) return;
      const held = page === 1 ? [] : this.posts.items;
      if ('error' in answer) {
        // A failed later page leaves the posts shown; the footer tries again.
        this.posts =
          page === 1
            ? { ...loadingSection(), status: 'failed', error: answer.error }
            : { ...this.posts, loadingMore: false };
      } else {
        const seen = new Set(held.map((post) => post.id));
        const fresh = answer.items.filter((post) => !seen.has(post.id));
        this.posts = {
          status: 'shown',
          items: [...held, ...fresh],
          hasMore: answer.hasMore,
          loadingMore: false,
        };
        this.nextPostsPage = page + 1;
      }
      this.changed();
    });
  }
}

export interface ExploreSearch {
  text: string;
  /** Whether the results stand in place of the mosaic: search is served and the field holds text. */
  showsResults: boolean;
  people: SearchSection<User>;
  posts: SearchSection<Post>;
  type: (text: string) => void;
  submit: () => void;
  choose: (text: string) => void;
  retryPeople: () => void;
  retryPosts: () => void;
  morePosts: () => void;
}

/**
 * The explore field's text and, where the backend serves search, its results. `initial` (a
 * hashtag tapped in a post) is searched as the screen opens.
 */
export function useExploreSearch(served: boolean, initial = ''): ExploreSearch {
  const auth = useRead(AuthProvider);
  const feed = useRead(FeedProvider);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [session] = useState(
    () =>
      new ExploreSearchSession(
        {
          people: (query) => auth.searchPeople(query, 1),
          posts: (query, page) => feed.searchPosts(query, page),
        },
        redraw,
        initial,
      ),
  );
  useEffect(() => {
    session.resume();
    return () => session.end();
  }, [session]);
  // Also what searches a hashtag the screen was opened with.
  useEffect(() => {
    if (served) session.servedNow();
  }, [served, session]);

  return {
    text: session.text,
    showsResults: served && session.query !== undefined,
    people: session.people,
    posts: session.posts,
    type: (text) => session.type(text, served),
    submit: () => session.submit(session.text, served),
    choose: (text) => session.submit(text, served),
    retryPeople: () => session.retryPeople(),
    retryPosts: () => session.retryPosts(),
    morePosts: () => session.morePosts(),
  };
}
