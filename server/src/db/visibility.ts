// Whose posts and stories a viewer sees: their own and those of the people they follow. The one
// rule for the lists (GET /feed, GET /stories) and for everything done to one item by its id, so
// that an id outside the viewer's lists answers exactly like an id that does not exist.

/** SQL condition on an author column, with the viewer bound as @viewer. */
export function visibleAuthor(column: string): string {
  return `(${column} = @viewer OR ${column} IN (SELECT followee_id FROM follows WHERE follower_id = @viewer))`;
}
