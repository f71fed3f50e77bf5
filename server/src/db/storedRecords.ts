// The costliest parts of a feed page and of a conversation's messages, kept written out as JSON text
// in their rows: each user's record as other people see it, each post's type, content and media, and
// its time, visibility and place, and each message's text before and after its author. Triggers write
// them again whenever what they show changes, with picture addresses under the origin kept in
// `record_origin`; a server with another origin writes them all anew before it reads them (Posts).
// A page reads them only while that origin is its own, and writes every item in full otherwise, so
// a stale record is never sent.
import { isoTime, mediaArray, MESSAGE_JSON, messageMembers, POST_JSON, userObject } from './recordsSql';

/** The origin the stored picture addresses are under; null before a server has set one. */
const STORED_ORIGIN = '(SELECT origin FROM record_origin)';

/** The stored record of `users u`, which shows nobody's e-mail or phone. */
const USER_RECORD = userObject(STORED_ORIGIN, 'FALSE');

/** The members "type", "content" and "media" of post `p`, without the object's braces. The media
 *  array comes last and ends with "]", so exactly one brace goes from each end. */
const POST_HEAD = `rtrim(ltrim(json_object(
  'type', p.type, 'content', p.content, 'media', ${mediaArray(STORED_ORIGIN)}), '{'), '}')`;

/** The members "created_at", "visibility" and "location" of post `p`, without the object's braces.
 *  The location comes last and is null or a JSON string, which ends with a quote: exactly one brace
 *  goes from each end. */
const POST_TAIL = `rtrim(ltrim(json_object(
  'created_at', ${isoTime('p.created_at')}, 'visibility', p.visibility, 'location', p.location), '{'), '}')`;

/** The text of message `m` up to its author's record: `{"id":1,"conversation_id":2,"user":`. (An
 *  INTEGER column's number is written by SQLite as JavaScript writes it.) */
const MESSAGE_HEAD = `concat('{"id":', m.id, ',"conversation_id":', m.conversation_id, ',"user":')`;

/** The text of message `m` after its author's record: the members "type" to "created_at" and the
 *  closing brace, behind a comma. */
const MESSAGE_TAIL = `concat(',', substr(json_object(${messageMembers(STORED_ORIGIN)}), 2))`;

/** The columns of `messages` that its stored texts show. */
const MESSAGE_SHOWN = 'id, conversation_id, type, body, media_url, reply_to, is_edited, created_at';

/** The columns of `users` that its stored record shows. */
const USER_SHOWN = `id, username, name, avatar, cover_image, bio, website, city, country, role, is_verified,
  is_private, followers_count, following_count, last_seen_at`;

/** The table and triggers that keep the records; part of the schema. */
export const STORED_RECORDS_SCHEMA = `
CREATE TABLE record_origin (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  origin TEXT NOT NULL
);

CREATE TRIGGER user_record_on_insert AFTER INSERT ON users BEGIN
  UPDATE users AS u SET record_json = ${USER_RECORD} WHERE u.id = NEW.id;
END;
CREATE TRIGGER user_record_on_update AFTER UPDATE OF ${USER_SHOWN} ON users BEGIN
  UPDATE users AS u SET record_json = ${USER_RECORD} WHERE u.id = NEW.id;
END;

-- A user's record counts their posts.
CREATE TRIGGER user_record_on_post_insert AFTER INSERT ON posts BEGIN
  UPDATE users AS u SET record_json = ${USER_RECORD} WHERE u.id = NEW.user_id;
END;
CREATE TRIGGER user_record_on_post_delete AFTER DELETE ON posts BEGIN
  UPDATE users AS u SET record_json = ${USER_RECORD} WHERE u.id = OLD.user_id;
END;
CREATE TRIGGER user_record_on_post_author AFTER UPDATE OF user_id ON posts BEGIN
  UPDATE users AS u SET record_json = ${USER_RECORD} WHERE u.id IN (OLD.user_id, NEW.user_id);
END;

CREATE TRIGGER post_record_on_insert AFTER INSERT ON posts BEGIN
  UPDATE posts AS p SET head_json = ${POST_HEAD}, tail_json = ${POST_TAIL} WHERE p.id = NEW.id;
END;
CREATE TRIGGER post_record_on_update AFTER UPDATE OF id, type, content, created_at, visibility, location ON posts BEGIN
  UPDATE posts AS p SET head_json = ${POST_HEAD}, tail_json = ${POST_TAIL} WHERE p.id = NEW.id;
END;

CREATE TRIGGER post_record_on_media_insert AFTER INSERT ON post_media BEGIN
  UPDATE posts AS p SET head_json = ${POST_HEAD} WHERE p.id = NEW.post_id;
END;
CREATE TRIGGER post_record_on_media_update AFTER UPDATE ON post_media BEGIN
  UPDATE posts AS p SET head_json = ${POST_HEAD} WHERE p.id IN (OLD.post_id, NEW.post_id);
END;
CREATE TRIGGER post_record_on_media_delete AFTER DELETE ON post_media BEGIN
  UPDATE posts AS p SET head_json = ${POST_HEAD} WHERE p.id = OLD.post_id;
END;

CREATE TRIGGER message_record_on_insert AFTER INSERT ON messages BEGIN
  UPDATE messages AS m SET head_json = ${MESSAGE_HEAD}, tail_json = ${MESSAGE_TAIL} WHERE m.id = NEW.id;
END;
CREATE TRIGGER message_record_on_update AFTER UPDATE OF ${MESSAGE_SHOWN} ON messages BEGIN
  UPDATE messages AS m SET head_json = ${MESSAGE_HEAD}, tail_json = ${MESSAGE_TAIL} WHERE m.id = NEW.id;
END;
`;

