// Pictures that people upload, recognised by their content alone and re-encoded as JPEG without
// any metadata (no camera data, no location), within a bound on what decoding may take.
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import sharp from 'sharp';
import { Slots } from '../slots.js';

/**
 * Pictures decoded at once in this process; more wait their turn. A decode may take about twice
 * its decoded size, so two at the bound stay within a few hundred megabytes.
 */
const DECODES_AT_ONCE = 2;
const QUALITY = 85;

const decoding = new Slots(DECODES_AT_ONCE);
// The image library's cache of recent operations would keep decoded pictures past their request.
sharp.cache(false);

export type PreparedPicture =
  { kind: 'picture'; content: Buffer } | { kind: 'not-a-picture' } | { kind: 'too-large' };

/** The bytes of one sample of each pixel format that the image library names. */
const SAMPLE_BYTES: Record<keyof sharp.DepthEnum, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
  complex: 8,
  dpcomplex: 16,
};

const SIGNATURES: readonly { offset: number; bytes: Buffer }[][] = [
  [{ offset: 0, bytes: Buffer.from([0xff, 0xd8, 0xff]) }],
  [{ offset: 0, bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) }],
  [
    { offset: 0, bytes: Buffer.from('RIFF', 'latin1') },
    { offset: 8, bytes: Buffer.from('WEBP', 'latin1') },
  ],
];
const SIGNATURE_BYTES = 12;

/**
 * Whether the bytes begin as a JPEG, PNG or WebP file does. Checked before any decoder sees them,
 * so that other formats the image library reads (SVG among them) never reach it.
 */
function looksLikePicture(head: Buffer): boolean {
  return SIGNATURES.some((parts) =>
    parts.every(({ offset, bytes }) => head.subarray(offset, offset + bytes.length).equals(bytes)),
  );
}

async function headOf(upload: Buffer | string): Promise<Buffer> {
  if (Buffer.isBuffer(upload)) return upload.subarray(0, SIGNATURE_BYTES);
  const file = await open(upload, 'r');
  try {
    const { buffer, bytesRead } = await file.read(
      Buffer.alloc(SIGNATURE_BYTES),
      0,
      SIGNATURE_BYTES,
      0,
    );
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

export interface PictureShape {
  /** A centre-cropped square of at most `side` pixels, or the whole picture within `side`. */
  fit: 'square' | 'within';
  side: number;
  /**
   * What one picture may take in memory once decoded: its pixels times the bytes of each, as its
   * header states them. Decoding cost grows with these, not with the file's bytes: a few hundred
   * kilobytes of PNG can spell gigabytes of pixels.
   */
  maxDecodedBytes: number;
}

/**
 * Turns an upload (its bytes, or the file they were written to) into the stored picture: upright,
 * of the shape asked for, on white where it was transparent, as a JPEG without any metadata.
 */
export async function reencodePicture(
  upload: Buffer | string,
  shape: PictureShape,
): Promise<PreparedPicture> {
  if (!looksLikePicture(await headOf(upload))) return { kind: 'not-a-picture' };
  try {
    // The cost is reckoned here rather than by sharp's pixel limit, which knows nothing of the
    // bytes per pixel and whose refusal reads like any decoding error. Reading the header
    // decodes no pixel.
    const image = sharp(upload, { autoOrient: true, limitInputPixels: false });
    const header = await image.metadata();
    const decodedBytes =
      header.width * header.height * header.channels * SAMPLE_BYTES[header.depth];
    if (decodedBytes > shape.maxDecodedBytes) return { kind: 'too-large' };
    const { width, height } = header.autoOrient;
    const side = Math.min(width, height, shape.side);
    const sized =
      shape.fit === 'square'
        ? image.resize(side, side, { fit: 'cover', position: 'centre' })
        : image.resize(shape.side, shape.side, { fit: 'inside', withoutEnlargement: true });
    // sharp writes no metadata unless asked to keep it.
    const content = await decoding.run(() =>
      sized.flatten({ background: '#ffffff' }).jpeg({ quality: QUALITY }).toBuffer(),
    );
    return { kind: 'picture', content };
  } catch {
    // The signature was right but the rest is not a readable picture.
    return { kind: 'not-a-picture' };
  }
}

/** A new name: random, so that addresses of pictures cannot be guessed or collide. */
export function newPictureName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}
