// What this backend serves beyond the original contract, as GET /capabilities tells the app. An
// addition puts its key here in the change that registers its routes, one key a line; the app
// treats a key that is absent as not served.
export const CAPABILITIES: readonly string[] = [
  // POST /media, and posts with pictures, an audience and a place.
  'media',
  // An Idempotency-Key on POST /posts, POST /posts/{id}/comments and POST /conversations/{id}/messages.
  'idempotency',
  // GET /users/{id}, follow and unfollow, and counts that are true.
  'follows',
  // POST /auth/profile.
  'profile_updates',
  // GET /search, people and posts.
  'search',
  // POST /posts/{id}/report; a reported post is gone for its reporter.
  'reports',
  // GET and POST /posts/{id}/comments.
  'comments',
];
