// Stories of the people a viewer follows (and the viewer's own), one flat list grouped by author:
// authors with something unseen first, each author's stories oldest first, as they are watched.
// A story past its `expires_at` is gone: neither listed nor viewable.
import type { PublicOrigin } from '../publicUrl';
import { storyJson, type StoryRow } from './records';
import { type Db, type Statement, writeTransaction } from './schema';
import type { Users } from './users';
import { visibleAuthor } from './visibility';

export type StoryJson = ReturnType<typeof storyJson>;

const STORY_COLUMNS = `s.id, s.user_id, s.media_url, s.media_type, s.caption, s.views_count, s.expires_at, s.created_at,
  EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.viewer_id = @viewer) AS is_viewed`;

export class Stories {
  private readonly visible: Statement<[{ viewer: number; now: number }], StoryRow>;
  private readonly byId: Statement<[{ viewer: number; id: number; now: number }], StoryRow>;
  private readonly record: Statement<[number, number, number]>;
  private readonly countView: Statement<[number]>;
  private readonly unseenOfAuthor: Statement<[{ viewer: number; author: number; now: number }], number>;

  constructor(
    private readonly db: Db,
    private readonly users: Users,
    private readonly origin: PublicOrigin,
  ) {
    this.visible = db.prepare(
      `SELECT ${STORY_COLUMNS} FROM stories s
       WHERE s.expires_at > @now AND ${visibleAuthor('s.user_id')}
       ORDER BY s.created_at, s.id`,
    );
    this.byId = db.prepare(
      `SELECT ${STORY_COLUMNS} FROM stories s
       WHERE s.id = @id AND s.expires_at > @now AND ${visibleAuthor('s.user_id')}`,
    );
    this.record = db.prepare(
      'INSERT OR IGNORE INTO story_views (story_id, viewer_id, viewed_at) VALUES (?, ?, ?)',
    );
    this.countView = db.prepare('UPDATE stories SET views_count = views_count + 1 WHERE id = ?');
    this.unseenOfAuthor = db
      .prepare(
        `SELECT COUNT(*) FROM stories s WHERE s.user_id = @author AND s.expires_at > @now
         AND NOT EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.viewer_id = @viewer)`,
      )
      .pluck() as Statement<[{ viewer: number; author: number; now: number }], number>;
  }

  list(viewer: number, now: number): StoryJson[] {
    const rows = this.visible.all({ viewer, now });
    const byAuthor = new Map<number, StoryRow[]>();
    for (const row of rows) {
      let list = byAuthor.get(row.user_id);
      if (!list) byAuthor.set(row.user_id, (list = []));
      list.push(row);
    }
    const authors = this.users.many(byAuthor.keys(), viewer);
    const groups = [...byAuthor.entries()].map(([author, stories]) => ({
      author,
      stories,
      seen: stories.every((s) => s.is_viewed === 1),
      newest: stories.at(-1)?.created_at ?? 0,
    }));
    // The viewer's own stories lead; then unseen authors; each part with the most recent story first.
    groups.sort(
      (a, b) =>
        Number(b.author === viewer) - Number(a.author === viewer) ||
        Number(a.seen) - Number(b.seen) ||
        b.newest - a.newest ||
        a.author - b.author,
    );
    return groups.flatMap((g) => {
      const user = authors.get(g.author);
      if (!user) throw new Error(`story author ${g.author} is missing`);
      return g.stories.map((s) => storyJson(s, user, this.origin, g.seen));
    });
  }

  /** Records the view once per viewer; undefined when there is no such story among the viewer's. */
  view(id: number, viewer: number, now: number): Promise<StoryJson | undefined> {
    return writeTransaction(this.db, () => {
      const story = this.byId.get({ viewer, id, now });
      if (!story) return undefined;
      const fresh = this.record.run(id, viewer, now).changes > 0;
      // Authors looking at their own story do not add to its views.
      if (fresh && story.user_id !== viewer) this.countView.run(id);
      const after = this.byId.get({ viewer, id, now }) ?? story;
      const user = this.users.one(after.user_id, viewer);
      if (!user) throw new Error(`story author ${after.user_id} is missing`);
      const seen = this.unseenOfAuthor.get({ viewer, author: after.user_id, now }) === 0;
      return storyJson(after, user, this.origin, seen);
    });
  }
}
