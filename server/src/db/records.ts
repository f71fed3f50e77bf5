// Rows as the app reads them. Counts are JSON integers, marks true booleans, times ISO-8601 text,
// picture addresses absolute.
import { absoluteUrl, type PublicOrigin } from '../publicUrl';

/**
 * The overloads carry nullability through: a NOT NULL column such as created_at gives a plain
 * string, a nullable one such as read_at gives string or null. The test is for null itself, not
 * for a falsy value, so 0 still becomes "1970-01-01T00:00:00.000Z". A number outside the range of
 * Date makes toISOString() throw a RangeError.
 */
export function isoTime(ms: number): string;
export function isoTime(ms: number | null): string | null;
export function isoTime(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * A user as USER_COLUMNS selects it, before conversion: the two marks are numbers, the time is in
 * milliseconds and picture addresses are as stored. It holds the e-mail and phone of whoever was
 * read, so it should reach an answer through userJson, which hides them.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  cover_image: string | null;
  bio: string | null;
  website: string | null;
  city: string | null;
  country: string | null;
  role: string;
  is_verified: number;
  is_private: number;
  followers_count: number;
  following_count: number;
  /**
   * Not a column of users: userColumn counts the rows of posts for it on each read.
   */
  posts_count: number;
  last_seen_at: number | null;
}

/**
 * Both column texts below are built from this list, so they cannot differ in keys or order. The
 * satisfies clause rejects a name that UserRow lacks, but does not notice one left out: a field
 * added to UserRow must be added here too, or it reads as undefined.
 */
const USER_ROW_KEYS = [
  'id',
  'username',
  'name',
  'email',
  'phone',
  'avatar',
  'cover_image',
  'bio',
  'website',
  'city',
  'country',
  'role',
  'is_verified',
  'is_private',
  'followers_count',
  'following_count',
  'posts_count',
  'last_seen_at',
] as const satisfies readonly (keyof UserRow)[];

/**
 * Gives the SQL expression behind one key: 'name' becomes u.name, while posts_count becomes a
 * subquery. The query around it must therefore call the users table u. The subquery uses its own
 * alias, up, to stay clear of a posts table joined outside.
 */
const userColumn = (key: keyof UserRow) =>
  key === 'posts_count' ? '(SELECT COUNT(*) FROM posts up WHERE up.user_id = u.id)' : `u.${key}`;

/** The columns of a `UserRow`, from `users u`. */
export const USER_COLUMNS = USER_ROW_KEYS.map((key) => `${userColumn(key)} AS ${key}`).join(', ');

/** The same columns as one JSON object text (a `UserRow` once parsed), for a row that also holds a post. */
export const USER_OBJECT_COLUMN = `json_object(${USER_ROW_KEYS.map((key) => `'${key}', ${userColumn(key)}`).join(', ')})`;

/**
 * The e-mail can be null here although the column cannot, because userJson blanks it for other
 * people's records.
 */
export interface UserJson {
  id: number;
  username: string;
  name: string;
  email: string | null;
  phone: string | null;
  avatar: string | null;
  cover_image: string | null;
  bio: string | null;
  website: string | null;
  city: string | null;
  country: string | null;
  role: string;
  is_verified: boolean;
  is_private: boolean;
  followers_count: number;
  following_count: number;
  posts_count: number;
  last_seen_at: string | null;
}

/** `self` is true for the signed-in user's own record; other people's e-mail and phone stay private. */
export function userJson(row: UserRow, origin: PublicOrigin, self: boolean): UserJson {
  // The fields are named one by one rather than spread from the row, so a further column in a
  // query does not slip into the answer. Their order is part of the contract too: userObject in
  // recordsSql.ts has to write the same keys in the same order.
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    email: self ? row.email : null,
    phone: self ? row.phone : null,
    avatar: absoluteUrl(origin, row.avatar),
    cover_image: absoluteUrl(origin, row.cover_image),
    bio: row.bio,
    website: row.website,
    city: row.city,
    country: row.country,
    role: row.role,
    is_verified: row.is_verified === 1,
    is_private: row.is_private === 1,
    followers_count: row.followers_count,
    following_count: row.following_count,
    posts_count: row.posts_count,
    last_seen_at: isoTime(row.last_seen_at),
  };
}

/**
 * The row of a post for one viewer. is_liked and is_bookmarked are not columns of posts, so the
 * query has to work them out as 0 or 1 for the user who asks.
 */
export interface PostRow {
  id: number;
  user_id: number;
  type: string;
  content: string | null;
  likes_count: number;
  comments_count: number;
  shares_count: number;
  views_count: number;
  is_liked: number;
  is_bookmarked: number;
  created_at: number;
  visibility: string;
  location: string | null;
}

export interface MediaJson {
  id: number;
  type: string;
  url: string;
  thumbnail_url: string | null;
  width: number | null;
  height: number | null;
  duration: number | null;
}

/** A post's media as one JSON text of [id, type, url, thumbnail_url, width, height, duration] arrays,
 *  in their order: the form a post's row carries them in. */
export const MEDIA_LIST_COLUMN = `(SELECT json_group_array(
    json_array(m.id, m.type, m.url, m.thumbnail_url, m.width, m.height, m.duration) ORDER BY m.position, m.id)
  FROM post_media m WHERE m.post_id = p.id)`;

