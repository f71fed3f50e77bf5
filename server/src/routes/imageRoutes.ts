// GET /seed/<seed>/<width>/<height>: the stand-in for the placeholder-image service.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import { PictureCache } from '../images/pictureCache';
import { MAX_IMAGE_SIDE, seedImagePng } from '../images/seedImage';

/**
 * A slash is not allowed, so the parts of the cache key "seed/width/height" cannot run into each
 * other.
 */
const SEED_PATTERN = /^[A-Za-z0-9._~-]{1,100}$/;
/**
 * No sign, leading zero or fraction, and at most four digits. Values up to 9999 pass here and are
 * narrowed by MAX_IMAGE_SIDE below.
 */
const SIDE_PATTERN = /^[1-9][0-9]{0,3}$/;

// Enough for every picture a few pages of the feed and the stories show.
const CACHE_BYTES = 64 * 1024 * 1024;

interface ImageParams {
  seed: string;
  width: string;
  height: string;
}

export function imageRoutes(app: FastifyInstance): void {
  // Created once when the routes are registered, so all requests share it.
  const pictures = new PictureCache(CACHE_BYTES);
  app.get<{ Params: ImageParams }>('/seed/:seed/:width/:height', async (request, reply) => {
    const { seed, width, height } = request.params;
    if (!SEED_PATTERN.test(seed)) {
      throw new HttpError(400, 'The seed may hold only letters, digits and - . _ ~ (1 to 100 of them).');
    }
    // 0 stands for an unreadable side: "10.5" becomes 0 and falls to the range check below.
    const w = SIDE_PATTERN.test(width) ? Number(width) : 0;
    const h = SIDE_PATTERN.test(height) ? Number(height) : 0;
    if (w < 1 || w > MAX_IMAGE_SIDE || h < 1 || h > MAX_IMAGE_SIDE) {
      throw new HttpError(400, `Width and height must be whole numbers from 1 to ${MAX_IMAGE_SIDE}.`);
    }
    // The address fully determines the picture, so clients may keep it for a year without asking
    // again.
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(await pictures.get(`${seed}/${w}/${h}`, () => seedImagePng(seed, w, h)));
  });
}
