// Strict decoders for the three charsets a response body may be read in. Hermes ships no
// TextDecoder (Expo's stand-in knows only UTF-8), and the browser's TextDecoder maps "latin1" and
// "us-ascii" to windows-1252, which is neither. One small decoder of our own serves every platform.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Thrown when the bytes are not valid in the charset; the message says where and why. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/**
 * The charset a body is read in, from the response's Content-Type: the named charset when it is
 * UTF-8 or US-ASCII, UTF-8 for `application/json` without a charset, ISO-8859-1 for everything
 * else (no header, another type, an unknown charset, or a name of ISO-8859-1 itself).
 */
export function charsetFromContentType(contentType: string | null | undefined): Charset {
  if (contentType == null) return 'iso-8859-1';
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  const label = charset.trim().toLowerCase();
  if (UTF8_LABELS.has(label)) return 'utf-8';
  if (ASCII_LABELS.has(label)) return 'us-ascii';
  return 'iso-8859-1';
}

/** The media type (lower case) and the first charset parameter, quoted strings unquoted. */
function parseContentType(value: string): { mediaType: string; charset: string | undefined } {
  const semicolon = value.indexOf(';');
  const mediaType = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | undefined;
  let i = semicolon < 0 ? value.length : semicolon + 1;
  while (i < value.length && charset === undefined) {
    const equals = value.indexOf('=', i);
    const nextSemicolon = value.indexOf(';', i);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      // A parameter without a value: skip it.
      i = nextSemicolon < 0 ? value.length : nextSemicolon + 1;
      continue;
    }
    const name = value.slice(i, equals).trim().toLowerCase();
    let j = equals + 1;
    while (j < value.length && (value[j] === ' ' || value[j] === '\t')) j++;
    let paramValue = '';
    if (value[j] === '"') {
      j++;
      while (j < value.length && value[j] !== '"') {
        if (value[j] === '\\' && j + 1 < value.length) j++;
        paramValue += value[j];
        j++;
      }
      const end = value.indexOf(';', j);
      i = end < 0 ? value.length : end + 1;
    } else {
      const end = value.indexOf(';', j);
      paramValue = value.slice(j, end < 0 ? value.length : end).trim();
      i = end < 0 ? value.length : end + 1;
    }
    if (name === 'charset') charset = paramValue;
  }
  return { mediaType, charset };
}

/** Decodes `bytes` in `charset`; throws DecodingError on the first byte that charset does not allow. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      bytes.forEach((byte, i) => {
        if (byte >= 0x80) throw new DecodingError(`Invalid US-ASCII: byte ${hex(byte)} at offset ${i}`);
      });
      return codeUnitsToString(bytes, bytes.length);
    case 'iso-8859-1':
      // Every byte is a valid ISO-8859-1 character: byte n is U+00n.
      return codeUnitsToString(bytes, bytes.length);
  }
}

/**
 * Strict UTF-8 (RFC 3629): rejects stray continuation bytes, overlong forms, encoded surrogates,
 * code points above U+10FFFF and sequences cut short. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  for (let b0 = bytes[i]; b0 !== undefined; b0 = bytes[i]) {
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    let need: number;
    let min: number;
    let max = 0xbf;
    let codePoint: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      min = 0x80;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      min = b0 === 0xe0 ? 0xa0 : 0x80; // E0 80..9F would be overlong
      if (b0 === 0xed) max = 0x9f; // ED A0..BF would encode a surrogate
      codePoint = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      min = b0 === 0xf0 ? 0x90 : 0x80; // F0 80..8F would be overlong
      if (b0 === 0xf4) max = 0x8f; // F4 90.. would pass U+10FFFF
      codePoint = b0 & 0x07;
    } else {
      throw new DecodingError(`Invalid UTF-8: unexpected byte ${hex(b0)} at offset ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined) {
        throw new DecodingError(`Invalid UTF-8: sequence cut short at offset ${i}`);
      }
      const low = k === 1 ? min : 0x80;
      const high = k === 1 ? max : 0xbf;
      if (b < low || b > high) {
        throw new DecodingError(`Invalid UTF-8: unexpected byte ${hex(b)} at offset ${i + k}`);
      }
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    i += need + 1;
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[n++] = 0xd800 + (codePoint >> 10);
      units[n++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[n++] = codePoint;
    }
  }
  return codeUnitsToString(units, n);
}

// Hermes limits the number of arguments of one call; 4096 stays well inside every engine's limit.
const CHUNK = 4096;

function codeUnitsToString(units: Uint8Array | Uint16Array, count: number): string {
  let text = '';
  for (let start = 0; start < count; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, count));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

function hex(byte: number): string {
  return `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}
