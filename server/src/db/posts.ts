// Posts as one viewer sees them: the feed is the viewer's own posts and those of people they follow
// that the post's visibility lets the viewer see (visibility.ts), newest first, with the viewer's own
// like and bookmark marks. A feed page is read in one statement
// that gives the JSON text of its array of posts, written by SQLite (recordsSql.ts) mostly from the
// records its rows keep (storedRecords.ts); a single post is read into its record (records.ts).
import type { Paging } from '../paging';
import type { PublicOrigin } from '../publicUrl';
import {
  MEDIA_LIST_COLUMN,
  mediaListJson,
  postJson,
  type PostRow,
  USER_OBJECT_COLUMN,
  type UserJson,
  userJson,
  type UserRow,
} from './records';
import { MARK_JOINS } from './recordsSql';
import { type Db, type Statement, writeIfFree, writeTransaction } from './schema';
import { FEED_POST_JSON, REWRITE_RECORDS, STORED_ORIGIN_QUERY } from './storedRecords';
import { pictureUrlPath, UPLOAD_LIFETIME_MS, type UploadRow } from './uploads';
import { feedPost, postAudience, visiblePost } from './visibility';

export type PostJson = ReturnType<typeof postJson>;

const POST_COLUMNS = `p.id, p.user_id, p.type, p.content, p.likes_count, p.comments_count, p.shares_count,
  p.views_count, p.created_at, p.visibility, p.location,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_liked,
  EXISTS (SELECT 1 FROM post_bookmarks b WHERE b.post_id = p.id AND b.user_id = @viewer) AS is_bookmarked,
  ${USER_OBJECT_COLUMN} AS author, ${MEDIA_LIST_COLUMN} AS media`;

/** A post with its author and its media as JSON texts. */
type FullRow = PostRow & { author: string; media: string };

const VISIBLE = visiblePost('p');
const FEED_FILTER = feedPost('p');

export type Visibility = 'public' | 'friends' | 'private';

export interface NewPost {
  type: string;
  content: string | null;
  visibility: Visibility;
  location: string | null;
}

interface Viewer {
  viewer: number;
}

interface PageParameters extends Viewer {
  origin: string;
  page: number;
  limit: number;
  offset: number;
  /** The offset of the first post after the page. */
  next: number;
}

export class Posts {
  private readonly page: Statement<[PageParameters], Buffer>;
  private readonly byId: Statement<[Viewer & { id: number }], FullRow>;
  private readonly insert: Statement<[NewPost & { user: number; now: number }]>;
  private readonly freeUpload: Statement<[string, number, number], UploadRow>;
  private readonly insertPicture: Statement<[number, number, string, number, number]>;
  private readonly attach: Statement<[number, string]>;
  private readonly visible: Statement<[Viewer & { id: number }], number>;
  private readonly inAudience: Statement<[Viewer & { id: number }], number>;
  private readonly addReport: Statement<[{ id: number; viewer: number; reason: string; now: number }]>;
  private readonly hasMark: Record<'like' | 'bookmark', Statement<[number, number], number>>;
  private readonly addMark: Record<'like' | 'bookmark', Statement<[number, number, number]>>;
  private readonly dropMark: Record<'like' | 'bookmark', Statement<[number, number]>>;
  private readonly likesDelta: Statement<[number, number]>;
  private readonly counts: Statement<[number], { likes_count: number }>;
  private readonly storedOrigin: Statement<[], string | null>;
  private readonly rewriteRecords: Statement<[{ origin: string }]>[];
  /** The origin this server last found or wrote the stored records under. */
  private recordsOrigin: string | undefined;

