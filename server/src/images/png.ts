// A minimal PNG writer: 8-bit RGB rows, unfiltered (for these smooth pictures deflate alone packs
// them tighter, and sooner, than with a row filter).
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const COLOUR_TYPE_RGB = 2;
const FILTER_NONE = 0;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * `rgb` holds width x height pixels, three bytes each, row after row from the top. Synchronous: it
 * runs on a painting thread (paintPool.ts), never on the server's own.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array, scratch?: Buffer): Buffer {
  const stride = width * 3;
  if (rgb.length !== stride * height) {
    throw new RangeError(`${rgb.length} bytes cannot be ${width} x ${height} RGB pixels`);
  }
  // The rows with their filter bytes; in the start of `scratch` when it is large enough.
  const size = (stride + 1) * height;
  const rows = scratch && scratch.length >= size ? scratch.subarray(0, size) : Buffer.alloc(size);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    rows[out] = FILTER_NONE;
    rows.set(rgb.subarray(row, row + stride), out + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = COLOUR_TYPE_RGB;
  // Level 3 packs a photo-sized picture to about what a JPEG of it weighs, in a third of the
  // time level 6 takes.
  const packed = deflateSync(rows, { level: 3 });
  const chunks = [
    SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', packed),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  // One buffer of its own (never a slice of Node's shared pool), so it can be handed to another
  // thread whole.
  const png = Buffer.alloc(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    png.set(chunk, at);
    at += chunk.length;
  }
  return png;
}
