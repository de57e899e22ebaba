// PNG files made byte by byte, so that tests and the picture benchmark can send pictures that cost
// much to decode without storing any: a header that claims a size over a few bytes of pixels, or
// a whole picture of zero rows, which deflate shrinks a thousandfold.
import { once } from 'node:events';
import { crc32, createDeflate, deflateSync } from 'node:zlib';

export interface PngShape {
  width: number;
  height: number;
  /** Bits per sample. */
  depth: 8 | 16;
  /** 3 for RGB, 4 for RGBA. */
  channels: 3 | 4;
  /** Adam7 interlacing, which makes a decoder hold the whole picture before its first row. */
  interlaced: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;
/** The Adam7 passes: first column and row, and the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
const ZEROS = Buffer.alloc(1024 * 1024);

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

function header(shape: PngShape): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(shape.width, 0);
  data.writeUInt32BE(shape.height, 4);
  data[8] = shape.depth;
  data[9] = COLOUR_TYPE[shape.channels];
  data[12] = shape.interlaced ? 1 : 0;
  return chunk('IHDR', data);
}

function png(shape: PngShape, pixels: Buffer): Buffer {
  return Buffer.concat([
    SIGNATURE,
    header(shape),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The bytes of the picture's rows before compression: each row with its filter byte, per pass. */
function rowBytes(shape: PngShape): number {
  const passes = shape.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  let total = 0;
  for (const [left, top, across, down] of passes) {
    const columns = Math.max(0, Math.ceil((shape.width - left) / across));
    const rows = Math.max(0, Math.ceil((shape.height - top) / down));
    if (columns === 0) continue;
    total += rows * (1 + Math.ceil((columns * shape.channels * shape.depth) / 8));
  }
  return total;
}

/** A whole, valid picture of that shape, every pixel zero (black, or clear with alpha). */
export async function zeroPng(shape: PngShape): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const compressed: Buffer[] = [];
  deflate.on('data', (data: Buffer) => compressed.push(data));
  for (let left = rowBytes(shape); left > 0; left -= ZEROS.length) {
    if (!deflate.write(ZEROS.subarray(0, Math.min(left, ZEROS.length)))) {
      await once(deflate, 'drain');
    }
  }
  deflate.end();
  await once(deflate, 'end');
  return png(shape, Buffer.concat(compressed));
}

/** A PNG whose header claims that shape over almost no pixels: decoders read the size first. */
export function pngClaiming(shape: PngShape): Buffer {
  return png(shape, deflateSync(Buffer.alloc(64)));
}
