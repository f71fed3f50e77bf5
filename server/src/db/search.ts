// Search over people and posts, read through the full-text indexes of searchIndex.ts. A page of
// posts is written by SQLite as the feed's is (posts.ts): the whole answer as one UTF-8 text, from
// the stored records.
import type { Paging } from '../paging';
import type { Posts } from './posts';
import type { PublicOrigin } from '../publicUrl';
import { USER_COLUMNS, type UserJson, userJson, type UserRow } from './records';
import { MARK_JOINS } from './recordsSql';
import type { Db, Statement } from './schema';
import { peopleMatch, postsMatch } from './searchIndex';
import { FEED_POST_JSON } from './storedRecords';
import { visiblePost } from './visibility';

export interface PageMeta {
  current_page: number;
  per_page: number;
  has_more: boolean;
}

interface PageParameters {
  match: string;
  limit: number;
  offset: number;
}

interface PostsParameters extends PageParameters {
  viewer: number;
  origin: string;
  page: number;
}

export class Search {
  private readonly peoplePage: Statement<[PageParameters & { handle: string }], UserRow>;
  private readonly postsPage: Statement<[PostsParameters], Buffer>;

  constructor(
    db: Db,
    private readonly origin: PublicOrigin,
    /** Whose stored records the pages of posts are written from. */
    private readonly records: Pick<Posts, 'keepRecordsUnder'>,
  ) {
    // The account whose username is the query comes first (a typed @name finds its person on the
    // first page), then the most followed. One row past the page tells whether another follows.
    this.peoplePage = db.prepare(
      `SELECT ${USER_COLUMNS} FROM users u
       WHERE u.id IN (SELECT rowid FROM users_search WHERE users_search MATCH @match)
       ORDER BY u.username = @handle DESC, u.followers_count DESC, u.id
       LIMIT +@limit OFFSET +@offset`,
    );
    // The posts the viewer may see whose text matches, newest first, and one more to tell whether
    // another page follows (numbered in the order they come, and left out of the array). Newest is
    // by id, the order posts are written in: the index gives its matches in that order, so a page
    // reads only as many as it shows (and those the viewer may not see), where an order by time
    // would first collect and sort every match. The meta's numbers are cast, as JavaScript numbers
    // are bound as reals.
    this.postsPage = db
      .prepare(
        `SELECT CAST(concat('{"data":[', coalesce(group_concat(post, ',') FILTER (WHERE n <= @limit), ''),
           '],"meta":{"current_page":', CAST(@page AS INTEGER), ',"per_page":', CAST(@limit AS INTEGER),
           ',"has_more":', iif(count(*) > @limit, 'true', 'false'), '}}') AS BLOB)
         FROM (SELECT row_number() OVER () AS n, post FROM (
           SELECT ${FEED_POST_JSON} AS post
           FROM posts_search s CROSS JOIN posts p ON p.id = s.rowid JOIN users u ON u.id = p.user_id ${MARK_JOINS}
           WHERE posts_search MATCH @match AND ${visiblePost('p')}
           ORDER BY s.rowid DESC LIMIT +@limit + 1 OFFSET +@offset
         ))`,
      )
      .pluck() as Statement<[PostsParameters], Buffer>;
  }

  /** The people whose name or username has a word starting with each of `words`. */
  people(viewer: number, words: readonly string[], paging: Paging): { data: UserJson[]; meta: PageMeta } {
    const rows =
      words.length === 0
        ? []
        : this.peoplePage.all({
            match: peopleMatch(words),
            handle: words.length === 1 ? (words[0] ?? '').replace(/^@/, '') : '',
            limit: paging.perPage + 1,
            offset: paging.offset,
          });
    const page = rows.slice(0, paging.perPage);
    return {
      data: page.map((row) => userJson(row, this.origin, row.id === viewer)),
      meta: { current_page: paging.page, per_page: paging.perPage, has_more: rows.length > paging.perPage },
    };
  }

  /** The posts the viewer may see whose text holds each of `words`, as the UTF-8 JSON text of the
   *  whole answer. */
  posts(viewer: number, words: readonly string[], paging: Paging): Buffer {
    const origin = this.origin();
    this.records.keepRecordsUnder(origin);
    const parameters = {
      viewer,
      origin,
      // A query without words matches nothing.
      match: words.length === 0 ? '""' : postsMatch(words),
      page: paging.page,
      limit: paging.perPage,
      offset: paging.offset,
    };
    const answer = this.postsPage.get(parameters);
    if (!answer) throw new Error('an aggregate gave no row');
    return answer;
  }
}
