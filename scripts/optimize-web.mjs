// Shrinks a finished web build for delivery: its PNG files stored again without loss at full
// compression, and brotli and gzip copies beside each compressible file for the service to send.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const REPO_ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

/** Text, fonts and icons; PNG, JPEG, WebP, WOFF2 and the media are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.eot',
  '.ico',
  '.wasm',
]);

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipSync(data, { level: 9 }) },
];

function filesIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes FILE.br and FILE.gz beside each compressible file, but only where the copy is smaller:
 * without one the service sends the file as it is.
 */
function writeCompressedCopies(dir) {
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    for (const { suffix, compress } of ENCODINGS) {
      const copy = compress(data);
      if (copy.length < data.length) writeFileSync(file + suffix, copy);
    }
  }
}

/**
 * Stores each PNG file again at zlib's full effort, with and without per-row filters, keeping the
 * smallest that decodes to the very same pixels. Files with a colour profile or more than 8 bits a
 * channel stay as they are: the encoder would drop the one and could narrow the other.
 */
async function recompressPngs(dir) {
  // The service's image library; the build has none of its own.
  const sharp = createRequire(join(REPO_ROOT, 'server', 'package.json'))('sharp');
  const pixels = (input) => sharp(input).ensureAlpha().raw().toBuffer();
  for (const file of filesIn(dir)) {
    if (extname(file) !== '.png') continue;
    const original = readFileSync(file);
    const { depth, hasProfile } = await sharp(original).metadata();
    if (depth !== 'uchar' || hasProfile) continue;
    const wanted = await pixels(original);
    let best = original;
    for (const adaptiveFiltering of [false, true]) {
      const candidate = await sharp(original)
        .png({ compressionLevel: 9, adaptiveFiltering })
        .toBuffer();
      if (candidate.length < best.length && (await pixels(candidate)).equals(wanted)) {
        best = candidate;
      }
    }
    if (best !== original) writeFileSync(file, best);
  }
}

export async function optimizeWebBuild(dir) {
  await recompressPngs(dir);
  writeCompressedCopies(dir);
}