/**
 * The positions must match the json_array in MEDIA_LIST_COLUMN. The cast below checks nothing, so
 * swapping two entries in just one of the places would put, say, a height into width without an
 * error.
 */
type MediaTuple = [number, string, string, string | null, number | null, number | null, number | null];

/**
 * Turns the text of MEDIA_LIST_COLUMN into records, keeping the order SQLite gave them. A post
 * without media arrives as "[]", since json_group_array over no rows is an empty array, and gives
 * an empty list. The fallback to '' keeps url a string for the type checker.
 */
export function mediaListJson(text: string, origin: PublicOrigin): MediaJson[] {
  return (JSON.parse(text) as MediaTuple[]).map(
    ([id, type, url, thumbnail_url, width, height, duration]) => ({
      id,
      type,
      url: absoluteUrl(origin, url) ?? '',
      thumbnail_url: absoluteUrl(origin, thumbnail_url),
      width,
      height,
      duration,
    }),
  );
}

/**
 * The caller builds the author and the media first, with userJson and mediaListJson, so who may
 * see the e-mail is already settled here. A key added, removed or moved needs the same change in
 * POST_JSON, whose text must equal this record's.
 */
export function postJson(row: PostRow, user: UserJson, media: MediaJson[]) {
  return {
    id: row.id,
    user,
    type: row.type,
    content: row.content,
    media,
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    shares_count: row.shares_count,
    views_count: row.views_count,
    is_liked: row.is_liked === 1,
    is_bookmarked: row.is_bookmarked === 1,
    created_at: isoTime(row.created_at),
    visibility: row.visibility,
    location: row.location,
  };
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: number;
}

export function commentJson(row: CommentRow, user: UserJson) {
  return {
    id: row.id,
    post_id: row.post_id,
    user,
    content: row.content,
    created_at: isoTime(row.created_at),
  };
}

/**
 * is_viewed is not a column of stories; the query has to supply it as 0 or 1.
 */
export interface StoryRow {
  id: number;
  user_id: number;
  media_url: string;
  media_type: string;
  caption: string | null;
  views_count: number;
  expires_at: number;
  created_at: number;
  is_viewed: number;
}

/**
 * The two marks come from different places: is_viewed from the row, has_seen from the caller, who
 * decides it outside this function.
 */
export function storyJson(row: StoryRow, user: UserJson, origin: PublicOrigin, hasSeen: boolean) {
  return {
    id: row.id,
    user,
    media_url: absoluteUrl(origin, row.media_url) ?? '',
    media_type: row.media_type,
    caption: row.caption,
    views_count: row.views_count,
    expires_at: isoTime(row.expires_at),
    created_at: isoTime(row.created_at),
    is_viewed: row.is_viewed === 1,
    has_seen: hasSeen,
  };
}

/**
 * A conversation from one participant's side: unread_count is stored per user in
 * conversation_participants, so the same conversation can give different rows to different people.
 */
export interface ConversationRow {
  id: number;
  type: string;
  name: string | null;
  avatar: string | null;
  last_message: string | null;
  last_message_at: number | null;
  unread_count: number;
}

export function conversationJson(row: ConversationRow, participants: UserJson[], origin: PublicOrigin) {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    avatar: absoluteUrl(origin, row.avatar),
    participants,
    last_message: row.last_message,
    unread_count: row.unread_count,
    last_message_at: isoTime(row.last_message_at),
  };
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  user_id: number;
  type: string;
  body: string | null;
  media_url: string | null;
  reply_to: number | null;
  is_edited: number;
  created_at: number;
}

/**
 * reply_to stays the bare id of the other message, which is not looked up here. The keys and their
 * order are shared with MESSAGE_JSON in recordsSql.ts.
 */
export function messageJson(row: MessageRow, user: UserJson, origin: PublicOrigin) {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    user,
    type: row.type,
    body: row.body,
    media_url: absoluteUrl(origin, row.media_url),
    reply_to: row.reply_to,
    is_edited: row.is_edited === 1,
    created_at: isoTime(row.created_at),
  };
}

/**
 * The actor's name, username and picture come from a join with users. actor_id becomes null when
 * that account is deleted, while the notification itself stays.
 */
export interface NotificationRow {
  id: number;
  type: string;
  actor_id: number | null;
  actor_name: string | null;
  actor_username: string | null;
  actor_avatar: string | null;
  data: string;
  read_at: number | null;
  created_at: number;
}

export function notificationJson(row: NotificationRow, origin: PublicOrigin) {
  // The column holds JSON text, '{}' by default. Text that does not parse throws here, and the
  // cast does not check that the result is an object.
  const extra = JSON.parse(row.data) as Record<string, unknown>;
  // Without an actor the four keys are absent from data, not present as null.
  const actor =
    row.actor_id === null
      ? {}
      : {
          actor_id: row.actor_id,
          actor_name: row.actor_name,
          actor_username: row.actor_username,
          actor_avatar: absoluteUrl(origin, row.actor_avatar),
        };
  // The actor is spread last, so the values just read win over keys of the same name stored in
  // data: a stored actor_name of "Old" gives way to a row's "New".
  return {
    id: row.id,
    type: row.type,
    data: { ...extra, ...actor },
    read_at: isoTime(row.read_at),
    created_at: isoTime(row.created_at),
  };
}
