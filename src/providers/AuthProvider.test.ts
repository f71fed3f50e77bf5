/*
 * Exercises the session object from sign-in to sign-out, checking its fields, its stored copy and
 * its notifications together. The earlier groups send actual HTTP requests to a loopback server
 * through ApiService, so headers and body text can be compared exactly. The later ones use a fake
 * API whose requests stay pending until the test answers them, which lets an answer arrive after
 * the session has changed. The last test leaves the order of answers to a fast-check scheduler.
 * Store and session are made anew before each test, while the server is shared by the whole run.
 */
import * as fc from 'fast-check';

import { ApiConfig } from '@/config/apiConfig';
import { ApiService } from '@/services/ApiService';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/services/jsonCodec';
import { deadOrigin, startLoopbackServer, type LoopbackServer } from '@/services/testing/loopbackServer';

import { CAPABILITY_KEYS, type Feature } from '@/models/Capabilities';

import { AuthProvider, PROFILE_CHANGES_NOT_TAKEN, type SessionStore } from './AuthProvider';
import { serveCapabilities } from './testing/capabilities';
import { countNotifications, FakeApi, type FakeCall } from './testing/fakeApi';
import { ScheduledApi, raceToSignOut, type RaceCall } from './testing/scheduledApi';

/**
 * Gives only the type of a global; the test environment has to define the function itself before a
 * request is made.
 */
declare const __nodeFetch: typeof fetch;

/** The two local stores in memory, the user kept as the JSON text the real store would hold. */
class MemoryStore implements SessionStore {
  token: string | undefined;
  userText: string | undefined;
  /**
   * Writes that went through, in order, with a clearing noted as `clear`. Reads leave no entry,
   * and neither does setting `token` or `userText` directly, which is how tests put a stored
   * session in place without a trace.
   */
  readonly writes: string[] = [];
  /**
   * While set, `saveUser` throws it before logging or storing anything.
   */
  failUserWrite: Error | undefined;

