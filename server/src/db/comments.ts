// The comments of a post, oldest first, for whoever may see the post (visibility.ts): a post the
// viewer may not see has no comments to read or to add, exactly like one that does not exist.
import type { Paging } from '../paging';
import type { PublicOrigin } from '../publicUrl';
import {
  commentJson,
  type CommentRow,
  USER_OBJECT_COLUMN,
  type UserJson,
  userJson,
  type UserRow,
} from './records';
import { type Db, type Statement, writeTransaction } from './schema';
import { visiblePost } from './visibility';

export type CommentJson = ReturnType<typeof commentJson>;

/** How much of a comment its notification carries. */
const NOTICE_EXCERPT_LENGTH = 140;

interface Viewer {
  viewer: number;
}

export class Comments {
  private readonly postAuthor: Statement<[Viewer & { id: number }], number>;
  private readonly page: Statement<
    [{ post: number; limit: number; offset: number }],
    CommentRow & { author: string }
  >;
  private readonly one: Statement<[number], CommentRow & { author: string }>;
  private readonly insert: Statement<[{ post: number; user: number; content: string; now: number }]>;
  private readonly notify: Statement<[{ recipient: number; actor: number; data: string; now: number }]>;

  constructor(
    private readonly db: Db,
    private readonly origin: PublicOrigin,
  ) {
    this.postAuthor = db
      .prepare(`SELECT p.user_id FROM posts p WHERE p.id = @id AND ${visiblePost('p')}`)
      .pluck() as Statement<[Viewer & { id: number }], number>;
    const columns = `c.id, c.post_id, c.user_id, c.content, c.created_at, ${USER_OBJECT_COLUMN} AS author`;
    // Along the index of a post's comments by time; one row past the page tells whether another follows.
    this.page = db.prepare(
      `SELECT ${columns} FROM comments c INDEXED BY comments_by_post JOIN users u ON u.id = c.user_id
       WHERE c.post_id = @post ORDER BY c.created_at, c.id LIMIT +@limit OFFSET +@offset`,
    );
    this.one = db.prepare(
      `SELECT ${columns} FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
    );
    this.insert = db.prepare(
      'INSERT INTO comments (post_id, user_id, content, created_at) VALUES (@post, @user, @content, @now)',
    );
    this.notify = db.prepare(
      `INSERT INTO notifications (user_id, type, actor_id, data, created_at)
       VALUES (@recipient, 'comment', @actor, @data, @now)`,
    );
  }

  /** A page of the post's comments, oldest first; undefined when the viewer may not see the post. */
  list(
    postId: number,
    viewer: number,
    paging: Paging,
  ):
    { data: CommentJson[]; meta: { current_page: number; per_page: number; has_more: boolean } } | undefined {
    if (this.postAuthor.get({ viewer, id: postId }) === undefined) return undefined;
    const rows = this.page.all({ post: postId, limit: paging.perPage + 1, offset: paging.offset });
    const shown = rows.slice(0, paging.perPage);
    return {
      data: this.assemble(shown, viewer),
      meta: { current_page: paging.page, per_page: paging.perPage, has_more: rows.length > paging.perPage },
    };
  }

  /** Adds the viewer's comment, and tells the post's author unless that is the viewer; undefined
   *  (and nothing stored) when the viewer may not see the post. */
  async add(postId: number, viewer: number, content: string, now: number): Promise<CommentJson | undefined> {
    const id = await writeTransaction(this.db, () => {
      const author = this.postAuthor.get({ viewer, id: postId });
      if (author === undefined) return undefined;
      const commentId = Number(this.insert.run({ post: postId, user: viewer, content, now }).lastInsertRowid);
      if (author !== viewer) {
        const data = { post_id: postId, comment_id: commentId, comment: excerpt(content) };
        this.notify.run({ recipient: author, actor: viewer, data: JSON.stringify(data), now });
      }
      return commentId;
    });
    if (id === undefined) return undefined;
    const row = this.one.get(id);
    if (!row) throw new Error('created comment vanished');
    return this.assemble([row], viewer)[0];
  }

  private assemble(rows: (CommentRow & { author: string })[], viewer: number): CommentJson[] {
    // Authors repeat down a page: each is read into a record once.
    const authors = new Map<number, UserJson>();
    return rows.map((row) => {
      let author = authors.get(row.user_id);
      if (!author) {
        author = userJson(JSON.parse(row.author) as UserRow, this.origin, row.user_id === viewer);
        authors.set(row.user_id, author);
      }
      return commentJson(row, author);
    });
  }
}

/** The start of a comment, cut at a whole character. */
function excerpt(text: string): string {
  const chars = [...text];
  return chars.length <= NOTICE_EXCERPT_LENGTH
    ? text
    : `${chars.slice(0, NOTICE_EXCERPT_LENGTH - 1).join('')}…`;
}
