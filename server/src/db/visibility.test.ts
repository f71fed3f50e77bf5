/*
 * Checks the SQL post conditions against the same rule written in plain TypeScript, on an
 * in-memory database. Setup stores one post for each mix of author, visibility and reported flag
 * (6 × 3 × 2 = 36) and keeps a matching case for each. The tests then only read: each runs a
 * condition as a WHERE clause, maps the ids found back to cases and compares readable labels, so a
 * failure names the author and visibility concerned.
 */
import { type Db, openDatabase, resetSchema } from './schema';
import { feedPost, visibleAuthor, visiblePost } from './visibility';

// Every kind of author a viewer meets, each with a post of every visibility, some of them reported
// by the viewer: the conditions against the rule as people read it.
type Visibility = 'public' | 'friends' | 'private';
interface Author {
  name: string;
  self: boolean;
  followed: boolean;
  isPrivate: boolean;
}
const AUTHORS: Author[] = [
  { name: 'viewer', self: true, followed: false, isPrivate: false },
  { name: 'followed', self: false, followed: true, isPrivate: false },
  { name: 'followed-private', self: false, followed: true, isPrivate: true },
  { name: 'stranger', self: false, followed: false, isPrivate: false },
  { name: 'stranger-private', self: false, followed: false, isPrivate: true },
  // Follows the viewer, which gives the viewer nothing.
  { name: 'follower', self: false, followed: false, isPrivate: false },
];
const VISIBILITIES: Visibility[] = ['public', 'friends', 'private'];

interface PostCase {
  id: number;
  author: Author;
  visibility: Visibility;
  reported: boolean;
}

/**
 * The order of the checks carries the rule: a report hides even the viewer's own post, and being
 * the author outranks "private". A private account's "public" post is treated as "friends":
 * `followed-private` passes through `followed`, `stranger-private` does not.
 */
function mayView({ author, visibility, reported }: PostCase): boolean {
  if (reported) return false;
  if (author.self) return true;
  if (visibility === 'private') return false;
  if (visibility === 'friends' || author.isPrivate) return author.followed;
  return true;
}

let db: Db;
let viewer: number;
/**
 * Filled in insertion order, which the label comparisons below rely on.
 */
const cases: PostCase[] = [];
beforeAll(() => {
  db = openDatabase(':memory:');
  resetSchema(db);
  const addUser = db.prepare(
    `INSERT INTO users (username, name, email, email_key, password_hash, is_private, created_at)
     VALUES (?, ?, ?, ?, 'x', ?, 0)`,
  );
  const ids = new Map<string, number>();
  for (const a of AUTHORS) {
    const id = Number(
      addUser.run(a.name, a.name, `${a.name}@t.test`, `${a.name}@t.test`, a.isPrivate ? 1 : 0)
        .lastInsertRowid,
    );
    ids.set(a.name, id);
  }
  viewer = ids.get('viewer')!;
  const follow = db.prepare('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)');
  for (const a of AUTHORS) if (a.followed) follow.run(viewer, ids.get(a.name));
  follow.run(ids.get('follower'), viewer);
  // Someone else's follows and reports count for nothing.
  follow.run(ids.get('follower'), ids.get('stranger-private'));
  const addPost = db.prepare('INSERT INTO posts (user_id, visibility, created_at) VALUES (?, ?, 0)');
  const report = db.prepare(
    "INSERT INTO post_reports (post_id, user_id, reason, created_at) VALUES (?, ?, 'spam', 0)",
  );
  for (const author of AUTHORS) {
    for (const visibility of VISIBILITIES) {
      for (const reported of [false, true]) {
        // `lastInsertRowid` may be a number or a bigint; a plain number is needed to match the ids
        // looked up in the sets below.
        const id = Number(addPost.run(ids.get(author.name), visibility).lastInsertRowid);
        if (reported) report.run(id, viewer);
        else report.run(id, ids.get('follower'));
        // Posts the viewer did not report carry the follower's report instead, so a condition that
        // ignored who reported would hide them all.
        cases.push({ id, author, visibility, reported });
      }
    }
  }
});
afterAll(() => db.close());

const matching = (condition: string) =>
  db.prepare(`SELECT p.id FROM posts p WHERE ${condition} ORDER BY p.id`).pluck().all({ viewer }) as number[];
const describeCase = (c: PostCase) => `${c.author.name} ${c.visibility}${c.reported ? ' reported' : ''}`;

test('a post is visible exactly as its visibility, its author and the viewer’s reports say', () => {
  const expected = cases.filter(mayView).map(describeCase);
  const visible = new Set(matching(visiblePost('p')));
  expect(cases.filter((c) => visible.has(c.id)).map(describeCase)).toEqual(expected);
  // Fixed examples pin `mayView` itself, since a mistake shared by it and the SQL would pass the
  // comparison above.
  expect(expected).toContain('stranger public');
  expect(expected).not.toContain('stranger-private public');
  expect(expected).toContain('followed-private public');
  expect(expected).not.toContain('follower friends');
});

test('the feed is the viewer’s own posts and the followed accounts’ ones, under the same rule', () => {
  expect(matching(feedPost('p'))).toEqual(matching(`${visibleAuthor('p.user_id')} AND ${visiblePost('p')}`));
  const feed = new Set(matching(feedPost('p')));
  // "stranger public" is absent though visible: the feed also requires a follow.
  expect(cases.filter((c) => feed.has(c.id)).map(describeCase)).toEqual([
    'viewer public',
    'viewer friends',
    'viewer private',
    'followed public',
    'followed friends',
    'followed-private public',
    'followed-private friends',
  ]);
});
