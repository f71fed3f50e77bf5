// Small pictures made in the tests, and the odd files a picture upload must refuse.
import sharp from 'sharp';

import { pngChunk } from '../images/png';

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** The signature and the IHDR chunk, which every PNG starts with. */
const PNG_HEAD_LENGTH = 8 + 25;

/** A picture of `width` x `height` in `format`, of noise, so that it does not pack to nothing. */
export function makePicture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'webp' = 'png',
): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .toFormat(format)
    .toBuffer();
}

/** `png` with more chunks right after its header (where metadata chunks go). */
export function withPngChunks(png: Buffer, chunks: [type: string, data: Buffer][]): Buffer {
  return Buffer.concat([
    png.subarray(0, PNG_HEAD_LENGTH),
    ...chunks.map(([type, data]) => pngChunk(type, data)),
    png.subarray(PNG_HEAD_LENGTH),
  ]);
}

/** A PNG whose header announces `width` x `height` and whose body is `body`, not pixels. */
export function pngHeaderOnly(width: number, height: number, body = Buffer.from('not pixels')): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', body),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The EXIF block (a TIFF structure) of a tiny JPEG whose description is `text`, as a PNG's eXIf
 *  chunk holds it. */
export async function exifBlock(text: string): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#808080' } })
    .withExif({ IFD0: { ImageDescription: text } })
    .jpeg()
    .toBuffer();
  const { exif } = await sharp(jpeg).metadata();
  if (!exif) throw new Error('sharp wrote no EXIF');
  // Past "Exif\0\0", the JPEG segment's own prefix.
  return exif.subarray(6);
}
