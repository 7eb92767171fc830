// A picture's size read from its header, before anything decodes it: a small file can describe a
// picture that takes gigabytes once decoded (a thumbnailer, the app, a browser), so such files are
// refused at upload.

/**
 * Pictures larger than this many pixels are refused (about a 7,700 x 5,200 photo).
 * @internal Exported for its tests.
 */
export const MAX_PIXELS = 40_000_000;

/** @internal Exported for its tests. */
export type PictureSize = { width: number; height: number };

const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(b: Buffer): PictureSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // no length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end, or image data before any frame header
    const length = b.readUInt16BE(at + 2);
    if (JPEG_FRAMES.has(marker)) {
      if (at + 9 > b.length) return null;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Buffer): PictureSize | null {
  if (b.length < 30) return null;
  const chunk = b.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return null;
}

/**
 * Width and height from the header of a PNG, JPEG, GIF or WebP; null when the header cannot be read.
 * @internal Exported for its tests.
 */
export function pictureSize(b: Buffer): PictureSize | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.subarray(12, 16).toString('latin1') === 'IHDR')
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length >= 10 && b.subarray(0, 4).toString('latin1') === 'GIF8')
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (
    b.length >= 16 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return webpSize(b);
  return null;
}

/** The picture's pixel count from its header; null when the header cannot be read. */
function pixelsOf(b: Buffer): number | null {
  const size = pictureSize(b);
  return size === null ? null : size.width * size.height;
}

/**
 * Whether the header names a picture larger than may be decoded safely. A header without a size
 * that can be read is left to the kind check (no decoder finds a size there either).
 */
export const tooManyPixels = (b: Buffer, max = MAX_PIXELS): boolean => {
  const pixels = pixelsOf(b);
  return pixels !== null && pixels > max;
};
