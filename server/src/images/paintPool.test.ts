/*
 * Runs real worker threads and holds the pool to three promises: the same bytes as painting
 * directly, refusal once full, and rejection on closing. Each test sizes its own pool.
 */
import { PaintPool, PaintPoolFull } from './paintPool';
import { seedImagePng } from './seedImage';

let pool: PaintPool;
afterEach(() => pool.close());

test('paints on its workers the very pictures the painting code gives, one after another', async () => {
  pool = new PaintPool(1, 4);
  // One worker keeps its memory from picture to picture: larger, smaller, larger again.
  for (const [seed, w, h] of [
    ['post-1', 120, 80],
    ['post-2', 64, 64],
    ['post-3', 200, 30],
  ] as const) {
    expect((await pool.paint(seed, w, h)).equals(seedImagePng(seed, w, h))).toBe(true);
  }
});

test('with every worker busy and the queue full it refuses at once, and takes pictures again after', async () => {
  pool = new PaintPool(1, 1);
  const painting = pool.paint('a', 400, 400);
  // No await comes before the third call, so 'a' still holds the only worker and 'b' the only
  // queue place.
  const waiting = pool.paint('b', 400, 400);
  await expect(pool.paint('c', 400, 400)).rejects.toBeInstanceOf(PaintPoolFull);
  await Promise.all([painting, waiting]);
  expect((await pool.paint('c', 40, 40)).length).toBeGreaterThan(0);
});

test('closing refuses what still waits', async () => {
  pool = new PaintPool(1, 4);
  // The expectations are attached before closing, so neither rejection goes unhandled; 'a' is
  // already on the worker, and 'b' is queued.
  const refused = [pool.paint('a', 800, 800), pool.paint('b', 800, 800)].map((p) =>
    expect(p).rejects.toThrow(/closed/),
  );
  await pool.close();
  await Promise.all(refused);
});
