// Who sees what, so that an item a viewer may not see answers exactly like one that does not exist.
//
// Stories: their author's own and those of the people the viewer follows (`visibleAuthor`).
//
// Posts: `visiblePost` is the one condition for every read of a post, whatever the route (one post
// by id, a like, a bookmark, a report, comments, search): a route that reaches a post puts it in
// its WHERE clause. It lets a viewer see a post
// - "public": anyone, except that a private account (`users.is_private`) is read only by its
//   followers: its public posts reach the accounts that follow it, as "friends" posts do;
// - "friends": the author and the accounts that follow the author;
// - "private": the author alone;
// and never once the viewer has reported it (their own post too: it is gone for whoever reported
// it). The feed is the viewer's own posts and those of the people they follow, under the same rule
// (`feedPost`). Statements that use these bind the viewer as @viewer.

const FOLLOWED = 'SELECT followee_id FROM follows WHERE follower_id = @viewer';

/** SQL condition on an author column: the viewer's own and the people they follow. */
export function visibleAuthor(column: string): string {
  return `(${column} = @viewer OR ${column} IN (${FOLLOWED}))`;
}

/** SQL condition on post `post` (a table alias): its visibility lets the viewer see it, reports
 *  aside. For a post the viewer has reported, such as when the report is repeated. */
export function postAudience(post: string): string {
  return `(${post}.user_id = @viewer OR (${post}.visibility <> 'private' AND (
    ${post}.user_id IN (${FOLLOWED})
    OR (${post}.visibility = 'public'
      AND NOT EXISTS (SELECT 1 FROM users va WHERE va.id = ${post}.user_id AND va.is_private = 1)))))`;
}

/** SQL condition on post `post`: the viewer has not reported it. Both subqueries are read once per
 *  statement, and a viewer who has reported nothing tests no post against the list. */
function notReported(post: string): string {
  return `(NOT EXISTS (SELECT 1 FROM post_reports WHERE user_id = @viewer)
    OR ${post}.id NOT IN (SELECT post_id FROM post_reports WHERE user_id = @viewer))`;
}

/** SQL condition on post `post` (a table alias): the viewer may see it. */
export function visiblePost(post: string): string {
  return `(${postAudience(post)} AND ${notReported(post)})`;
}

/** SQL condition on post `post`: it belongs in the viewer's feed, that is `visibleAuthor` of its
 *  author and `visiblePost`. Written out for the feed, which tests every post it passes: among the
 *  viewer's own posts and those of the people they follow, only the others' private posts are
 *  hidden, so each post is looked up in the viewer's follows once rather than twice. (The tests
 *  hold it to the two conditions it stands for.) */
export function feedPost(post: string): string {
  return `(${post}.user_id = @viewer OR (${post}.visibility <> 'private' AND ${post}.user_id IN (${FOLLOWED})))
    AND ${notReported(post)}`;
}
