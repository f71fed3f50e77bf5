/*
 * Uploads pictures to a real test server and follows them through storing, serving, posting and
 * sweeping. Each test gets a fresh media folder, server and signed-in token, and a clock that
 * stands still until the test moves it. Refusals are checked twice over: by the answer, and by
 * comparing the server's snapshot or the files on disk with what was there before. The sweep tests
 * go around the HTTP routes where they must, calling the sweep with a chosen time or building
 * servers on a database file that outlives them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildServer } from '../app';
import { openDatabase } from '../db/schema';
import { Uploads } from '../db/uploads';
import { exifBlock, makePicture, pngHeaderOnly, withPngChunks } from '../testing/pictures';
import { startTestServer, TEST_ORIGIN, type TestServer } from '../testing/testServer';

const NOT_A_PICTURE = 'The file must be a JPEG, PNG or WebP picture.';
const HOUR = 3600 * 1000;

let mediaDir: string;
/**
 * The server reads this through a closure, so a test that changes it moves the server's time as
 * well.
 */
let now: number;
let server: TestServer;
let token: string;
beforeEach(async () => {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-media-test-'));
  now = Date.UTC(2026, 4, 1);
  server = await startTestServer({ mediaDir, clock: () => now });
  token = await server.signIn();
});
// The server is closed before its folder is removed, so that it is not still working with files
// there.
afterEach(async () => {
  await server.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * The defaults call the bytes a PNG whatever they are, so a test that passes other content also
 * shows that the label is not believed. The token default is read at each call and is therefore
 * the current test's.
 */
function upload(bytes: Buffer, { as = token, field = 'file', name = 'photo.png', type = 'image/png' } = {}) {
  const form = new FormData();
  form.append(field, new Blob([Uint8Array.from(bytes)], { type }), name);
  return server.call('POST', '/api/v1/media', { token: as, form });
}
/** The stored picture's bytes, fetched without a token from the address the upload answered. */
const fetchPicture = (url: string) => server.call('GET', url.replace(TEST_ORIGIN, ''));
/** Every file in the media folder, received ones included. */
const storedFiles = () =>
  fs.readdirSync(mediaDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());

describe('POST /media', () => {
  test('stores a picture re-encoded with none of its metadata, and serves it without a token', async () => {
    const marker = 'MARKER-7f3a';
    const original = withPngChunks(await makePicture(64, 32, 'png'), [
      ['tEXt', Buffer.from(`Comment\0${marker} text`)],
      ['eXIf', await exifBlock(`${marker} exif`)],
    ]);
    // The marker and both kinds of metadata must really be in the input; otherwise finding none of
    // them in the stored picture would prove nothing.
    expect(original.includes(marker)).toBe(true);
    const input = await sharp(original).metadata();
    expect([input.exif !== undefined, input.comments?.length]).toEqual([true, 1]);

    const answer = await upload(original);
    expect(answer.status).toBe(201);
    const media = answer.json.data;
    // This compares the order of the keys as well as their names, and fails if a field is added.
    expect(Object.keys(media)).toEqual(['id', 'type', 'url', 'thumbnail_url', 'width', 'height', 'duration']);
    expect(media).toMatchObject({
      type: 'image',
      thumbnail_url: null,
      width: 64,
      height: 32,
      duration: null,
    });
    expect(media.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(media.url).toBe(`${TEST_ORIGIN}/api/v1/media/${media.id}.png`);

    const served = await fetchPicture(media.url);
    expect(served.status).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // The marker is looked for in the raw bytes too, which would catch it in a chunk that sharp
    // does not report.
    expect(served.bytes.includes(marker)).toBe(false);
    const stored = await sharp(served.bytes).metadata();
    expect(stored).toMatchObject({ format: 'png', width: 64, height: 32 });
    expect([stored.exif, stored.comments, stored.icc, stored.xmp]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The short side shrinks by the same factor: 1000 x 2048 / 3000 is 682.67, rounded to 683.
  test('makes the long side at most 2048: 3000 x 1000 is stored 2048 x 683', async () => {
    const answer = await upload(await makePicture(3000, 1000, 'jpeg'), {
      name: 'wide.jpg',
      type: 'image/jpeg',
    });
    expect(answer.json.data).toMatchObject({ width: 2048, height: 683 });
    const stored = await sharp((await fetchPicture(answer.json.data.url)).bytes).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 2048, 683]);
  });

  test('turns a picture upright by its orientation, and drops a wide-gamut profile for sRGB', async () => {
    // Orientation 6 means that the 300 x 100 pixels are to be shown turned by a quarter, so
    // upright they are 100 x 300. The turn has to be applied to the pixels before the tag is
    // dropped, or the picture would lie on its side.
    const sideways = await sharp(await makePicture(300, 100, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .withIccProfile('p3')
      .jpeg()
      .toBuffer();
    const answer = await upload(sideways, { type: 'image/jpeg' });
    expect(answer.json.data).toMatchObject({ width: 100, height: 300 });
    const stored = await sharp((await fetchPicture(answer.json.data.url)).bytes).metadata();
    expect([stored.width, stored.height, stored.orientation, stored.icc, stored.space]).toEqual([
      100,
      300,
      undefined,
      undefined,
      'srgb',
    ]);
  });

  // The extension and the served content type must both follow the detected format, not the text
  // file the form claims.
  test('takes WebP, recognised by its content whatever the name and type say', async () => {
    const answer = await upload(await makePicture(40, 40, 'webp'), { name: 'notes.txt', type: 'text/plain' });
    expect(answer.status).toBe(201);
    expect(answer.json.data.url).toMatch(/\.webp$/);
    expect((await fetchPicture(answer.json.data.url)).headers['content-type']).toBe('image/webp');
  });

  // Each row gives a name, a function that makes the bytes, the status and the message. The
  // polyglot keeps the first 33 bytes of a PNG, which are the 8-byte signature and the 25-byte
  // IHDR chunk, so its header is genuine and only decoding the rest can expose it. 8000 x 5001 is
  // 40,008,000 pixels, just over the limit. The 11 MB upload begins with a whole valid picture, so
  // its size is the reason for refusal.
  test.each([
    ['a text file', async () => Buffer.from('Just some words.\n'), 422, NOT_A_PICTURE],
    [
      'a polyglot: a picture header over a page',
      async () =>
        Buffer.concat([
          (await makePicture(8, 8, 'png')).subarray(0, 33),
          Buffer.from('<html><script>alert(document.cookie)</script></html>'),
        ]),
      422,
      NOT_A_PICTURE,
    ],
    [
      'a JPEG cut in half',
      async () => {
        // The header with the size survives the cut, so the picture has to be refused for its
        // missing pixel data.
        const jpeg = await makePicture(400, 300, 'jpeg');
        return jpeg.subarray(0, jpeg.length >> 1);
      },
      422,
      NOT_A_PICTURE,
    ],
    [
      'a PNG cut short',
      async () => {
        const png = await makePicture(400, 300, 'png');
        return png.subarray(0, png.length >> 2);
      },
      422,
      NOT_A_PICTURE,
    ],
    [
      'an SVG',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      422,
      NOT_A_PICTURE,
    ],
    [
      'a GIF',
      async () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: 'red' } })
          .gif()
          .toBuffer(),
      422,
      NOT_A_PICTURE,
    ],
    // Were its body decoded, it would fail as no picture at all: the header alone refuses it.
    [
      'a picture over 40 megapixels by its header',
      async () => pngHeaderOnly(8000, 5001),
      413,
      'The picture must not have more than 40 megapixels.',
    ],
    [
      'an upload of 11 MB',
      async () => Buffer.concat([await makePicture(16, 16, 'png'), Buffer.alloc(11 * 1024 * 1024, 7)]),
      413,
      'The picture must not be larger than 10 MB.',
    ],
  ])('refuses %s, and keeps nothing of it', async (_, make, status, message) => {
    const bytes = await make();
    // Taken after signing in and making the bytes, so that the upload is the one thing that could
    // change it.
    const before = server.snapshot();
    const answer = await upload(bytes);
    expect([answer.status, answer.json]).toEqual([status, { message }]);
    expect(server.snapshot()).toBe(before);
    // The listing goes into subfolders, so a partly received file left in .incoming would fail
    // this as well.
    expect(storedFiles()).toEqual([]);
  });

  // 8000 x 5000 is exactly 40,000,000 pixels, so the limit itself is still allowed. A 413 here
  // would mean that the comparison had become too strict.
  test('takes a picture of exactly 40 megapixels by its header past the check', async () => {
    // The header passes; the body, which is not pixels, is what fails.
    const answer = await upload(pngHeaderOnly(8000, 5000));
    expect([answer.status, answer.json.message]).toEqual([422, NOT_A_PICTURE]);
  });

  test.each([
    ['a JSON body', { body: { file: 'x' } }, 415],
    ['a file part of another name', { field: 'picture' }, 422],
  ])('refuses %s with a message that says what it takes', async (_, how, status) => {
    // The JSON case cannot go through the upload helper, which builds a form each time. Both cases
    // share one message but differ in status: 415 for the wrong kind of body, 422 for a form
    // without the expected part.
    const answer =
      'body' in how
        ? await server.call('POST', '/api/v1/media', { token, body: how.body })
        : await upload(await makePicture(8, 8), { field: how.field });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe('Send the picture as multipart/form-data, in a file part named "file".');
    expect(storedFiles()).toEqual([]);
  });

  test('answers 401 without a session, before reading the picture', async () => {
    const form = new FormData();
    form.append('file', new Blob([Uint8Array.from(await makePicture(8, 8))]), 'a.png');
    const answer = await server.call('POST', '/api/v1/media', { form });
    expect(answer.status).toBe(401);
    expect(storedFiles()).toEqual([]);
  });
});

describe('GET /media/<file>', () => {
  // The first name has the form of an upload's file name but belongs to none. The encoded ones
  // decode to paths that climb out of the folder, .incoming is a real folder inside it, and the
  // last is an id without its extension. They all get the same answer.
  test.each([
    'AAAAAAAAAAAAAAAAAAAAAA.png',
    '..%2F..%2Fetc%2Fpasswd',
    '%2e%2e',
    '.incoming',
    'talvoro.db',
    'AAAAAAAAAAAAAAAAAAAAAA',
  ])('an address that names no upload (%s) answers 404', async (name) => {
    const answer = await server.call('GET', `/api/v1/media/${name}`);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Not found.' });
  });

  test('an upload under another extension answers 404', async () => {
    const { url } = (await upload(await makePicture(8, 8))).json.data as { url: string };
    expect((await fetchPicture(url.replace(/\.png$/, '.jpg'))).status).toBe(404);
    // The right address still works, so the 404 above comes from the extension and not from a
    // missing file.
    expect((await fetchPicture(url)).status).toBe(200);
  });
});

describe('posts with pictures', () => {
  const publish = (body: Record<string, unknown>, as = token) =>
    server.call('POST', '/api/v1/posts', { token: as, body });
  // Uploads one after another, so that the ids are in upload order and the picture at index i is
  // 20 + i pixels wide. Tests can then tell pictures apart by width.
  const uploadIds = async (count: number, as = token) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++)
      ids.push((await upload(await makePicture(20 + i, 10), { as })).json.data.id);
    return ids;
  };

  test('a post takes the uploads in the order given, with no text needed, and the feed shows them', async () => {
    const [first, second] = await uploadIds(2);
    // The ids are given in reverse, so keeping upload order by mistake would show: the widths must
    // come back as 21, then 20. The blank text is allowed because there are pictures, and is
    // stored as null.
    const answer = await publish({ content: '   ', media: [second, first], visibility: 'friends' });
    expect(answer.status).toBe(201);
    const post = answer.json.data;
    expect(post.content).toBeNull();
    expect(post.media.map((m: { url: string; width: number }) => [m.url, m.width])).toEqual([
      [`${TEST_ORIGIN}/api/v1/media/${second}.png`, 21],
      [`${TEST_ORIGIN}/api/v1/media/${first}.png`, 20],
    ]);
    const feed = await server.call('GET', '/api/v1/feed?per_page=1', { token });
    // The feed must give the same post, field for field, as the answer to publishing did.
    expect(feed.json.data[0]).toEqual(post);
    for (const m of post.media) expect((await fetchPicture(m.url)).status).toBe(200);
  });

  // The media function receives three fresh upload ids, and the message may be built from them.
  // Eleven pictures have to repeat ids, but the length is checked first, so the answer is about
  // the list and not about duplicates. The last two rows share a wording, although one has the
  // form of an id and the other does not.
  test.each([
    ['an empty list', () => [], 'The media must be null or a list of 1 to 10 upload ids.'],
    [
      'eleven pictures',
      (ids: string[]) => Array.from({ length: 11 }, (_, i) => ids[i % 3]),
      'The media must be null or a list of 1 to 10 upload ids.',
    ],
    ['a number', () => [7], 'The media must be null or a list of 1 to 10 upload ids.'],
    [
      'an id twice',
      (ids: string[]) => [ids[0], ids[0]],
      (ids: string[]) => `The picture "${ids[0]}" is listed twice.`,
    ],
    [
      'an id of no upload',
      () => ['AAAAAAAAAAAAAAAAAAAAAA'],
      'The picture "AAAAAAAAAAAAAAAAAAAAAA" is not one of your uploads, or is already part of a post.',
    ],
    [
      'something else',
      () => ['../../talvoro.db'],
      'The picture "../../talvoro.db" is not one of your uploads, or is already part of a post.',
    ],
  ])('%s answers 422 naming what is wrong, and publishes nothing', async (_, media, message) => {
    const ids = await uploadIds(3);
    // The three uploads are already in this snapshot, so it must stay equal even though they
    // exist: a refused post may not claim any of them.
    const before = server.snapshot();
    const answer = await publish({ content: 'x', media: media(ids) });
    expect(answer.status).toBe(422);
    expect(answer.json.errors.media[0]).toBe(typeof message === 'string' ? message : message(ids));
    expect(server.snapshot()).toBe(before);
  });

  test('an upload becomes part of one post only, and only its uploader’s', async () => {
    const [mine] = await uploadIds(1);
    const [mayas] = await uploadIds(1, await server.signIn('maya'));
    // The same wording answers for a picture already used and for another member's, so it does not
    // tell which of the two applies.
    const taken = `The picture "${mine}" is not one of your uploads, or is already part of a post.`;
    expect((await publish({ content: 'x', media: [mine] })).status).toBe(201);
    const before = server.snapshot();
    expect((await publish({ content: 'again', media: [mine] })).json.errors.media).toEqual([taken]);
    expect((await publish({ content: 'hers', media: [mayas] })).json.errors.media).toEqual([
      `The picture "${mayas}" is not one of your uploads, or is already part of a post.`,
    ]);
    expect(server.snapshot()).toBe(before);
  });

  // The errors are compared as a whole: null media counts as no pictures and must not add an error
  // of its own.
  test('without pictures a post still needs its text', async () => {
    const answer = await publish({ content: ' ', media: null });
    expect(answer.json.errors).toEqual({ content: ['The content field is required.'] });
  });
});

describe('the sweep of uploads', () => {
  test('removes, file and row, an upload left out of every post for a day, and keeps those in posts', async () => {
    const [kept, left] = await Promise.all([
      upload(await makePicture(8, 8)),
      upload(await makePicture(9, 9)),
    ]);
    await server.call('POST', '/api/v1/posts', { token, body: { content: 'x', media: [kept.json.data.id] } });
    // A file without an upload, as a reset leaves behind, and one still being received.
    fs.writeFileSync(path.join(mediaDir, 'BBBBBBBBBBBBBBBBBBBBBB.png'), 'left over');
    // The folder .incoming must exist by now, as writing a file does not create it; the running
    // server has seen to that.
    fs.writeFileSync(path.join(mediaDir, '.incoming', 'half.part'), 'half');
    // A second instance over the same database and folder lets the test call the sweep with a time
    // of its choosing.
    const uploads = new Uploads(server.db, mediaDir, () => TEST_ORIGIN);

    // One hour short of the day, the unused upload must survive.
    await uploads.sweep(now + 23 * HOUR);
    expect((await fetchPicture(left.json.data.url)).status).toBe(200);
    // This test has not swept the upload away, so the 422 below comes from its age alone.
    now += 25 * HOUR;
    // Once the day is over it can no longer be posted either.
    const late = await server.call('POST', '/api/v1/posts', {
      token,
      body: { content: 'x', media: [left.json.data.id] },
    });
    expect(late.status).toBe(422);

    // Days later by the files' own clock too.
    await uploads.sweep(Date.now() + 25 * HOUR);
    expect((await fetchPicture(left.json.data.url)).status).toBe(404);
    expect((await fetchPicture(kept.json.data.url)).status).toBe(200);
    expect(server.db.prepare('SELECT id FROM uploads').pluck().all()).toEqual([kept.json.data.id]);
    // One name remains, so the leftover file and the half-received one are gone along with the
    // unused upload.
    expect(storedFiles().map((f) => f.name)).toEqual([`${kept.json.data.id}.png`]);
  });

  test('runs when the server starts', async () => {
    // The database has to outlast the first server, so it is opened here and handed to both. The
    // process id keeps test runs side by side from sharing a file.
    const file = path.join(os.tmpdir(), `talvoro-sweep-${process.pid}.db`);
    const db = openDatabase(file);
    try {
      const first = await buildServer({ db, mediaDir, clock: () => now });
      // Port 0 lets the system pick a free port, which is read back for the address below.
      await first.listen({ host: '127.0.0.1', port: 0 });
      const address = `http://127.0.0.1:${(first.server.address() as { port: number }).port}`;
      const login = await fetch(`${address}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@talvoro.dev', password: 'talvoro-demo' }),
      });
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from(await makePicture(8, 8))]), 'a.png');
      const made = await fetch(`${address}/api/v1/media`, {
        method: 'POST',
        headers: { authorization: `Bearer ${((await login.json()) as { token: string }).token}` },
        body: form,
      });
      expect(made.status).toBe(201);
      await first.close();
      // The row must be there before the second server starts, or the zero at the end would prove
      // nothing. The query also relies on closing a server leaving a database it was handed open.
      expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1);

      // The second server is never asked for anything; building and closing it must be enough. The
      // sweep it starts has to be finished once close resolves, because the count is read right
      // after.
      const later = await buildServer({ db, mediaDir, clock: () => now + 25 * HOUR });
      await later.close();
      expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
    } finally {
      db.close();
      // SQLite may keep -wal and -shm files beside the database; force passes over those that are
      // not there.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
  });
});

// A browser asks this before the real request and sends no token with it, so the answer must not
// depend on a session. Header names ignore case, hence the lowering before the comparison.
test('a page of another origin may send the picture and an Idempotency-Key', async () => {
  const answer = await server.call('OPTIONS', '/api/v1/media', {
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(answer.status).toBe(204);
  expect(answer.headers['access-control-allow-headers']?.toLowerCase()).toContain('idempotency-key');
});
