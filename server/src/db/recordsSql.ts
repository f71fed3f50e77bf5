// The records of records.ts written by SQLite itself, as JSON text: for a list read often (the feed),
// SQLite builds the answer's text in the statement, so no row becomes a JavaScript object on the way.
// The text is byte for byte what JSON.stringify writes for the records of records.ts: the same keys
// in the same order, marks as true/false, times as toISOString() writes them, picture addresses
// absolute; the feed's and the messages' tests compare the two. The statements bind @viewer (the
// signed-in user) and @origin (the origin of picture addresses).
import type { Db } from './schema';

// The last millisecond toISOString() writes with a four-digit year; SQLite's dates stop there too.
const LAST_FOUR_DIGIT_YEAR_MS = 253_402_300_799_999;

/** The two functions the expressions below fall back to for values SQLite cannot write the same
 *  way (times outside the years 0-9999, real numbers); once per connection. */
export function registerJsonFunctions(db: Db): void {
  db.function('js_iso_time', { deterministic: true }, (ms: unknown) =>
    typeof ms === 'number' ? new Date(ms).toISOString() : null,
  );
  db.function('js_number', { deterministic: true }, (value: unknown) => JSON.stringify(value));
}

/** `absoluteUrl`: a path ("/seed/...") gets the origin (an SQL expression) in front of it. (A text
 *  from "/" up to "0", the next character, is one that starts with "/": two comparisons cost less
 *  than a substr().) */
function url(column: string, origin: string): string {
  return `CASE WHEN ${column} >= '/' AND ${column} < '0' THEN ${origin} || ${column} ELSE ${column} END`;
}

/** A JSON true or false. */
function flag(condition: string): string {
  return `iif(${condition}, json('true'), json('false'))`;
}

/** `isoTime`: integer milliseconds as "2026-01-31T12:00:00.000Z", null as null. (datetime() and
 *  the milliseconds put on by hand cost a third less than strftime().) */
export function isoTime(column: string): string {
  return `CASE WHEN ${column} IS NULL THEN NULL
    WHEN typeof(${column}) = 'integer' AND ${column} BETWEEN 0 AND ${LAST_FOUR_DIGIT_YEAR_MS}
      THEN replace(datetime(${column} / 1000, 'unixepoch'), ' ', 'T') || '.' || substr(${column} % 1000 + 1000, 2) || 'Z'
    ELSE js_iso_time(${column}) END`;
}

/** A number of a REAL column as JSON.stringify writes it: SQLite writes 12.0 as "12.0" and 1/3
 *  with 17 digits, JavaScript as "12" and with 16. (INTEGER columns hold whole numbers: the two
 *  write those alike.) */
function number(column: string): string {
  return `CASE WHEN typeof(${column}) = 'real' THEN json(js_number(${column})) ELSE ${column} END`;
}

/** `userJson` of `users u`, with picture addresses under `origin` and the e-mail and phone only
 *  where `self` (an SQL condition) holds. */
export function userObject(origin: string, self: string): string {
  return `json_object(
  'id', u.id, 'username', u.username, 'name', u.name,
  'email', iif(${self}, u.email, NULL), 'phone', iif(${self}, u.phone, NULL),
  'avatar', ${url('u.avatar', origin)}, 'cover_image', ${url('u.cover_image', origin)},
  'bio', u.bio, 'website', u.website, 'city', u.city, 'country', u.country, 'role', u.role,
  'is_verified', ${flag('u.is_verified = 1')}, 'is_private', ${flag('u.is_private = 1')},
  'followers_count', u.followers_count, 'following_count', u.following_count,
  'posts_count', (SELECT COUNT(*) FROM posts up WHERE up.user_id = u.id),
  'last_seen_at', ${isoTime('u.last_seen_at')})`;
}

/** `userJson` of `users u` as the viewer sees it: their own e-mail and phone, nobody else's. */
export const USER_JSON = userObject('@origin', 'u.id = @viewer');

/** The media of post `p`, in their order, as `mediaListJson` gives them, with addresses under
 *  `origin`. The index holds a post's media in their order (position, then id), and the array takes
 *  them in the order they are read: an ORDER BY in the aggregate would sort them again, for every
 *  post. */
export function mediaArray(origin: string): string {
  return `(SELECT json_group_array(json_object(
    'id', m.id, 'type', m.type, 'url', ${url('m.url', origin)}, 'thumbnail_url', ${url('m.thumbnail_url', origin)},
    'width', m.width, 'height', m.height, 'duration', ${number('m.duration')}))
  FROM post_media m INDEXED BY post_media_by_post WHERE m.post_id = p.id)`;
}

/** The joins `POST_JSON` reads the viewer's marks from (`l`, `b`): each finds at most one row, and
 *  a join opens its cursor once per statement where a subquery would open one per post. */
export const MARK_JOINS = `LEFT JOIN post_likes l ON l.post_id = p.id AND l.user_id = @viewer
  LEFT JOIN post_bookmarks b ON b.post_id = p.id AND b.user_id = @viewer`;

/** `postJson` of post `p` whose author is `u`, with the viewer's marks from `MARK_JOINS`. */
export const POST_JSON = `json_object(
  'id', p.id, 'user', ${USER_JSON}, 'type', p.type, 'content', p.content, 'media', ${mediaArray('@origin')},
  'likes_count', p.likes_count, 'comments_count', p.comments_count,
  'shares_count', p.shares_count, 'views_count', p.views_count,
  'is_liked', ${flag('l.post_id IS NOT NULL')}, 'is_bookmarked', ${flag('b.post_id IS NOT NULL')},
  'created_at', ${isoTime('p.created_at')}, 'visibility', p.visibility, 'location', p.location)`;

/** The members of `messageJson` of `messages m` that follow its "user", as `json_object`'s
 *  arguments, with the media address under `origin`. */
export function messageMembers(origin: string): string {
  return `'type', m.type, 'body', m.body, 'media_url', ${url('m.media_url', origin)}, 'reply_to', m.reply_to,
  'is_edited', ${flag('m.is_edited = 1')}, 'created_at', ${isoTime('m.created_at')}`;
}

/** `messageJson` of message `m` whose author is `u`, as the viewer sees it. */
export const MESSAGE_JSON = `json_object('id', m.id, 'conversation_id', m.conversation_id, 'user', ${USER_JSON},
  ${messageMembers('@origin')})`;
