// The full-text indexes search reads (FTS5, which ships in better-sqlite3's SQLite), kept by
// triggers over the rows they index. Both fold case and accents ("Émile" is "emile"). The index of
// posts keeps "#" inside a word, so that a hashtag is a word of its own ("#travel" is one word,
// "#travelling" another), and also holds each text without its "#"s, where a plain word of a query
// matches it with or without the "#". People are found by the starts of their words, posts by
// whole words.
const FOLDED = 'unicode61 remove_diacritics 2';

/** Part of the schema. The index of people reads its table (external content); that of posts keeps
 *  no copy of the text at all (contentless). */
export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE users_search USING fts5(
  name, username, content = 'users', content_rowid = 'id', tokenize = '${FOLDED}');
CREATE TRIGGER users_search_on_insert AFTER INSERT ON users BEGIN
  INSERT INTO users_search (rowid, name, username) VALUES (NEW.id, NEW.name, NEW.username);
END;
CREATE TRIGGER users_search_on_delete AFTER DELETE ON users BEGIN
  INSERT INTO users_search (users_search, rowid, name, username) VALUES ('delete', OLD.id, OLD.name, OLD.username);
END;
CREATE TRIGGER users_search_on_update AFTER UPDATE OF id, name, username ON users BEGIN
  INSERT INTO users_search (users_search, rowid, name, username) VALUES ('delete', OLD.id, OLD.name, OLD.username);
  INSERT INTO users_search (rowid, name, username) VALUES (NEW.id, NEW.name, NEW.username);
END;

-- Each post twice: as written, where a hashtag is one word with its "#" (the column tags), and with
-- every "#" taken out (the column words). A query asks each word in one column only.
CREATE VIRTUAL TABLE posts_search USING fts5(
  tags, words, content = '', contentless_delete = 1, tokenize = "${FOLDED} tokenchars '#'");
CREATE TRIGGER posts_search_on_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_search (rowid, tags, words) VALUES (NEW.id, NEW.content, replace(NEW.content, '#', ' '));
END;
CREATE TRIGGER posts_search_on_delete AFTER DELETE ON posts BEGIN
  DELETE FROM posts_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER posts_search_on_update AFTER UPDATE OF id, content ON posts BEGIN
  DELETE FROM posts_search WHERE rowid = OLD.id;
  INSERT INTO posts_search (rowid, tags, words) VALUES (NEW.id, NEW.content, replace(NEW.content, '#', ' '));
END;
`;

/** The search tables, for the schema's list of what a reset drops. */
export const SEARCH_TABLES = ['users_search', 'posts_search'];

/** A word of a query as an FTS5 string, its quotes doubled: matched as the tokenizer reads it. */
function quoted(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

/** A word that the tokenizer keeps something of: it holds a letter or a digit. */
const HAS_WORD = /[\p{L}\p{N}]/u;

/** The words of a query, composed, split at white space, those with nothing to match left out. */
export function queryWords(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/\s+/u)
    .filter((word) => HAS_WORD.test(word));
}

/** The FTS5 query for people: every word starts a word of the name or the username. */
export function peopleMatch(words: readonly string[]): string {
  return words.map((word) => `${quoted(word)}*`).join(' AND ');
}

/** The FTS5 query for posts: the text holds every word, with or without a "#" before it; a word
 *  that starts with "#" is that hashtag alone. */
export function postsMatch(words: readonly string[]): string {
  return words
    .map((word) => (word.startsWith('#') ? `tags : ${quoted(word)}` : `words : ${quoted(word)}`))
    .join(' AND ');
}