/** Every record written anew under `@origin`, which becomes the stored one. */
export const REWRITE_RECORDS = [
  `INSERT INTO record_origin (id, origin) VALUES (1, @origin)
     ON CONFLICT (id) DO UPDATE SET origin = excluded.origin`,
  `UPDATE users AS u SET record_json = ${USER_RECORD}`,
  `UPDATE posts AS p SET head_json = ${POST_HEAD}, tail_json = ${POST_TAIL}`,
  `UPDATE messages AS m SET tail_json = ${MESSAGE_TAIL}`,
];

export const STORED_ORIGIN_QUERY = `SELECT ${STORED_ORIGIN}`;

const mark = (alias: string) => `iif(${alias}.post_id IS NULL, 'false', 'true')`;

/** The viewer's own record: their stored one with their e-mail and phone put in, once per statement
 *  (the subquery depends on no row). The stored record holds both as null, and its text
 *  `"email":null,"phone":null` can stand nowhere else in it: any other quote inside it is in a
 *  string, escaped. */
const VIEWER_JSON = `(SELECT replace(u.record_json, '"email":null,"phone":null',
  concat('"email":', json_quote(u.email), ',"phone":', json_quote(u.phone))) FROM users u WHERE u.id = @viewer)`;

/** `postJson` of post `p` by `u` put together from the stored records, with the viewer's marks from
 *  `MARK_JOINS`. SQLite writes a number as text just as it writes it in JSON. (One concat() copies
 *  each part once, where a chain of || would copy the text so far again at every step.) */
const STORED_POST_JSON = `concat('{"id":', p.id, ',"user":', iif(u.id = @viewer, ${VIEWER_JSON}, u.record_json),
  ',', p.head_json, ',"likes_count":', p.likes_count, ',"comments_count":', p.comments_count,
  ',"shares_count":', p.shares_count, ',"views_count":', p.views_count,
  ',"is_liked":', ${mark('l')}, ',"is_bookmarked":', ${mark('b')}, ',', p.tail_json, '}')`;

/** `postJson` of post `p` by `u` as JSON text: from the stored records while they are under the
 *  page's origin (checked once per statement), in full otherwise. */
export const FEED_POST_JSON = `CASE WHEN ${STORED_ORIGIN} IS @origin THEN ${STORED_POST_JSON} ELSE ${POST_JSON} END`;

/** `messageJson` of message `m` by `u` put together from the stored records. */
const STORED_MESSAGE_JSON = `concat(m.head_json, iif(u.id = @viewer, ${VIEWER_JSON}, u.record_json), m.tail_json)`;

/** `messageJson` of message `m` by `u` as JSON text: from the stored records while they are under
 *  the statement's origin, in full otherwise. */
export const MESSAGE_ITEM_JSON = `CASE WHEN ${STORED_ORIGIN} IS @origin THEN ${STORED_MESSAGE_JSON} ELSE ${MESSAGE_JSON} END`;
