// Card-sized copies of the videos' pictures: made from the full picture the first time one is asked
// for, then kept in the data folder. A copy older than its picture is made again.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { findMediaFile } from '../site/mediaFiles.js';
import { CARD_PICTURE_SUFFIX, VIDEO_MEDIA_FOLDER } from './media.js';

/** Twice the width of a card's picture slot (160 points), for screens of two pixels a point. */
const CARD_PICTURE_WIDTH = 320;
const CARD_PICTURE_QUALITY = 75;

/** Where the copies are kept: each instance makes its own from the shared media folder. */
export function cardPictureDir(dataDir: string): string {
  return path.join(dataDir, 'card-pictures');
}

export class CardPictures {
  /** The copies being made, so that callers asking at once for one picture share one making. */
  readonly #making = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly mediaDir: string,
    private readonly copiesDir: string,
  ) {}

  /**
   * The path of the card copy of the video picture named `name` (a name without separators, as
   * the media addresses give it), or undefined when no picture has that name.
   */
  copyOf(name: string): Promise<string | undefined> {
    let making = this.#making.get(name);
    if (making === undefined) {
      making = this.#copy(name).finally(() => this.#making.delete(name));
      this.#making.set(name, making);
    }
    return making;
  }

  async #copy(name: string): Promise<string | undefined> {
    const copy = path.join(this.copiesDir, `${name}${CARD_PICTURE_SUFFIX}`);
    const [source, kept] = await Promise.all([
      findMediaFile(this.mediaDir, path.join(VIDEO_MEDIA_FOLDER, name)),
      stat(copy).catch(() => undefined),
    ]);
    if (source === undefined) return undefined;
    if (kept !== undefined && kept.mtimeMs >= source.stats.mtimeMs) return copy;
    let content: Buffer;
    try {
      content = await sharp(source.path)
        .resize({ width: CARD_PICTURE_WIDTH, withoutEnlargement: true })
        .webp({ quality: CARD_PICTURE_QUALITY })
        .toBuffer();
    } catch {
      // Not a picture: a clip or another file of the folder.
      return undefined;
    }
    // Written aside and renamed, so that no reader, in this process or another, sees half a file.
    await mkdir(this.copiesDir, { recursive: true });
    const partial = `${copy}.${randomBytes(6).toString('hex')}.partial`;
    await writeFile(partial, content);
    await rename(partial, copy);
    return copy;
  }
}
