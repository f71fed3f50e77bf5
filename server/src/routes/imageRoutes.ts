// GET /seed/<seed>/<width>/<height>: the stand-in for the placeholder-image service.
import type { FastifyInstance } from 'fastify';

import type { AttemptLimiter } from '../auth/attemptLimiter';
import type { ClientAddress } from '../clientAddress';
import { BUSY_MESSAGE, HttpError } from '../errors';
import { type PaintPool, PaintPoolFull } from '../images/paintPool';
import { PictureCache } from '../images/pictureCache';
import { MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from '../images/seedImage';

const SEED_PATTERN = /^[A-Za-z0-9._~-]{1,100}$/;
const SIDE_PATTERN = /^[1-9][0-9]{0,8}$/;

// Enough for every picture a few pages of the feed and the stories show.
const CACHE_BYTES = 64 * 1024 * 1024;

export const TOO_LARGE = `Pictures are at most ${MAX_IMAGE_SIDE} pixels on a side and ${MAX_IMAGE_PIXELS / 1e6} megapixels in all.`;

interface ImageParams {
  seed: string;
  width: string;
  height: string;
}

export interface PictureService {
  /** Paints off the server's thread. */
  pool: PaintPool;
  /** Pictures not in the cache, per client address and window. */
  limiter: AttemptLimiter;
  clientAddress: ClientAddress;
}

export function imageRoutes(app: FastifyInstance, { pool, limiter, clientAddress }: PictureService): void {
  const pictures = new PictureCache(CACHE_BYTES);
  app.get<{ Params: ImageParams }>('/seed/:seed/:width/:height', async (request, reply) => {
    const { seed, width, height } = request.params;
    if (!SEED_PATTERN.test(seed)) {
      throw new HttpError(400, 'The seed may hold only letters, digits and - . _ ~ (1 to 100 of them).');
    }
    if (!SIDE_PATTERN.test(width) || !SIDE_PATTERN.test(height)) {
      throw new HttpError(400, 'Width and height must be whole numbers from 1.');
    }
    const w = Number(width);
    const h = Number(height);
    if (w > MAX_IMAGE_SIDE || h > MAX_IMAGE_SIDE || w * h > MAX_IMAGE_PIXELS)
      throw new HttpError(422, TOO_LARGE);
    const png = await pictures.get(`${seed}/${w}/${h}`, () => {
      // Only a picture that has to be painted counts: the app asks for the same ones again and again.
      const address = clientAddress(request);
      const slot = limiter.reserve(address);
      if (!slot) {
        const wait = limiter.retryAfter(address);
        throw new HttpError(
          429,
          `Too many new pictures from this address. Please try again in ${wait} seconds.`,
          undefined,
          { 'Retry-After': String(wait) },
        );
      }
      return pool.paint(seed, w, h).catch((error: unknown) => {
        slot.release();
        throw error instanceof PaintPoolFull ? new HttpError(503, BUSY_MESSAGE) : error;
      });
    });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(png);
  });
}
