// Posts as one viewer sees them: the feed is the viewer's own posts and those of people they follow,
// newest first, with the viewer's own like and bookmark marks.
import type { Paging } from '../paging';
import type { PublicOrigin } from '../publicUrl';
import { type MediaJson, mediaJson, type MediaRow, postJson, type PostRow } from './records';
import { type Db, type Statement, writeTransaction } from './schema';
import type { Users } from './users';
import { visibleAuthor } from './visibility';

export type PostJson = ReturnType<typeof postJson>;

const POST_COLUMNS = `p.id, p.user_id, p.type, p.content, p.likes_count, p.comments_count, p.shares_count,
  p.views_count, p.created_at,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_liked,
  EXISTS (SELECT 1 FROM post_bookmarks b WHERE b.post_id = p.id AND b.user_id = @viewer) AS is_bookmarked`;

const FEED_FILTER = visibleAuthor('p.user_id');

interface Viewer {
  viewer: number;
}

export class Posts {
  private readonly page: Statement<[Viewer & { limit: number; offset: number }], PostRow>;
  private readonly total: Statement<[Viewer], number>;
  private readonly byId: Statement<[Viewer & { id: number }], PostRow>;
  private readonly media: Statement<[string], MediaRow>;
  private readonly insert: Statement<[{ user: number; type: string; content: string; now: number }]>;
  private readonly visible: Statement<[Viewer & { id: number }], number>;
  private readonly hasMark: Record<'like' | 'bookmark', Statement<[number, number], number>>;
  private readonly addMark: Record<'like' | 'bookmark', Statement<[number, number, number]>>;
  private readonly dropMark: Record<'like' | 'bookmark', Statement<[number, number]>>;
  private readonly likesDelta: Statement<[number, number]>;
  private readonly counts: Statement<[number], { likes_count: number }>;

  constructor(
    private readonly db: Db,
    private readonly users: Users,
    private readonly origin: PublicOrigin,
  ) {
    this.page = db.prepare(
      `SELECT ${POST_COLUMNS} FROM posts p WHERE ${FEED_FILTER}
       ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.total = db.prepare(`SELECT COUNT(*) FROM posts p WHERE ${FEED_FILTER}`).pluck() as Statement<
      [Viewer],
      number
    >;
    this.byId = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = @id`);
    this.media = db.prepare(
      `SELECT id, post_id, type, url, thumbnail_url, width, height, duration FROM post_media
       WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, position, id`,
    );
    this.insert = db.prepare(
      'INSERT INTO posts (user_id, type, content, created_at) VALUES (@user, @type, @content, @now)',
    );
    this.visible = db
      .prepare(`SELECT 1 FROM posts p WHERE p.id = @id AND ${FEED_FILTER}`)
      .pluck() as Statement<[Viewer & { id: number }], number>;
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
  }

  feed(viewer: number, paging: Paging): { data: PostJson[]; total: number } {
    const rows = this.page.all({ viewer, limit: paging.perPage, offset: paging.offset });
    return { data: this.assemble(rows, viewer), total: this.total.get({ viewer }) ?? 0 };
  }

  one(id: number, viewer: number): PostJson | undefined {
    const row = this.byId.get({ viewer, id });
    return row ? this.assemble([row], viewer)[0] : undefined;
  }

  create(viewer: number, type: string, content: string, now: number): PostJson {
    const id = Number(this.insert.run({ user: viewer, type, content, now }).lastInsertRowid);
    const post = this.one(id, viewer);
    if (!post) throw new Error('created post vanished');
    return post;
  }

  /** Flips the viewer's like (or bookmark); undefined when there is no such post in the viewer's feed. */
  toggle(
    kind: 'like' | 'bookmark',
    postId: number,
    viewer: number,
    now: number,
  ): { on: boolean; likesCount: number } | undefined {
    return writeTransaction(this.db, () => {
      if (this.visible.get({ viewer, id: postId }) === undefined) return undefined;
      const on = this.hasMark[kind].get(postId, viewer) === undefined;
      if (on) this.addMark[kind].run(postId, viewer, now);
      else this.dropMark[kind].run(postId, viewer);
      if (kind === 'like') this.likesDelta.run(on ? 1 : -1, postId);
      return { on, likesCount: this.counts.get(postId)?.likes_count ?? 0 };
    });
  }

  private assemble(rows: PostRow[], viewer: number): PostJson[] {
    if (rows.length === 0) return [];
    const media = new Map<number, MediaJson[]>();
    for (const row of this.media.all(JSON.stringify(rows.map((r) => r.id)))) {
      let list = media.get(row.post_id);
      if (!list) media.set(row.post_id, (list = []));
      list.push(mediaJson(row, this.origin));
    }
    const authors = this.users.many(
      rows.map((r) => r.user_id),
      viewer,
    );
    return rows.map((row) => {
      const author = authors.get(row.user_id);
      if (!author) throw new Error(`post ${row.id} has no author`);
      return postJson(row, author, media.get(row.id) ?? []);
    });
  }
}