  async saveToken(token: string): Promise<void> {
    this.writes.push('auth_token');
    this.token = token;
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  async saveUser(user: JsonMap): Promise<void> {
    if (this.failUserWrite) throw this.failUserWrite;
    this.writes.push('user_data');
    this.userText = stringifyJson(user);
  }
  async getUser(): Promise<JsonMap | undefined> {
    // Parsed again on each call, so no map is shared with the caller that saved it. Text that is
    // valid JSON but a bad user, such as `"is_verified":1`, passes here and fails only when the
    // user record is read from it.
    return this.userText === undefined ? undefined : (parseJson(this.userText) as JsonMap);
  }
  async clearAll(): Promise<void> {
    this.writes.push('clear');
    this.token = undefined;
    this.userText = undefined;
  }
}

// The backend's user as it sends it: a key the record does not know and a number written with a
// fraction must both survive into the stored copy exactly.
const USER_TEXT =
  '{"id":12345678901234567890,"username":"maya","name":"Maya Lind","email":"maya@example.com",' +
  '"followers_count":12,"is_verified":true,"last_seen_at":"2024-05-01T10:00:00Z","score":1.50,' +
  '"settings":{"locale":"en"}}';

let backend: LoopbackServer;
let dead: string;
/**
 * The origin that requests go to. It is looked up on each request, so a test can set it to `dead`
 * after the service has been built and cut the backend off midway.
 */
let target: string;
let store: MemoryStore;
let auth: AuthProvider;

beforeAll(async () => {
  backend = await startLoopbackServer();
  dead = await deadOrigin();
});

afterAll(() => backend.stop());

beforeEach(() => {
  // Emptied in place, so whoever else holds this array sees it empty too. `reply.next` is not
  // reset here, so a test that talks to the server sets its own answer first.
  backend.received.length = 0;
  backend.reply.onRequest = undefined;
  target = backend.origin;
  store = new MemoryStore();
  const configured = new URL(ApiConfig.baseUrl).origin;
  // The app's own addresses, sent to this test's server (or to a dead port).
  const api = new ApiService({
    // Only the origin is exchanged; path and query stay as the app built them, which is why tests
    // can expect `/api/v1/auth/login` as the received address.
    fetch: (input, init) => __nodeFetch(String(input).replace(configured, target), init),
    storage: store,
    baseUrl: ApiConfig.baseUrl,
  });
  // The API service and the session share one store, so a token a test puts there is within reach
  // of both.
  auth = new AuthProvider(api, store);
});

/** Every notification with the fields it showed. */
function watch(provider: AuthProvider) {
  const seen: { isLoading: boolean; error: string | undefined; stored: string[] }[] = [];
  // The log is copied at each notification. Keeping the array itself would make every entry show
  // the final writes, and the order of storing and notifying could no longer be told.
  provider.addListener(() =>
    seen.push({ isLoading: provider.isLoading, error: provider.error, stored: [...store.writes] }),
  );
  return seen;
}

function answer(status: number, body: string) {
  backend.reply.next = { status, contentType: 'application/json', body };
}

/**
 * Throws when nothing arrived, so a missing request is reported as such and not as a property read
 * on undefined.
 */
const lastRequest = () => {
  const request = backend.received.at(-1);
  if (request === undefined) throw new Error('the backend received no request');
  return request;
};

describe('login', () => {
  test('sends the identifier under "email" without a token, and stores the token and the backend\'s own user', async () => {
    // A token is already stored, so the missing authorization header checked below shows that
    // signing in leaves it out on purpose, not for want of one.
    store.token = 'old-token';
    answer(200, `{"token":"tok-1","user":${USER_TEXT}}`);
    const seen = watch(auth);

    // The identifier is a phone number and the password has spaces at both ends. The exact body
    // below shows that the number still goes under `email` and that the password is not trimmed.
    await expect(auth.login('+49 170 1234567', ' secret ')).resolves.toBe(true);

    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/auth/login');
    expect(request.text).toBe('{"email":"+49 170 1234567","password":" secret "}');
    expect(request.headers.authorization).toBeUndefined();

    expect(auth.token).toBe('tok-1');
    // Twenty digits are more than a double can hold exactly. The id survives because `readId`
    // takes the number's text as the backend wrote it.
    expect(auth.user?.id).toBe('12345678901234567890');
    expect(auth.user?.username).toBe('maya');
    expect(auth.error).toBeUndefined();
    expect(store.token).toBe('tok-1');
    // Every key and number as the backend wrote them, in its order.
    expect(store.userText).toBe(USER_TEXT);
    // Busy without error first; the second only once both writes are done.
    expect(seen).toEqual([
      { isLoading: true, error: undefined, stored: [] },
      { isLoading: false, error: undefined, stored: ['auth_token', 'user_data'] },
    ]);
  });

  // The `token` and `userSet` columns give what stays in memory after the failure, since the
  // answer is taken in piece by piece. With `tok-4`, the token is accepted first; then
  // `followers_count` arrives as 12.0, which counts as a real because it is written with a
  // fraction, so reading the user throws and the message becomes the session's error. That leaves
  // the token set and the user unset. An unusable token stops the sign-in before the user is
  // taken, whereas a missing one still leaves the user set.
  test.each([
    {
      name: 'a line break in the token',
      answer: [200, `{"token":"tok\\r\\nX-Evil: 1","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a line feed alone',
      answer: [200, `{"token":"tok\\nmore","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a space in the token',
      answer: [200, `{"token":"tok en","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a tab in the token',
      answer: [200, `{"token":"tok\\tx","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a control character in the token',
      answer: [200, `{"token":"tok\\u0000","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a letter outside ASCII in the token',
      answer: [200, `{"token":"tök","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'an empty token',
      answer: [200, `{"token":"","user":${USER_TEXT}}`],
      error: 'The server sent a session token that cannot be used',
      token: undefined,
      userSet: false,
    },
    {
      name: 'no token',
      answer: [200, `{"user":${USER_TEXT}}`],
      error: 'The server sent no session token',
      token: undefined,
      userSet: true,
    },
    {
      name: 'no user',
      answer: [200, '{"token":"tok-2"}'],
      error: 'The server sent no user with the session',
      token: 'tok-2',
      userSet: false,
    },
    {
      name: 'a user that is not an object',
      answer: [200, '{"token":"tok-3","user":[]}'],
      error: 'The server sent no user with the session',
      token: 'tok-3',
      userSet: false,
    },
    {
      name: 'a user the record refuses',
      answer: [200, '{"token":"tok-4","user":{"id":1,"followers_count":12.0}}'],
      error: '"followers_count" must be an integer, found real',
      token: 'tok-4',
      userSet: false,
    },
    {
      name: 'a 401 with a message',
      answer: [401, '{"message":"These credentials do not match our records."}'],
      error: 'These credentials do not match our records.',
      token: undefined,
      userSet: false,
    },
    {
      name: 'a 422 without a message',
      answer: [422, '{"errors":{}}'],
      error: 'Unknown error',
      token: undefined,
      userSet: false,
    },
    { name: 'a 500 with an empty body', answer: [500, ''], error: 'Error', token: undefined, userSet: false },
    {
      name: 'an empty 200',
      answer: [200, ''],
      error: 'The server sent an unexpected answer',
      token: undefined,
      userSet: false,
    },
    {
      name: 'an array',
      answer: [200, '["tok"]'],
      error: 'The server sent an unexpected answer',
      token: undefined,
      userSet: false,
    },
  ])('an answer with $name fails with "$error" and stores nothing', async (c) => {
    // The two-element arrays in the table are inferred as lists of number or string, so the
    // position of each value has to be restored by a cast.
    answer(c.answer[0] as number, c.answer[1] as string);
    const seen = watch(auth);

    await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(false);

    expect(auth.error).toBe(c.error);
    expect(auth.isLoading).toBe(false);
    expect(auth.token).toBe(c.token);
    expect(auth.user !== undefined).toBe(c.userSet);
    // Holds even for the rows that keep a token in memory: storing begins only once both token and
    // user have been accepted, so a failed sign-in leaves nothing to be restored at the next
    // start.
    expect(store.writes).toEqual([]);
    expect(seen).toEqual([
      { isLoading: true, error: undefined, stored: [] },
      { isLoading: false, error: c.error, stored: [] },
    ]);
  });

  test('a token of any visible ASCII characters is taken as sent', async () => {
    // The fixture is a template literal, so the backtick is escaped for TypeScript alone. The
    // token has no double quote or backslash, which JSON would need escaped, so the text sent and
    // the token expected are the same characters.
    answer(200, `{"token":"7|aZ-._~+/=!#$%&'*^\`{}","user":${USER_TEXT}}`);
    await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(true);
    expect(store.token).toBe("7|aZ-._~+/=!#$%&'*^`{}");
  });

  test('an unreachable backend gives a "Network error: " text', async () => {
    target = dead;
    await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(false);
    expect(auth.error).toMatch(/^Network error: /);
  });

  test('a failed store write fails the sign-in with its own text', async () => {
    // The answer itself is good here, so the failure can come only from storing the user. Its
    // message must arrive bare, without the `Network error: ` that an unreachable backend gets.
    store.failUserWrite = new Error('disk full');
    answer(200, `{"token":"tok-1","user":${USER_TEXT}}`);
    await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(false);
    expect(auth.error).toBe('disk full');
  });

  test('each attempt clears the last error: a new failure replaces it, a success leaves none', async () => {
    answer(401, '{"message":"first"}');
    await auth.login('a', 'secret');
    answer(401, '{"message":"second"}');
    await auth.login('a', 'secret');
    expect(auth.error).toBe('second');
    // The success follows two failures on the same session, so the error checked afterwards had to
    // be cleared and was not merely unset from the beginning.
    answer(200, `{"token":"tok-1","user":${USER_TEXT}}`);
    await auth.login('a', 'secret');
    expect(auth.error).toBeUndefined();
  });
});

describe('register', () => {
  test.each([
    [undefined, '{"name":"Maya Lind","username":"maya","email":"maya@example.com","password":"secret"}'],
    [
      '+49 170',
      '{"name":"Maya Lind","username":"maya","email":"maya@example.com","password":"secret","phone":"+49 170"}',
    ],
  ])('phone %p sends exactly %s and signs in', async (phone, body) => {
    // Answered with 201 where the sign-in tests use 200; both must count as success. The bodies
    // are compared as text, so the order of the keys matters, and a phone that was not given must
    // be left out altogether, not sent as null.
    answer(201, `{"token":"tok-9","user":${USER_TEXT}}`);
    const seen = watch(auth);

    await expect(auth.register('Maya Lind', 'maya', 'maya@example.com', 'secret', phone)).resolves.toBe(true);

    expect(lastRequest().url).toBe('/api/v1/auth/register');
    expect(lastRequest().text).toBe(body);
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(auth.token).toBe('tok-9');
    expect(store.userText).toBe(USER_TEXT);
    // One notification for becoming busy and one for the finished sign-in.
    expect(seen).toHaveLength(2);
  });

  test("a refusal shows the backend's message", async () => {
    answer(422, '{"message":"The email has already been taken.","errors":{"email":["taken"]}}');
    await expect(auth.register('Maya', 'maya', 'maya@example.com', 'secret')).resolves.toBe(false);
    expect(auth.error).toBe('The email has already been taken.');
    expect(auth.user).toBeUndefined();
  });
});

describe('logout', () => {
  // Leaves a live session together with an error from a later attempt. The sign-out tests need
  // both: the session to be cleared, and the error to show that clearing the session does not
  // touch it.
  async function signIn() {
    answer(200, `{"token":"tok-1","user":${USER_TEXT}}`);
    await auth.login('maya@example.com', 'secret');
    answer(401, '{"message":"later failure"}');
    await auth.login('maya@example.com', 'wrong');
    // The failed second attempt kept the first session's fields.
    expect(auth.token).toBe('tok-1');
  }

  test('sends the token, then clears the session and notifies once; the last error stays', async () => {
    await signIn();
    answer(200, '{"message":"Signed out."}');
    const notified = countNotifications(auth);
    // Starts at -1 so that a hook that never ran cannot pass for the expected 0, which means the
    // request reached the backend before any listener was told.
    let notifiedBeforeAnswer = -1;
    backend.reply.onRequest = () => (notifiedBeforeAnswer = notified.count);

    await auth.logout();

    expect(lastRequest().url).toBe('/api/v1/auth/logout');
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
    expect(lastRequest().text).toBe('');
    expect(auth.user).toBeUndefined();
    expect(auth.token).toBeUndefined();
    expect(store.token).toBeUndefined();
    expect(store.userText).toBeUndefined();
    expect(notifiedBeforeAnswer).toBe(0);
    expect(notified.count).toBe(1);
    expect(auth.error).toBe('later failure');
  });

  test('with the backend unreachable it still clears everything and notifies once', async () => {
    await signIn();
    // The failure of the sign-out request must not keep the person signed in on the device:
    // clearing goes ahead whether or not the backend heard of it.
    target = dead;
    const notified = countNotifications(auth);

    await auth.logout();

    expect(auth.user).toBeUndefined();
    expect(auth.token).toBeUndefined();
    expect(store.writes.at(-1)).toBe('clear');
    expect(store.token).toBeUndefined();
    expect(store.userText).toBeUndefined();
    expect(notified.count).toBe(1);
  });

  test('a store that cannot be cleared fails the sign-out after the session is dropped, without a notification', async () => {
    await signIn();
    answer(200, '{}');
    // Replaced on this one instance, after the sign-in has used the store normally. The checks
    // below pin the order of a sign-out: fields dropped, then the store cleared, then listeners
    // told. A throw in the middle step therefore reaches the caller and skips the notification.
    store.clearAll = async () => {
      throw new Error('store locked');
    };
    const notified = countNotifications(auth);

    await expect(auth.logout()).rejects.toThrow('store locked');
    expect(auth.user).toBeUndefined();
    expect(auth.token).toBeUndefined();
    expect(notified.count).toBe(0);
  });
});

describe('loadStoredAuth', () => {
  // Only a token and a user together make a restored session. A token alone is still loaded into
  // the session, which is why the token is compared with the stored one in every row, but nobody
  // is told; a user without a token is left unset.
  test.each([
    { token: 'tok-1', user: USER_TEXT, userStored: true, restored: true, notifications: 1 },
    { token: 'tok-1', user: undefined, userStored: false, restored: false, notifications: 0 },
    { token: undefined, user: USER_TEXT, userStored: true, restored: false, notifications: 0 },
    { token: undefined, user: undefined, userStored: false, restored: false, notifications: 0 },
  ])('token $token, user stored: $userStored, restored: $restored', async (c) => {
    store.token = c.token;
    store.userText = c.user;
    const notified = countNotifications(auth);

    await auth.loadStoredAuth();

    expect(auth.token).toBe(c.token);
    expect(auth.user?.name).toBe(c.restored ? 'Maya Lind' : undefined);
    expect(notified.count).toBe(c.notifications);
    // Restoring works from the store alone, so it must succeed without asking the backend.
    expect(backend.received).toEqual([]);
  });

  test.each([
    { name: 'a restored session', token: 'tok-1', user: USER_TEXT, restored: true, cleared: false },
    { name: 'a token alone', token: 'tok-1', user: undefined, restored: false, cleared: false },
    {
      name: 'a damaged user',
      token: 'tok-1',
      user: '{"id":1,"is_verified":1}',
      restored: false,
      cleared: true,
    },
  ])('restoreSession with $name gives $restored', async (c) => {
    store.token = c.token;
    store.userText = c.user;
    // For the damaged user, `is_verified` holds the number 1. `readBool` accepts nothing but true
    // and false, so the record refuses it, and here that refusal becomes a plain false plus a
    // cleared store. A token without a user is also false, yet nothing is cleared.
    await expect(auth.restoreSession()).resolves.toBe(c.restored);
    expect(store.writes.includes('clear')).toBe(c.cleared);
    // Damaged storage leaves nobody half signed in.
    if (c.cleared)
      expect([auth.token, auth.user, store.token, store.userText]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
  });

  test('a stored user the record refuses fails toward the caller with the token already set', async () => {
    store.token = 'tok-1';
    store.userText = '{"id":1,"is_verified":1}';
    const notified = countNotifications(auth);

    // Unlike `restoreSession`, this call passes the refusal on and cleans up nothing. The token is
    // set before the user is read, so a caller that catches the error has to deal with a session
    // that holds a token and no user.
    await expect(auth.loadStoredAuth()).rejects.toThrow('"is_verified"');
    expect(auth.token).toBe('tok-1');
    expect(auth.user).toBeUndefined();
    expect(notified.count).toBe(0);
  });
});

describe('what the backend serves', () => {
  test('asked for without waiting on anything, kept, and told once', async () => {
    answer(200, '{"data":{"media":true,"comments":true,"idempotency":true}}');
    const notified = countNotifications(auth);
    expect(auth.capabilities.has('media')).toBe(false);

    await auth.fetchCapabilities();

    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/capabilities' });
    // The list is inferred as plain strings, and the cast only satisfies the parameter's type.
    // `search` is missing from the answer and must therefore read as not served.
    expect(
      ['media', 'comments', 'idempotency', 'search'].map((f) => auth.capabilities.has(f as 'media')),
    ).toEqual([true, true, true, false]);
    expect(notified.count).toBe(1);
    // The same answer again changes nothing and tells nobody.
    await auth.fetchCapabilities();
    // The count stays at 1 because a second answer with the same content is recognised as no
    // change.
    expect(notified.count).toBe(1);
  });

  test.each([
    ['a 404', () => answer(404, '{"message":"Not found"}')],
    ['an answer of another shape', () => answer(200, '{"media":true}')],
    ['an unreachable backend', () => (target = dead)],
  ])('%s means nothing is served', async (_, arrange) => {
    // Something is served first, so the false at the end shows that the failed request took it
    // away; a fresh session would report false anyway.
    answer(200, '{"data":{"media":true}}');
    await auth.fetchCapabilities();
    arrange();
    await auth.fetchCapabilities();
    expect(auth.capabilities.has('media')).toBe(false);
  });

  test('a sign-out empties them, and an answer asked for before it is dropped', async () => {
    const api = new FakeApi();
    const session = new AuthProvider(api, store);
    const first = session.fetchCapabilities();
    api.only().resolve({ data: { media: true } });
    await first;
    expect(session.capabilities.has('media')).toBe(true);

    const late = session.fetchCapabilities();
    const logout = session.logout();
    // Both requests are pending at once, in the order they were made. The sign-out is answered
    // first and the older capabilities request only after the session is gone, which is the order
    // that could bring the old account's answer back.
    const [asked, loggingOut] = api.onlyTwo();
    loggingOut.resolve();
    await logout;
    expect(session.capabilities.has('media')).toBe(false);
    asked.resolve({ data: { media: true } });
    // The dropped request must still settle without throwing, since its caller is waiting for it.
    await late;
    expect(session.capabilities.has('media')).toBe(false);
  });
  test('a sign-in as another account drops an answer asked for before it, and what is served stays', async () => {
    const api = new FakeApi();
    const session = new AuthProvider(api, store);
    const signIn = async (id: number) => {
      const signingIn = session.login(`${id}@example.com`, 'secret');
      api.only().resolve({ token: `tok-${id}`, user: { id, name: `User ${id}` } });
      await signingIn;
    };
    await signIn(1);
    await serveCapabilities(session, api, 'media');
    const late = session.fetchCapabilities();
    const asked = api.only();
    const notified = countNotifications(session);
    const signingIn = session.login('2@example.com', 'secret');
    // Looked up by address because the capabilities request is pending as well, so there is no
    // single request for `only` to take.
    api.pending.find((call) => call.url === ApiConfig.loginUrl)?.resolve({ token: 'tok-2', user: { id: 2 } });
    await signingIn;
    asked.resolve({ data: {} });
    await late;
    // The two notifications are those of the sign-in, busy and done. Had the late empty answer
    // landed, `media` would have gone and a third notification followed.
    expect([session.capabilities.has('media'), notified.count]).toEqual([true, 2]);
  });
});

describe("people and one's own profile", () => {
  const MAYA = { id: 7, username: 'maya', name: 'Maya Lind', bio: null, followers_count: 3 };
  const CHANGES = { name: 'Maya L', username: 'maya.l', bio: 'Northern light', website: '', city: 'Umeå' };

  /** A session signed in as Maya on a fake backend that serves `features`. */
  async function signedIn(...features: Feature[]) {
    const api = new FakeApi();
    const session = new AuthProvider(api, store);
    const signingIn = session.login('maya@example.com', 'secret');
    api.only().resolve({ token: 'tok', user: MAYA });
    await signingIn;
    await serveCapabilities(session, api, ...features);
    // The sign-in's own writes are dropped from the log, and counting starts only now, so the
    // tests see nothing but what their own call does.
    store.writes.length = 0;
    return { api, session, notified: countNotifications(session) };
  }

  test("a change is sent whole; the answer becomes the session's user and its stored copy, told once", async () => {
    const { api, session, notified } = await signedIn('profileUpdates');
    const saving = session.updateProfile(CHANGES);
    const call = api.only();
    expect(call).toMatchObject({ method: 'post', url: ApiConfig.profileUrl, body: CHANGES });
    // Differs from what was sent in two places that show where the data comes from. The empty
    // website comes back as null, so the user must end up with none, and `extra_key` is unknown to
    // the record, so it can reach the store only if the answer itself is saved and not the parsed
    // user.
    const record = { ...MAYA, ...CHANGES, website: null, extra_key: 'kept' };
    call.resolve({ user: record });

    await expect(saving).resolves.toEqual({ saved: true });
    expect(session.user).toMatchObject({ name: 'Maya L', username: 'maya.l', bio: 'Northern light' });
    expect(session.user?.website).toBeUndefined();
    expect(parseJson(store.userText!)).toEqual(record);
    expect(notified.count).toBe(1);
  });

  test.each([
    [
      'a refusal',
      (call: FakeCall) => call.reject('The username has already been taken.'),
      'The username has already been taken.',
    ],
    [
      'an answer without the user',
      (call: FakeCall) => call.resolve({ data: {} }),
      'The server sent an unexpected answer',
    ],
  ])('%s keeps the user and the stored copy, tells nobody, and says why', async (_, respond, error) => {
    const { api, session, notified } = await signedIn('profileUpdates');
    const before = session.user;
    const saving = session.updateProfile(CHANGES);
    respond(api.only());
    await expect(saving).resolves.toEqual({ saved: false, error });
    // Compared by identity: the very same user object must remain, not an equal one built again.
    expect(session.user).toBe(before);
    expect(store.writes).toEqual([]);
    expect(notified.count).toBe(0);
  });

  test('a backend that keeps no profile changes is sent nothing and says so', async () => {
    const { api, session } = await signedIn('search');
    await expect(session.updateProfile(CHANGES)).resolves.toEqual({
      saved: false,
      error: PROFILE_CHANGES_NOT_TAKEN,
    });
    // Filtered by address because the sign-in and the capabilities request are in the list too.
    expect(api.calls.filter((call) => call.url === ApiConfig.profileUrl)).toEqual([]);
  });

  test('a change answered after a sign-out lands nowhere', async () => {
    const { api, session } = await signedIn('profileUpdates');
    const saving = session.updateProfile(CHANGES);
    const logout = session.logout();
    const [change, loggingOut] = api.onlyTwo();
    loggingOut.resolve();
    await logout;
    // A complete and valid answer, so only the sign-out can be the reason that it is not taken
    // over, neither into the session nor into the emptied store.
    change.resolve({ user: { ...MAYA, ...CHANGES } });
    await expect(saving).resolves.toMatchObject({ saved: false });
    expect(session.user).toBeUndefined();
    expect(store.userText).toBeUndefined();
  });

  test('a person by id is read from the answer; one the backend cannot give is undefined', async () => {
    const { api, session, notified } = await signedIn();
    const found = session.fetchUser('42');
    api.only().resolve({ data: { id: 42, username: 'leo', name: 'Leo Park', followers_count: 9 } });
    await expect(found).resolves.toMatchObject({ id: '42', name: 'Leo Park', followersCount: 9 });
    expect(api.calls.at(-1)?.url).toBe(ApiConfig.user('42'));

    const missing = session.fetchUser('43');
    api.only().reject('User not found.');
    // A refused lookup gives undefined and does not reject, and neither lookup notifies, as other
    // people are no part of the session's own state.
    await expect(missing).resolves.toBeUndefined();
    expect(notified.count).toBe(0);
  });

  test('a username is found by searching people for it and taking the exact one, in any letter case', async () => {
    const { api, session } = await signedIn('search');
    const found = session.findUser('Maya');
    const call = api.only();
    expect(call).toMatchObject({
      url: ApiConfig.searchUrl,
      query: { q: 'Maya', type: 'people', page: '1', per_page: '20' },
    });
    // The first entry's username merely begins with the wanted text, so taking the first result
    // would give id 8. Only the second equals `Maya` once letter case is set aside. The search for
    // `may` below gets the same person back as a partial match and must find nobody.
    call.resolve({
      data: [
        { id: 8, username: 'mayalind', name: 'Maya Lind' },
        { id: 7, username: 'maya', name: 'Maya Lindqvist' },
      ],
      meta: { has_more: false },
    });
    await expect(found).resolves.toMatchObject({ id: '7' });

    const nobody = session.findUser('may');
    api.only().resolve({ data: [{ id: 7, username: 'maya', name: 'Maya Lindqvist' }] });
    await expect(nobody).resolves.toBeUndefined();
  });
});

// Runs random mixes of one to ten operations for one account, ends its session while their answers
// are still being ordered by the scheduler, and signs in another. The outcome is compared with a
// reference session that only ever knew the second account, so anything left over from the first
// shows up as a difference.
test('a session ended among every order of answers lands nothing of the account that left', async () => {
  const kinds = ['capabilities', 'profile', 'person', 'people', 'username'] as const;
  const features = Object.keys(CAPABILITY_KEYS) as Feature[];
  /** A backend signed in as `name`, which serves `served`. */
  const backend =
    (name: string, served: Feature[]) =>
    (call: RaceCall): JsonValue => {
      if (call.url === ApiConfig.loginUrl) return { token: `tok-${name}`, user: { id: name, name } };
      // Features that are not served are left out of the answer, not sent as false.
      if (call.url === ApiConfig.capabilitiesUrl)
        return { data: Object.fromEntries(served.map((feature) => [CAPABILITY_KEYS[feature], true])) };
      if (call.url === ApiConfig.profileUrl) return { user: { id: name, name: `${name} changed` } };
      if (call.url === ApiConfig.searchUrl) return { data: [{ id: 'p1', username: 'maya', name: 'Maya' }] };
      return { data: { id: 'p1', username: 'maya', name: 'Maya' } };
    };
  // The account that leaves is served more than the next one is.
  const leaving = backend('ada', ['profileUpdates', 'search', 'media']);
  // `media` is missing here but served to the leaving account, so a late capabilities answer that
  // landed in the new session would show as an extra feature.
  const next = backend('bo', ['profileUpdates', 'search']);
  const firstDoings = async (session: AuthProvider) => {
    await session.login('bo@example.com', 'secret');
    await session.fetchCapabilities();
  };
  // What is compared: the session's fields beside the stored copies, so an old user written to the
  // store late is caught even when the fields in memory are right. For the second account both
  // names must be `bo`.
  const shown = (session: AuthProvider, store: MemoryStore) => ({
    user: session.user?.name,
    token: session.token,
    stored: [store.token, store.userText && (parseJson(store.userText) as JsonMap).name],
    served: features.filter((feature) => session.capabilities.has(feature)),
  });
  const referenceStore = new MemoryStore();
  const reference = new AuthProvider(new FakeApi(next), referenceStore);
  await firstDoings(reference);

  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(fc.record({ kind: fc.constantFrom(...kinds), fails: fc.boolean() }), {
        minLength: 1,
        maxLength: 10,
      }),
      async (s, ops) => {
        const api = new ScheduledApi(s, leaving);
        const store = new MemoryStore();
        const session = new AuthProvider(api, store);
        // The first account's sign-in is completed before the race, so the scheduler's choices go
        // to the operations under test.
        await api.answeringAtOnce(async () => {
          await session.login('ada@example.com', 'secret');
          await session.fetchCapabilities();
        });
        // The store takes its writes in order, and tells of the leaving account's changed user late:
        // the session may end before it has.
        const saveUser = store.saveUser.bind(store);
        store.saveUser = (user) => {
          // The text is in memory as soon as this call returns; for the leaving account only the
          // news of it is held back. The override is installed after the first sign-in, so that
          // one was not delayed.
          const written = saveUser(user);
          return user.id === 'ada' ? s.schedule(written, 'stored user') : written;
        };
        // The calls are wrapped in functions, so building the list starts none of them.
        const steps = ops.map(({ kind, fails }) => ({
          label: kind,
          fails,
          run: () => {
            switch (kind) {
              case 'capabilities':
                return session.fetchCapabilities();
              case 'profile':
                return session.updateProfile({ name: 'A', username: 'a', bio: '', website: '', city: '' });
              case 'person':
                return session.fetchUser('p1');
              case 'people':
                return session.searchPeople('ma', 1);
              case 'username':
                return session.findUser('maya');
            }
          },
        }));
        const outcomes = await raceToSignOut(s, api, steps, {
          // Ends the session the way a refused token does. The token has to be the one the session
          // holds, since a refusal of any other is ignored.
          signOut: () => session.sessionRejected('tok-ada'),
          next: () => firstDoings(session),
          nextBackend: next,
          shown: () => shown(session, store),
          emptied: shown(reference, referenceStore),
          notifier: session,
        });
        // Nobody found, nothing saved, for the account that left.
        for (const outcome of outcomes) {
          // Capabilities requests return nothing, and a lookup of a person or a username that was
          // cut off gives undefined, so these have no further result to check.
          if (outcome === undefined) continue;
          // What remains are profile changes and people searches, which report failure in an
          // object. The missing `items` below makes sure that a search did not hand over results
          // along with its error.
          expect(outcome).toMatchObject({ error: 'You were signed out meanwhile.' });
          expect(outcome).not.toHaveProperty('items');
        }
      },
    ),
    { numRuns: 200 },
  );
});