  constructor(
    private readonly db: Db,
    private readonly origin: PublicOrigin,
  ) {
    // The posts are read newest first along the index by time, so that nothing is sorted and only
    // the page's rows are written out (the rows OFFSET skips are only tested for visibility); the
    // array takes them in that order. The whole answer, its frame and its meta included, is one
    // UTF-8 text that comes as a blob and goes to the socket as it is: read as a string it would be
    // decoded and encoded again, and framed in JavaScript it would be copied once more. Whether a
    // post follows the page is one more probe along the index. LIMIT and OFFSET take their values
    // through a unary plus: SQLite prepares a statement whose LIMIT is a bare parameter afresh every
    // time the parameter is bound, which cost more than running it. JavaScript numbers are bound as
    // reals, so the meta's numbers are cast to be written without a ".0".
    this.page = db
      .prepare(
        `SELECT CAST(concat('{"data":[', coalesce(group_concat(post, ','), ''),
           '],"meta":{"current_page":', CAST(@page AS INTEGER), ',"per_page":', CAST(@limit AS INTEGER),
           ',"has_more":', iif(EXISTS (SELECT 1 FROM posts p INDEXED BY posts_by_time WHERE ${FEED_FILTER}
             ORDER BY p.created_at DESC, p.id DESC LIMIT 1 OFFSET +@next), 'true', 'false'), '}}') AS BLOB)
         FROM (
           SELECT ${FEED_POST_JSON} AS post
           FROM posts p INDEXED BY posts_by_time JOIN users u ON u.id = p.user_id ${MARK_JOINS}
           WHERE ${FEED_FILTER}
           ORDER BY p.created_at DESC, p.id DESC LIMIT +@limit OFFSET +@offset
         )`,
      )
      .pluck() as Statement<[PageParameters], Buffer>;
    this.byId = db.prepare(
      `SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = @id AND ${VISIBLE}`,
    );
    this.insert = db.prepare(
      `INSERT INTO posts (user_id, type, content, visibility, location, created_at)
       VALUES (@user, @type, @content, @visibility, @location, @now)`,
    );
    this.freeUpload = db.prepare(
      'SELECT * FROM uploads WHERE id = ? AND user_id = ? AND post_id IS NULL AND created_at > ?',
    );
    this.insertPicture = db.prepare(
      "INSERT INTO post_media (post_id, position, type, url, width, height) VALUES (?, ?, 'image', ?, ?, ?)",
    );
    this.attach = db.prepare('UPDATE uploads SET post_id = ? WHERE id = ?');
    this.inAudience = db
      .prepare(`SELECT 1 FROM posts p WHERE p.id = @id AND ${postAudience('p')}`)
      .pluck() as Statement<[Viewer & { id: number }], number>;
    this.addReport = db.prepare(
      `INSERT OR IGNORE INTO post_reports (post_id, user_id, reason, created_at) VALUES (@id, @viewer, @reason, @now)`,
    );
    this.visible = db.prepare(`SELECT 1 FROM posts p WHERE p.id = @id AND ${VISIBLE}`).pluck() as Statement<
      [Viewer & { id: number }],
      number
    >;
    const table = { like: 'post_likes', bookmark: 'post_bookmarks' } as const;
    const each = <T>(make: (t: string) => T) => ({ like: make(table.like), bookmark: make(table.bookmark) });
    this.hasMark = each(
      (t) =>
        db.prepare(`SELECT 1 FROM ${t} WHERE post_id = ? AND user_id = ?`).pluck() as Statement<
          [number, number],
          number
        >,
    );
    this.addMark = each((t) =>
      db.prepare(`INSERT INTO ${t} (post_id, user_id, created_at) VALUES (?, ?, ?)`),
    );
    this.dropMark = each((t) => db.prepare(`DELETE FROM ${t} WHERE post_id = ? AND user_id = ?`));
    this.likesDelta = db.prepare('UPDATE posts SET likes_count = MAX(0, likes_count + ?) WHERE id = ?');
    this.counts = db.prepare('SELECT likes_count FROM posts WHERE id = ?');
    this.storedOrigin = db.prepare(STORED_ORIGIN_QUERY).pluck() as Statement<[], string | null>;
    this.rewriteRecords = REWRITE_RECORDS.map((sql) => db.prepare<[{ origin: string }]>(sql));
  }

