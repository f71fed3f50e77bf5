/*
 * Checks the search endpoint over HTTP for people and for posts, and the refusal of bad queries.
 * All tests share one server, so the accounts and posts they add stay in the index for later
 * tests; unusual words keep their results apart. The two kinds match differently: a search word
 * may be the start of a word in a person's name or username, but must be a whole word in a post.
 * Some tests write to the database directly, to set up what they need or to change rows behind the
 * routes' back.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await startTestServer();
  demo = await server.signIn();
});
afterAll(() => server.close());

/**
 * The query is put in as it stands, so callers encode their own text. The token defaults to the
 * demo user's, read at call time.
 */
const search = (query: string, token = demo) => server.call('GET', `/api/v1/search?${query}`, { token });
/**
 * Encoding keeps "#", "@", quotes and blanks intact on their way. The usernames come back in the
 * order of the answer, which the ranking checks rely on.
 */
const people = async (q: string) => {
  const answer = await search(`type=people&q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  return (answer.json.data as { username: string }[]).map((u) => u.username);
};

describe('searching people', () => {
  // Every search word must start some word of the person: "lind maya" finds Maya Lindqvist, "aya"
  // starts nothing, and "maya okafor" fails on its second word.
  test.each([
    ['the start of a first name', 'may', ['maya']],
    ['the start of a last name', 'lindq', ['maya']],
    ['capitals', 'MAYA', ['maya']],
    ['accents the name does not have', 'Máyá Lîndqvist', ['maya']],
    ['both words, in any order', 'lind maya', ['maya']],
    ['a username', '@jonas', ['jonas']],
    ['a word that starts no word', 'aya', []],
    ['one word that matches and one that does not', 'maya okafor', []],
    ['punctuation alone', '!!! ...', []],
    ['blanks alone', '   ', []],
    ['FTS5 syntax', 'maya" OR "leo', []],
    ['a column filter', 'username:leo', []],
  ])('by %s', async (_, q, expected) => {
    expect(await people(q)).toEqual(expected);
  });

  test('folds the accents of a name: "emile" finds Émile and "ÉMILE" too', async () => {
    const answer = await server.call('POST', '/api/v1/auth/register', {
      body: {
        name: 'Émile Zoë Ångström',
        username: 'emile_z',
        email: 'emile@example.com',
        password: 'secret-1',
      },
    });
    expect(answer.status).toBe(201);
    // "zoe angs" matches the starts of Zoë and Ångström, with the accents folded on both sides.
    for (const q of ['emile', 'ÉMILE', 'zoe angs', 'Ångst']) expect(await people(q)).toEqual(['emile_z']);
    // A renamed account is found by its new name only.
    await server.call('POST', '/api/v1/auth/profile', {
      token: answer.json.token,
      body: { name: 'Emil Berg', username: 'emil.b', bio: '', website: '', city: '' },
    });
    // "emile" is longer than the new "Emil", so it could match only through an entry left over
    // from the old name.
    expect(await people('emile')).toEqual([]);
    expect(await people('emil')).toEqual(['emil.b']);
    // One letter may start other names as well, so this asks only that the account is among the
    // results.
    expect(await people('b')).toContain('emil.b');
  });

  test("gives user records, e-mail and phone only in the caller's own, with pages and the exact username first", async () => {
    const own = await search('type=people&q=demo');
    expect(own.json.data[0]).toMatchObject({ username: 'demo', email: 'demo@talvoro.dev' });
    const maya = await search('type=people&q=maya');
    expect(maya.json.data[0]).toMatchObject({ name: 'Maya Lindqvist', email: null, phone: null });
    // Inserted directly, without registering: these accounts only need to be found, not to sign
    // in.
    const add = server.db.prepare(
      `INSERT INTO users (name, username, email, email_key, password_hash, created_at)
       VALUES (?, ?, ?, ?, 'x', 0)`,
    );
    for (const n of [1, 2, 3])
      add.run(`Pat Example ${n}`, `pat${n}`, `pat${n}@example.com`, `pat${n}@example.com`);
    const all: string[] = [];
    for (const page of [1, 2, 3, 4]) {
      const answer = await search(`type=people&q=pat&per_page=1&page=${page}`);
      // Three matches at one a page: pages 1 and 2 have more, page 3 does not, and page 4 lies
      // past the end and adds nothing.
      expect(answer.json.meta).toEqual({ current_page: page, per_page: 1, has_more: page < 3 });
      all.push(...answer.json.data.map((u: { username: string }) => u.username));
    }
    expect(all).toEqual(['pat1', 'pat2', 'pat3']);
    // The username typed whole comes first, before the more followed.
    add.run('Lind Q', 'lind', 'lind@example.com', 'lind@example.com');
    // "lind" is one account's whole username and only the start of Lindqvist, so the exact one
    // leads.
    expect(await people('lind')).toEqual(['lind', 'maya']);
    expect(await people('@LIND')).toEqual(['lind', 'maya']);
    // "Lind Q" is two words, and neither starts with "lindq".
    expect(await people('lindq')).toEqual(['maya']);
  });
});

describe('searching posts', () => {
  // The extra query text must bring its own leading "&", as it is appended to the encoded search
  // text.
  const posts = async (q: string, token = demo, query = '') => {
    const answer = await search(`type=posts&q=${encodeURIComponent(q)}${query}`, token);
    expect(answer.status).toBe(200);
    return answer.json as {
      data: { id: number; content: string; user: { username: string } }[];
      meta: unknown;
    };
  };
  const texts = async (q: string, token = demo) => (await posts(q, token)).data.map((p) => p.content);
  const write = async (content: string, token = demo) => {
    const answer = await server.call('POST', '/api/v1/posts', { token, body: { content } });
    expect(answer.status).toBe(201);
    return answer.json.data.id as number;
  };

  test.each([
    ['a word', 'harbour'],
    ['capitals', 'HARBOUR'],
    ['accents the text does not have', 'hárbóur'],
    ['every word, in any order', 'light harbour morning'],
  ])('finds the text that holds %s', async (_, q) => {
    // Just one post may match, so the list must have exactly this one entry.
    expect(await texts(q)).toEqual([expect.stringMatching(/^Morning light over the harbour/)]);
  });

  test('finds only texts that hold every word, whole', async () => {
    expect(await texts('harbour snow')).toEqual([]);
    // Unlike in a search for people, the start of a word is not enough here.
    expect(await texts('harb')).toEqual([]);
  });

  test('folds the accents of the text', async () => {
    const token = await server.signIn('leo');
    await write('Café crème à Genève', token);
    expect(await texts('cafe CREME geneve', token)).toEqual(['Café crème à Genève']);
  });

  test('matches a hashtag as a whole word only, and a plain word with or without its "#"', async () => {
    const leo = await server.signIn('leo');
    // Sorted by id, which drops the newest-first order and lets the results be compared with the
    // order of writing.
    const ids = async (q: string) => (await posts(q)).data.map((p) => p.id).sort((x, y) => x - y);
    const tag = await write('Packed and gone #Travel!', leo);
    const longer = await write('Back from #travelling, tired', leo);
    const plain = await write('Travel light, they said', leo);
    // Here the "#" follows a letter, so this counts as the plain word "travel" but not as the
    // hashtag.
    const inside = await write('Learning C#travel today', leo);
    // Ids grow, so whatever is below the first post written here was there before the test.
    const seeded = (await ids('#travel')).filter((id) => id < tag);
    expect(seeded.length).toBeGreaterThan(0);
    expect(await ids('#travel')).toEqual([...seeded, tag]);
    expect(await ids('#TRÁVEL')).toEqual([...seeded, tag]);
    expect(await ids('#travelling')).toContain(longer);
    expect(await ids('#travelling')).not.toContain(tag);
    expect(await ids('#trav')).toEqual([]);
    const words = await ids('travel');
    // Other posts may hold the plain word too, so the list is checked for what it must contain,
    // not for equality.
    expect(words).toEqual(expect.arrayContaining([...seeded, tag, plain, inside]));
    expect(words).not.toContain(longer);
    // "tired" stands only beside #travelling, which is not #travel, so no post here holds both.
    expect(await ids('#travel tired')).toEqual([]);
    expect(await ids('#travel packed')).toEqual([tag]);
  });

  test('gives the posts newest first in pages, each the record GET /posts/{id} gives', async () => {
    const all = await posts('the', demo, '&per_page=100');
    expect(all.data.length).toBeGreaterThan(10);
    const ids = all.data.map((p) => p.id);
    const times = all.data.map((p) => (p as unknown as { created_at: string }).created_at);
    // Sorting the times as text and reversing them gives newest first, which works because their
    // format sorts by time.
    expect(times).toEqual([...times].sort().reverse());
    for (const post of all.data) {
      const one = await server.call('GET', `/api/v1/posts/${post.id}`, { token: demo });
      expect(post).toEqual(one.json.data);
    }
    // Public posts reach the searcher from accounts they do not follow.
    expect(all.data.map((p) => p.user.username)).toContain('jonas');
    const paged: number[] = [];
    // A short page ends the loop. With 16 posts, pages 1 and 2 have more and page 3 holds 2. With
    // 14, page 2 already says there is no more, and an empty page 3 ends it.
    for (let page = 1; ; page++) {
      const answer = await posts('the', demo, `&per_page=7&page=${page}`);
      expect(answer.meta).toEqual({ current_page: page, per_page: 7, has_more: page * 7 < ids.length });
      paged.push(...answer.data.map((p) => p.id));
      if (answer.data.length < 7) break;
    }
    // Equality with the single large page shows that no post is skipped or repeated between pages.
    expect(paged).toEqual(ids);
  });

  test('never gives a post the caller may not see', async () => {
    // Elena's account is private and Jonas does not follow her; the demo user does.
    const jonas = await server.signIn('jonas');
    const seen = await texts('concrete sky');
    expect(seen.length).toBeGreaterThan(0);
    // The set allows for several posts with the same text.
    expect(new Set(seen)).toEqual(new Set(['Concrete and sky. #design']));
    expect(await texts('concrete sky', jonas)).toEqual([]);
    expect(await texts('#design', jonas)).toEqual([]);
  });

  // "Quokka" stands only in the posts written here, so each expected list can be complete.
  test("keeps to each post's audience and leaves out what the caller reported", async () => {
    const maya = await server.signIn('maya');
    const jonas = await server.signIn('jonas');
    const post = async (token: string, content: string, visibility: string) => {
      const answer = await server.call('POST', '/api/v1/posts', { token, body: { content, visibility } });
      expect(answer.status).toBe(201);
      return answer.json.data.id as number;
    };
    const found = async (q: string, token: string) => (await posts(q, token)).data.map((p) => p.id);
    const mine = await post(maya, 'Quokka secrets, private', 'private');
    expect(await found('quokka', maya)).toEqual([mine]);
    expect(await found('quokka', demo)).toEqual([]);
    // Maya follows Jonas; the demo user does not.
    const friends = await post(jonas, 'Quokka sailing, friends only', 'friends');
    // Maya sees her own private post and that of Jonas, the newest first.
    expect(await found('quokka', maya)).toEqual([friends, mine]);
    expect(await found('quokka', demo)).toEqual([]);
    const open = await post(jonas, 'Quokka harbour, for everyone', 'public');
    expect(await found('quokka', demo)).toEqual([open]);
    // Stored for user 1, who has to be the demo user for the next check to hold.
    server.db
      .prepare("INSERT INTO post_reports (post_id, user_id, reason, created_at) VALUES (?, 1, 'spam', 0)")
      .run(open);
    expect(await found('quokka', demo)).toEqual([]);
    expect(await found('quokka', maya)).toEqual([open, friends, mine]);
  });

  // A lone "#" or dots hold no word. That is no error: the answer is 200 with the default paging.
  test('with blanks or nothing to match gives an empty page', async () => {
    for (const q of ['   ', '', '#', '...']) {
      expect(await posts(q)).toEqual({ data: [], meta: { current_page: 1, per_page: 20, has_more: false } });
    }
  });

  // The quote and the star fall away, while OR, content and NEAR are words the text would have to
  // hold.
  test('takes text that is FTS5 syntax as words', async () => {
    expect(await texts('harbour OR snow')).toEqual([]);
    expect(await texts('"harbour')).toEqual([expect.stringMatching(/harbour/)]);
    expect(await texts('content:harbour')).toEqual([]);
    expect(await texts('harbour*')).toEqual([expect.stringMatching(/harbour/)]);
    expect(await texts('NEAR(harbour morning)')).toEqual([]);
  });

  test('finds an edited text by its new words only', async () => {
    const id = await write('Lighthouse keeper for a day');
    // Changed in the table with no route involved, so the search has to follow the table itself,
    // for the deletion below as well.
    server.db.prepare("UPDATE posts SET content = 'Fisherman for a day' WHERE id = ?").run(id);
    expect((await posts('lighthouse keeper')).data).toEqual([]);
    expect((await posts('fisherman')).data.map((p) => p.id)).toEqual([id]);
    server.db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    expect((await posts('fisherman')).data).toEqual([]);
  });
});

describe('a search', () => {
  // Each row breaks one rule, and the errors must name that field alone. A repeated q is refused,
  // rather than one of the two being picked.
  test.each([
    ['q over 100 characters', `type=people&q=${'a'.repeat(101)}`, 'q'],
    ['an unknown type', 'type=groups&q=maya', 'type'],
    ['no type', 'q=maya', 'type'],
    ['two texts', 'type=people&q=a&q=b', 'q'],
    ['a page of 0', 'type=people&q=maya&page=0', 'page'],
  ])('with %s answers 422 naming it', async (_, query, field) => {
    const answer = await search(query);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  test('of exactly 100 characters is taken', async () => {
    expect((await search(`type=people&q=${'a'.repeat(100)}`)).status).toBe(200);
  });

  test('needs a session', async () => {
    // Calls the server directly, because the search helper would fill in the demo user's token.
    expect((await server.call('GET', '/api/v1/search?type=people&q=maya')).status).toBe(401);
  });
});
