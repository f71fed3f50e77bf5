// An uploaded picture, made safe to serve: recognised by its content (JPEG, PNG or WebP, whatever
// its name or declared type), refused above the pixel limit its header announces before a pixel is
// decoded, and written anew: turned upright, at most 2048 on its long side, in sRGB, with nothing of
// the original file left (no EXIF or GPS, no text chunks, no ICC profile, nothing appended).
import sharp, { type Metadata } from 'sharp';

import { HttpError } from '../errors';

export type PictureFormat = 'jpeg' | 'png' | 'webp';

export const MAX_PICTURE_PIXELS = 40_000_000;
export const MAX_PICTURE_SIDE = 2048;

export const NOT_A_PICTURE = 'The file must be a JPEG, PNG or WebP picture.';
export const TOO_MANY_PIXELS = 'The picture must not have more than 40 megapixels.';

const FORMATS: readonly string[] = ['jpeg', 'png', 'webp'] satisfies PictureFormat[];

function isPictureFormat(format: string): format is PictureFormat {
  return FORMATS.includes(format);
}

export interface StoredPicture {
  format: PictureFormat;
  width: number;
  height: number;
}

/** Reads the picture in `source` and writes its safe copy to `target(format)`. Throws a 422 for
 *  anything that is not a whole JPEG, PNG or WebP picture, and a 413 above the pixel limit. */
export async function storePicture(
  source: string,
  target: (format: PictureFormat) => string,
): Promise<StoredPicture> {
  // The header alone: the format and the size it announces.
  let header: Metadata;
  try {
    header = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(422, NOT_A_PICTURE);
  }
  const format = header.format;
  if (!isPictureFormat(format) || !header.width || !header.height) throw new HttpError(422, NOT_A_PICTURE);
  if (header.width * (header.pageHeight ?? header.height) > MAX_PICTURE_PIXELS) {
    throw new HttpError(413, TOO_MANY_PIXELS);
  }
  // Decoding keeps the same limit, and a damaged or truncated body fails it rather than coming out
  // half grey. Only the first frame of an animation is kept.
  const image = sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
  const encoded =
    format === 'jpeg'
      ? image.jpeg({ quality: 85 })
      : format === 'png'
        ? image.png()
        : image.webp({ quality: 85 });
  try {
    const written = await encoded.toFile(target(format));
    return { format, width: written.width, height: written.height };
  } catch {
    throw new HttpError(422, NOT_A_PICTURE);
  }
}
