// Reads back the PNGs the server writes (8-bit RGB, unfiltered rows), checking every chunk's CRC.
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** Three bytes a pixel, row after row. */
  rgb: Uint8Array;
  /**
   * Chunk types in file order, repeats included.
   */
  chunks: string[];
}

function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `^` yields a signed 32-bit number; without `>>> 0` a checksum with its top bit set would never
  // equal what readUInt32BE returns.
  return (c ^ 0xffffffff) >>> 0;
}

export function decodePng(file: Buffer): DecodedPng {
  if (!file.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])))
    throw new Error('no PNG signature');
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    // The CRC covers type and body, but not the length field.
    if (crcOf(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    chunks.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 2) throw new Error('not 8-bit RGB');
    }
    if (type === 'IDAT') data.push(body);
    // Length, type and CRC take four bytes each, so a 13-byte body moves `at` by 25.
    at += 12 + length;
  }
  // One zlib stream may be split over several IDAT chunks, so their bodies are joined before
  // inflating.
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // A filter byte precedes each row: 2 x 2 pixels need (6 + 1) * 2 = 14 bytes.
  if (rows.length !== (stride + 1) * height) throw new Error(`${rows.length} bytes for ${width} x ${height}`);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    if (rows[y * (stride + 1)] !== 0) throw new Error(`row ${y} is filtered`);
    rgb.set(rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, rgb, chunks };
}
