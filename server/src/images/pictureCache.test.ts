/*
 * Drives the cache with paint callbacks that count or record their calls, so a repeated call shows
 * that a picture was not kept. Buffer lengths stand in for picture sizes against small budgets.
 */
import { PictureCache } from './pictureCache';

describe('PictureCache', () => {
  const picture = (n: number) => Promise.resolve(Buffer.alloc(n));

  test('paints a picture once and keeps it, also when asked again while it is painted', async () => {
    const cache = new PictureCache(100);
    const paint = jest.fn(() => picture(10));
    // Both calls start before the painting settles, so the second joins the pending promise.
    const [first, second] = await Promise.all([cache.get('a', paint), cache.get('a', paint)]);
    expect(second).toBe(first);
    expect(await cache.get('a', paint)).toBe(first);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  test('over its budget it lets go of the least recently used first', async () => {
    const cache = new PictureCache(30);
    const painted: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        painted.push(key);
        return picture(10);
      });
    // Awaited one by one, so the order of use is fixed: 'd' brings 40 bytes against 30 and drops
    // 'b', whose repainting then drops 'c'.
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) await get(key);
    // The second 'a' is a hit, which leaves 'b' the oldest when 'd' goes over the budget.
    expect(painted).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  test('does not keep a picture larger than its whole budget', async () => {
    const cache = new PictureCache(5);
    const paint = jest.fn(() => picture(10));
    await cache.get('big', paint);
    await cache.get('big', paint);
    expect(paint).toHaveBeenCalledTimes(2);
  });

  test('a failed painting is tried again on the next request', async () => {
    const cache = new PictureCache(100);
    const paint = jest
      .fn()
      .mockRejectedValueOnce(new Error('no memory'))
      .mockImplementation(() => picture(10));
    // The rejection also clears the pending entry; otherwise the next call would get the same
    // failure.
    await expect(cache.get('a', paint)).rejects.toThrow('no memory');
    expect((await cache.get('a', paint)).length).toBe(10);
  });
});
