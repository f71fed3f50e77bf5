// The smallest PNG writer the seed pictures need: 8-bit RGB, one IDAT, no interlacing.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
/** Each byte stored as its difference from the same channel of the pixel to its left. */
const FILTER_SUB = 1;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * A PNG of `width` by `height` from `rows`: per row one spare byte, then the row's RGB bytes. The
 * rows are filtered in place (gradients shrink to runs of small differences), so the buffer is used up.
 */
export function encodePng(width: number, height: number, rows: Uint8Array): Buffer {
  const stride = 1 + width * 3;
  if (rows.length !== stride * height) throw new Error('the rows do not match the size');
  for (let y = 0; y < height; y++) {
    const start = y * stride;
    for (let at = start + stride - 1; at > start + 3; at--) rows[at] = (rows[at]! - rows[at - 3]!) & 0xff;
    rows[start] = FILTER_SUB;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = RGB;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