  /** One page of the feed as the UTF-8 JSON text of the whole answer: `{"data":[...],"meta":{...}}`. */
  feed(viewer: number, paging: Paging): Buffer {
    const { page, offset, perPage } = paging;
    const origin = this.origin();
    this.keepRecordsUnder(origin);
    const answer = this.page.get({
      viewer,
      origin,
      page,
      limit: perPage,
      offset,
      next: offset + perPage,
    });
    if (!answer) throw new Error('an aggregate gave no row');
    return answer;
  }

  /** Writes the stored records anew when they are under another origin. Should another writer hold
   *  the lock, the page is written in full this time, and the records wait for the next one. For
   *  every statement that reads them. */
  keepRecordsUnder(origin: string): void {
    if (this.recordsOrigin === origin) return;
    const written = writeIfFree(this.db, () => {
      if (this.storedOrigin.get() === origin) return true;
      for (const statement of this.rewriteRecords) statement.run({ origin });
      return true;
    });
    if (written) this.recordsOrigin = origin;
  }

  /** The post as the viewer sees it; undefined when there is none the viewer may see. */
  one(id: number, viewer: number): PostJson | undefined {
    const row = this.byId.get({ viewer, id });
    return row ? this.assemble([row], viewer)[0] : undefined;
  }

  /** Publishes a post with the viewer's uploads `pictures` as its media, in that order; gives the
   *  first id that is not one of the viewer's unattached uploads instead, and publishes nothing. */
  async create(
    viewer: number,
    fields: NewPost,
    pictures: readonly string[],
    now: number,
  ): Promise<{ post: PostJson } | { unavailable: string }> {
    const created = await writeTransaction(this.db, () => {
      const uploads: UploadRow[] = [];
      for (const upload of pictures) {
        const row = this.freeUpload.get(upload, viewer, now - UPLOAD_LIFETIME_MS);
        if (!row) return { unavailable: upload };
        uploads.push(row);
      }
      const id = Number(this.insert.run({ ...fields, user: viewer, now }).lastInsertRowid);
      uploads.forEach((row, position) => {
        this.insertPicture.run(id, position, pictureUrlPath(row.id, row.format), row.width, row.height);
        this.attach.run(id, row.id);
      });
      return { id };
    });
    if (created.unavailable !== undefined) return { unavailable: created.unavailable };
    const post = this.one(created.id, viewer);
    if (!post) throw new Error('created post vanished');
    return { post };
  }

  /** Flips the viewer's like (or bookmark); undefined when there is no such post the viewer may see. */
  toggle(
    kind: 'like' | 'bookmark',
    postId: number,
    viewer: number,
    now: number,
  ): Promise<{ on: boolean; likesCount: number } | undefined> {
    return writeTransaction(this.db, () => {
      if (this.visible.get({ viewer, id: postId }) === undefined) return undefined;
      const on = this.hasMark[kind].get(postId, viewer) === undefined;
      if (on) this.addMark[kind].run(postId, viewer, now);
      else this.dropMark[kind].run(postId, viewer);
      if (kind === 'like') this.likesDelta.run(on ? 1 : -1, postId);
      return { on, likesCount: this.counts.get(postId)?.likes_count ?? 0 };
    });
  }

  /** Whether the viewer may report the post: they may see it, or have reported it already. */
  reportable(postId: number, viewer: number): boolean {
    return this.inAudience.get({ viewer, id: postId }) !== undefined;
  }

  /** Reports the post for the viewer, who sees it no more from now on; a second report of the same
   *  post keeps the first. False when the viewer may not see the post. */
  report(postId: number, viewer: number, reason: string, now: number): Promise<boolean> {
    return writeTransaction(this.db, () => {
      if (!this.reportable(postId, viewer)) return false;
      this.addReport.run({ id: postId, viewer, reason, now });
      return true;
    });
  }

  private assemble(rows: FullRow[], viewer: number): PostJson[] {
    // Authors repeat down a page: each is read into a record once.
    const authors = new Map<number, UserJson>();
    return rows.map((row) => {
      let author = authors.get(row.user_id);
      if (!author) {
        author = userJson(JSON.parse(row.author) as UserRow, this.origin, row.user_id === viewer);
        authors.set(row.user_id, author);
      }
      return postJson(row, author, mediaListJson(row.media, this.origin));
    });
  }
}
