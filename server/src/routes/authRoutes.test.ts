/*
 * Drives the sign-in, registration, sign-out and profile routes against a server started anew for
 * each test, and checks the answers and what the database holds afterwards. Tests of refused
 * requests compare server.snapshot() from before and after, so a refusal that wrote something
 * fails. Tests of the limits close the first server and start another with limits of their own,
 * mostly with a clock they move by hand; they put it in the same variable, which the helpers and
 * the closing hook read at the time of the call.
 */
import * as passwords from '../auth/passwords';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(async () => {
  // Room for three failed sign-ins per test; a test that needs more failures than that would meet
  // 429 instead of 401.
  server = await startTestServer({ loginLimit: { max: 3, windowMs: 60_000 } });
});
afterEach(() => server.close());
// Puts the real verifyPassword back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The body is unknown so that tests can send missing fields and wrong types.
 */
const login = (body: unknown) => server.call('POST', '/api/v1/auth/login', { body });
const register = (body: unknown) => server.call('POST', '/api/v1/auth/register', { body });
/**
 * A registration that passes every check. Tests spread it and change a field or two, so a refusal
 * can only come from what they changed.
 */
const newcomer = { name: 'Nia Obi', username: 'nia', email: 'nia@example.com', password: 'secret-1' };

describe('sign-in', () => {
  test('answers a token and the full user record of the signed-in user', async () => {
    const answer = await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' });
    expect(answer.status).toBe(200);
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding: 256 bits
    // at 6 bits each, rounded up.
    expect(answer.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual compares the whole record, so a field that should not go out, such as the password
    // hash, would fail here.
    expect(answer.json.user).toEqual({
      id: 1,
      username: 'demo',
      name: 'Demo User',
      email: 'demo@talvoro.dev',
      phone: '+351 912 345 678',
      avatar: 'http://img.test/seed/avatar-demo/200/200',
      cover_image: 'http://img.test/seed/cover-demo/1200/400',
      bio: expect.any(String),
      website: 'https://talvoro.dev',
      city: 'Lisbon',
      country: 'Portugal',
      role: 'user',
      is_verified: false,
      is_private: false,
      // The featured accounts, Elena's private one included, and the demo user follow each other.
      followers_count: 9,
      following_count: 9,
      posts_count: 3,
      last_seen_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  test('takes the phone number and any letter case of the e-mail as identifier', async () => {
    // The email field carries either identifier: a phone number is sent under the same name.
    expect((await login({ email: '+351 912 345 678', password: 'talvoro-demo' })).status).toBe(200);
    expect((await login({ email: ' Demo@Talvoro.DEV ', password: 'talvoro-demo' })).status).toBe(200);
  });

  test('keeps only the hash of the token', async () => {
    const { token } = (await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).json;
    // The snapshot covers the stored data as text, so the token in plain form would be found in
    // whichever table it was written to.
    expect(server.snapshot()).not.toContain(token);
  });

  test.each([
    ['a wrong password', { email: 'demo@talvoro.dev', password: 'talvoro-demo!' }],
    ['an unknown e-mail', { email: 'nobody@talvoro.dev', password: 'talvoro-demo' }],
    ['an SQL-looking e-mail', { email: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ['an SQL-looking e-mail against a real account', { email: "demo@talvoro.dev' --", password: 'x' }],
  ])('with %s answers 401 with one message and changes nothing', async (_, body) => {
    const before = server.snapshot();
    const answer = await login(body);
    expect(answer.status).toBe(401);
    // The same words for a wrong password and an unknown e-mail, so the answer does not tell which
    // accounts exist.
    expect(answer.json).toEqual({ message: 'These credentials do not match our records.' });
    expect(server.snapshot()).toBe(before);
  });

  test.each([
    [{}, ['email', 'password']],
    [{ email: 'demo@talvoro.dev' }, ['password']],
    [{ email: '  ', password: 'x' }, ['email']],
    [{ email: 42, password: true }, ['email', 'password']],
  ])('%j answers 422 naming the fields %j', async (body, fields) => {
    const answer = await login(body);
    expect(answer.status).toBe(422);
    // Blanks count as a missing e-mail, and a number or a boolean is refused rather than turned
    // into text. The keys are sorted, so the order of the errors does not matter.
    expect(Object.keys(answer.json.errors).sort()).toEqual(fields);
    expect(answer.json.message).toMatch(/email|password/);
  });

  test('refuses an address after too many failures, also with the right password, until the window ends', async () => {
    // The clock closes over this variable, so adding to it later moves the server's time without
    // waiting.
    let now = 1_000_000_000_000;
    await server.close();
    server = await startTestServer({ loginLimit: { max: 3, windowMs: 60_000 }, clock: () => now });
    // These three failures fill the limit at one instant. The fourth attempt is refused although
    // its password is right, and retry-after gives the full window of 60 s.
    for (let i = 0; i < 3; i++)
      expect((await login({ email: 'demo@talvoro.dev', password: 'nope' })).status).toBe(401);
    const blocked = await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' });
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toMatch(/Too many sign-in attempts/);
    expect(blocked.headers['retry-after']).toBe('60');
    // Exactly the window's length: the limit is open again at 60,000 ms, not one tick later.
    now += 60_000;
    expect((await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).status).toBe(200);
  });

  test('a parallel burst of wrong passwords checks no more than the limit, and the right one after it is refused while the window lasts', async () => {
    let now = 1_000_000_000_000;
    await server.close();
    server = await startTestServer({ loginLimit: { max: 3, windowMs: 60_000 }, clock: () => now });
    // Counts the real checks: spyOn still calls through to verifyPassword, so wrong passwords go
    // on failing as usual.
    const checks = jest.spyOn(passwords, 'verifyPassword');
    const burst = await Promise.all(
      Array.from({ length: 40 }, () => login({ email: 'demo@talvoro.dev', password: 'nope' })),
    );
    const statuses = burst.map((a) => a.status);
    // Of the 40 attempts 3 are checked and fail, and the other 37 are refused. Were failures
    // counted only after the slow check, many more could slip in while the first ones were still
    // running.
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(37);
    // A refused guess never reaches the hash: the slot is taken before the check, not after it.
    expect(checks).toHaveBeenCalledTimes(3);
    expect((await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).status).toBe(429);
    // At 59 s the window still holds and at 60 s it is over. The refused attempts in between have
    // not prolonged it: had they counted, the last sign-in would be refused too.
    now += 59_000;
    expect((await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).status).toBe(429);
    now += 1_000;
    expect((await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).status).toBe(200);
  });

  test('successful sign-ins do not use up the limit', async () => {
    // Five is above the limit of three, so if successes kept their slot the fourth sign-in would
    // answer 429.
    for (let i = 0; i < 5; i++) {
      expect((await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).status).toBe(200);
    }
  });
});

describe('registration', () => {
  test('creates an account that is signed in at once and sees the featured accounts', async () => {
    const answer = await register({ ...newcomer, phone: '+1 555 0100' });
    expect(answer.status).toBe(201);
    expect(answer.json.user).toMatchObject({
      username: 'nia',
      name: 'Nia Obi',
      email: 'nia@example.com',
      phone: '+1 555 0100',
      avatar: null,
      posts_count: 0,
      followers_count: 0,
      is_verified: false,
    });
    // The account has no posts of its own, so whatever the feed shows comes from the accounts it
    // follows from the start.
    const feed = await server.call('GET', '/api/v1/feed', { token: answer.json.token });
    expect(feed.status).toBe(200);
    expect(feed.json.data.length).toBeGreaterThan(0);
    expect((await login({ email: 'nia@example.com', password: 'secret-1' })).status).toBe(200);
  });

  test('stores the password only as a salted scrypt hash', async () => {
    await register(newcomer);
    // A second account with the same password: only a salt of its own can make its hash differ
    // from the first.
    await register({ ...newcomer, username: 'nia2', email: 'nia2@example.com' });
    const hashes = server.db
      .prepare("SELECT password_hash FROM users WHERE username LIKE 'nia%'")
      .pluck()
      .all() as string[];
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).toMatch(/^scrypt\$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(server.snapshot()).not.toContain('secret-1');
  });

  test.each([
    [
      'an e-mail that is taken (in any case)',
      { email: 'DEMO@talvoro.dev' },
      'email',
      'The email has already been taken.',
    ],
    ['a username that is taken', { username: 'Maya' }, 'username', 'The username has already been taken.'],
    ['a short password', { password: 'five5' }, 'password', 'The password must be at least 6 characters.'],
    ['a missing name', { name: undefined }, 'name', 'The name field is required.'],
    ['a missing e-mail', { email: undefined }, 'email', 'The email field is required.'],
    ['a malformed e-mail', { email: 'not-an-address' }, 'email', 'The email must be a valid email address.'],
    [
      'an SQL-looking e-mail',
      { email: "x'); DROP TABLE users; --" },
      'email',
      'The email must be a valid email address.',
    ],
    ['a username with spaces', { username: 'a b c' }, 'username', expect.stringMatching(/may only contain/)],
  ])('with %s answers 422 with the field error and changes nothing', async (_, change, field, message) => {
    const before = server.snapshot();
    const answer = await register({ ...newcomer, ...change });
    expect(answer.status).toBe(422);
    // Exactly one message under the field, and the same text as the overall message, since nothing
    // else in the form is wrong.
    expect(answer.json.errors[field]).toEqual([message]);
    expect(answer.json.message).toEqual(message);
    expect(server.snapshot()).toBe(before);
  });

  test('reports every failing field at once', async () => {
    const answer = await register({ password: '1' });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors).sort()).toEqual(['email', 'name', 'password', 'username']);
    // Four fields fail: the name's message is quoted and the other three are counted.
    expect(answer.json.message).toBe('The name field is required. (and 3 more errors)');
  });
});

describe('registration refuses', () => {
  // Each password is long enough to pass the length check, so these rules alone refuse it. The
  // comparisons ignore letter case, and the part of the e-mail before the @ counts as well as the
  // whole address.
  test.each([
    ['a most common password', { password: '123456' }, /most common/],
    ['a most common password in other letter case', { password: 'PassWord1' }, /most common/],
    ['the e-mail as password', { password: 'Nia@Example.com' }, /must not be your email or username/],
    ['the e-mail’s name as password', { email: 'nia.obi@example.com', password: 'nia.obi' }, /must not be/],
    ['the username as password', { username: 'nia_obi', password: 'NIA_OBI' }, /must not be/],
  ])('%s with 422 in the password field', async (_, change, message) => {
    const before = server.snapshot();
    const answer = await register({ ...newcomer, ...change });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['password']);
    expect(answer.json.message).toMatch(message);
    expect(server.snapshot()).toBe(before);
  });

  // Shared by the cases below, where the character itself is the fault. Where the text merely
  // reads the same as one already stored, the answer is that it has been taken.
  const INVISIBLE = /must not contain control or invisible characters/;
  test.each([
    ['an e-mail with a trailing zero-width space', { email: 'demo@talvoro.dev\u200b' }, 'email', INVISIBLE],
    ['an e-mail with a leading NUL', { email: '\u0000demo@talvoro.dev' }, 'email', INVISIBLE],
    ['an e-mail with a bidirectional override', { email: 'demo@\u202etalvoro.dev' }, 'email', INVISIBLE],
    ['an e-mail in decomposed form', { email: 'De\u0301mo@talvoro.dev' }, 'email', /already been taken/],
    ['an e-mail in capitals', { email: 'DÉMO@TALVORO.DEV' }, 'email', /already been taken/],
    ['an e-mail with ß for ss', { email: 'straße@talvoro.dev' }, 'email', /already been taken/],
    ['an e-mail in full-width letters', { email: 'ｄｅｍｏ@talvoro.dev' }, 'email', /already been taken/],
    ['a name with terminal escapes', { name: '\u0000\u0007\u001b[31m' }, 'name', INVISIBLE],
    ['a name with a bidirectional override', { name: 'Nia \u202eibO' }, 'name', INVISIBLE],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'name', /required/],
    ['a name with a Hangul filler', { name: 'Nia\u3164' }, 'name', INVISIBLE],
    ['a username with a zero-width space', { username: 'demo\u200b' }, 'username', INVISIBLE],
    ['a phone number in another format', { phone: '+351912345678' }, 'phone', /already been taken/],
    ['a phone number with brackets', { phone: '+351 (912) 345-678' }, 'phone', /already been taken/],
    ['a phone number with a zero-width joiner', { phone: '+1 555\u200d0100' }, 'phone', INVISIBLE],
  ])('%s', async (_, change, field, message) => {
    await register({ ...newcomer, username: 'dmo', email: 'démo@talvoro.dev', name: 'Démo' });
    await register({ ...newcomer, username: 'strasse', email: 'strasse@talvoro.dev' });
    const before = server.snapshot();
    const answer = await register({ ...newcomer, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([expect.stringMatching(message)]);
    expect(server.snapshot()).toBe(before);
  });
});

describe('registration keeps', () => {
  // Joiners are refused in an e-mail, username or phone number, but Persian spelling and combined
  // emoji need them, so a name may hold them between visible characters. The third value is given
  // only where the stored name differs from the typed one.
  test.each([
    ['a Persian name with a zero-width non-joiner', 'محمد\u200cرضا'],
    ['a name with an emoji sequence of zero-width joiners', 'Nia 👩\u200d💻'],
    ['a name with a decomposed accent, stored composed', 'Zoe\u0301', 'Zoé'],
  ])('%s', async (_, name, stored = name) => {
    const answer = await register({ ...newcomer, name });
    expect(answer.status).toBe(201);
    expect(answer.json.user.name).toBe(stored);
  });

  test('an address in capitals with a non-ASCII letter signs in with the same text, and in any case', async () => {
    // Holds a capital É and a capital ẞ, whose folding goes beyond ASCII. The spellings below vary
    // the case, write ss for the sharp s, add blanks and split the É into letter and accent; all
    // must find this one account.
    const email = 'ÉLODIE.STRAẞE@EXAMPLE.COM';
    expect((await register({ ...newcomer, email })).status).toBe(201);
    for (const typed of [
      email,
      'élodie.straße@example.com',
      ' Élodie.Strasse@example.com ',
      'E\u0301lodie.strasse@example.com',
    ]) {
      expect((await login({ email: typed, password: newcomer.password })).status).toBe(200);
    }
  });

  test('a phone number that signs in by its digits in any format', async () => {
    expect((await register({ ...newcomer, phone: '+1 (555) 010-0199' })).status).toBe(201);
    // Brackets, blanks and hyphens fall away on both sides, which leaves 15550100199 each time.
    for (const typed of ['+1 (555) 010-0199', '+15550100199', '+1 555 010 0199']) {
      expect((await login({ email: typed, password: newcomer.password })).status).toBe(200);
    }
    // Only the last digit differs, so the whole number has to match.
    expect((await login({ email: '+1 555 010 0198', password: newcomer.password })).status).toBe(401);
  });

  test('new accounts following the public featured accounts only', async () => {
    const { token } = (await register(newcomer)).json;
    // Read from the table rather than from an answer, so the rows that registration wrote are
    // checked themselves.
    const followed = server.db
      .prepare(
        `SELECT u.username FROM follows f JOIN users u ON u.id = f.followee_id
         WHERE f.follower_id = (SELECT id FROM users WHERE username = 'nia') ORDER BY u.username`,
      )
      .pluck()
      .all();
    // Eight of the featured accounts. The private one, elena, is left out: following her is not
    // something a new account gets by itself.
    expect(followed).toEqual(['aiko', 'leo', 'maya', 'noah', 'omar', 'priya', 'sam', 'talvoro']);
    // A large page, so that a post by elena would have little chance of hiding on a later one.
    const feed = await server.call('GET', '/api/v1/feed?per_page=100', { token });
    expect(feed.json.data.length).toBeGreaterThan(0);
    expect(feed.json.data.map((p: { user: { username: string } }) => p.user.username)).not.toContain('elena');
  });
});

describe('registration limit', () => {
  test('refuses an address after the limit of attempts, taken names included, until the window ends', async () => {
    let now = 1_000_000_000_000;
    await server.close();
    server = await startTestServer({ registerLimit: { max: 3, windowMs: 3_600_000 }, clock: () => now });
    // Each number gives a new username and e-mail, so only a repeated number can be refused as
    // taken.
    const person = (n: number) => ({ ...newcomer, username: `nia${n}`, email: `nia${n}@example.com` });
    // A form that fails validation costs nothing; a taken address does.
    expect((await register({ ...person(0), email: 'not-an-address' })).status).toBe(422);
    // The three slots go to a new account, the same one again (422, but counted) and a second new
    // account. The next attempt finds none left, although its name and address are free.
    expect((await register(person(1))).status).toBe(201);
    expect((await register(person(1))).status).toBe(422);
    expect((await register(person(2))).status).toBe(201);
    const before = server.snapshot();
    const refused = await register(person(3));
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(
      /^Too many new accounts from this address\. Please try again in 60 minutes\.$/,
    );
    // The window of 3,600,000 ms in seconds; the message gives the same time as 60 minutes.
    expect(refused.headers['retry-after']).toBe('3600');
    expect(server.snapshot()).toBe(before);
    now += 3_600_000;
    expect((await register(person(3))).status).toBe(201);
  });

  test('holds for registrations sent in parallel', async () => {
    await server.close();
    server = await startTestServer({ registerLimit: { max: 2, windowMs: 3_600_000 } });
    // All ten are sent before any answer is awaited, and no two share a name or address. Exactly 2
    // may succeed and 8 must meet the limit, so a slot has to be taken before the slow work of
    // registering starts.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        register({ ...newcomer, username: `nia${n}`, email: `nia${n}@example.com` }),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(2);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(8);
  });
});

describe('sign-out', () => {
  test('revokes that token only', async () => {
    // Two sign-ins of one user give two separate sessions; ending the first must leave the second
    // working.
    const first = (await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).json.token;
    const second = (await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' })).json.token;
    const out = await server.call('POST', '/api/v1/auth/logout', { token: first });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ message: 'Signed out.' });
    expect((await server.call('GET', '/api/v1/feed', { token: first })).status).toBe(401);
    // A revoked token is no session for signing out either, so the second try answers 401 and not
    // 200.
    expect((await server.call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(401);
    expect((await server.call('GET', '/api/v1/feed', { token: second })).status).toBe(200);
  });
});

describe('profile changes', () => {
  // The whole form with values that all pass; tests replace single fields. Each value differs from
  // the seeded one, so an old value in an answer shows.
  const profile = {
    name: 'Demo Person',
    username: 'demo.person',
    bio: 'Trying every button.',
    website: 'https://demo.example/me',
    city: 'Porto',
  };
  // Signs in as the demo user unless the test passes a token. Tests that compare snapshots pass
  // one, so that the sign-in happens before the first snapshot.
  const change = async (body: unknown, token?: string) =>
    server.call('POST', '/api/v1/auth/profile', { token: token ?? (await server.signIn()), body });

  test('answer the full record with the new values, which every later read shows', async () => {
    const token = await server.signIn();
    const answer = await change(profile, token);
    expect(answer.status).toBe(200);
    // The form has no country or e-mail, and both must come through the change untouched.
    expect(answer.json.user).toMatchObject({
      ...profile,
      id: 1,
      email: 'demo@talvoro.dev',
      country: 'Portugal',
    });
    const signIn = await login({ email: 'demo@talvoro.dev', password: 'talvoro-demo' });
    expect(signIn.json.user).toMatchObject(profile);
    // The records stored for the feed, as others see them too.
    const feed = await server.call('GET', '/api/v1/feed?per_page=100', {
      token: await server.signIn('maya'),
    });
    // Posts carry their author's record, so the change must reach those too and not just the
    // user's own row. To another user the e-mail is null.
    const mine = (feed.json.data as { user: { id: number } }[]).find((p) => p.user.id === 1);
    expect(mine?.user).toMatchObject({ ...profile, email: null });
    const shown = await server.call('GET', '/api/v1/users/1', { token: await server.signIn('maya') });
    expect(shown.json.data).toMatchObject(profile);
  });

  test.each([
    ['empty texts', { bio: '', website: '', city: '' }],
    ['blanks', { bio: '  \n ', website: ' ', city: '\u200b' }],
    ['nulls', { bio: null, website: null, city: null }],
  ])('clear the bio, website and city with %s', async (_, cleared) => {
    const answer = await change({ ...profile, ...cleared });
    expect(answer.status).toBe(200);
    // An empty text, blanks, a lone zero-width space and null all end as null, so readers have one
    // form of "nothing" to deal with. The name stays, as only these three fields were cleared.
    expect(answer.json.user).toMatchObject({ bio: null, website: null, city: null, name: profile.name });
  });

  test("keep one's own username in another letter case, and trim what is typed", async () => {
    // Demo and demo count as the same username, so the check for taken names has to leave out the
    // user's own account.
    const answer = await change({ ...profile, username: 'Demo', name: '  Démo  ', city: ' Porto ' });
    expect(answer.status).toBe(200);
    expect(answer.json.user).toMatchObject({ username: 'Demo', name: 'Démo', city: 'Porto' });
  });

  // A bio left out is an error, while an empty or null one clears it: a form that forgets the
  // field cannot wipe it by accident.
  test.each([
    ['a username that is taken', { username: 'MAYA' }, 'username', 'The username has already been taken.'],
    ['a missing name', { name: undefined }, 'name', 'The name field is required.'],
    ['a blank name', { name: ' \u200b ' }, 'name', 'The name field is required.'],
    ['a short username', { username: 'ab' }, 'username', 'The username must be at least 3 characters.'],
    ['a username with spaces', { username: 'de mo' }, 'username', expect.stringMatching(/may only contain/)],
    ['a bio over 160', { bio: 'x'.repeat(161) }, 'bio', 'The bio must not be longer than 160 characters.'],
    ['a city over 60', { city: 'x'.repeat(61) }, 'city', 'The city must not be longer than 60 characters.'],
    [
      'a website without a scheme',
      { website: 'demo.example' },
      'website',
      expect.stringMatching(/http or https/),
    ],
    [
      'a script address',
      { website: 'javascript:alert(1)' },
      'website',
      expect.stringMatching(/http or https/),
    ],
    ['an ftp address', { website: 'ftp://demo.example' }, 'website', expect.stringMatching(/http or https/)],
    ['an address without a host', { website: 'https://' }, 'website', expect.stringMatching(/http or https/)],
    ['a missing bio', { bio: undefined }, 'bio', expect.stringMatching(/bio field is required/)],
    ['a city with a control character', { city: 'Por\u0007to' }, 'city', expect.stringMatching(/invisible/)],
  ])('refuse %s with 422 and change nothing', async (_, wrong, field, message) => {
    // Signed in before the snapshot, so that whatever a sign-in stores does not show up as a
    // difference.
    const token = await server.signIn();
    const before = server.snapshot();
    const answer = await change({ ...profile, ...wrong }, token);
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([message]);
    expect(answer.json.message).toEqual(message);
    expect(server.snapshot()).toBe(before);
  });

  test('take a bio of exactly 160 and a city of exactly 60 characters', async () => {
    // The limits are inclusive: 160 and 60 pass here, while 161 and 61 are refused above.
    const answer = await change({ ...profile, bio: 'b'.repeat(160), city: 'c'.repeat(60) });
    expect(answer.status).toBe(200);
  });

  test('need a session', async () => {
    const before = server.snapshot();
    // The form itself is valid, so the missing token is the only reason left for the 401.
    const answer = await server.call('POST', '/api/v1/auth/profile', { body: profile });
    expect(answer.status).toBe(401);
    expect(server.snapshot()).toBe(before);
  });
});
