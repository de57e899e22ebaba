// The catalogue's pictures that operators upload (videos' posters, guide steps, articles, products):
// received into the incoming folder, re-encoded, and stored in their media folder under a new name.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PictureFolder } from '@zelvora/contract/operatorVideos';
import { ChangeRefused } from '../http/consoleRest.js';
import { findMediaFile } from '../site/mediaFiles.js';
import { INCOMING_FOLDER } from '../videos/ingest.js';
import { newPictureName, reencodePicture, type PictureShape } from './reencode.js';

export const PICTURE_UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

/**
 * Wide enough for the video screen's large picture on any phone and the console's preview; a
 * 40-megapixel camera picture decodes within the bound, even with an alpha channel.
 */
const CATALOGUE_SHAPE: PictureShape = {
  fit: 'within',
  side: 1920,
  maxDecodedBytes: 40_000_000 * 4,
};

export type StoredOutcome =
  { kind: 'stored'; file: string } | { kind: 'not-a-picture' } | { kind: 'too-large' };

/** Where an upload is written while it arrives: a new name in the incoming folder. */
export async function incomingFile(mediaDir: string, suffix: string): Promise<string> {
  const folder = path.join(mediaDir, INCOMING_FOLDER);
  await mkdir(folder, { recursive: true });
  return path.join(folder, `upload-${randomBytes(8).toString('hex')}.${suffix}`);
}

/**
 * Re-encodes the picture received in the file and stores it in the folder, written aside and
 * renamed so that no reader sees half a file. The file received is gone afterwards.
 */
export async function storeReceivedPicture(
  mediaDir: string,
  folder: PictureFolder,
  received: string,
): Promise<StoredOutcome> {
  const partial = `${received}.jpg`;
  try {
    const prepared = await reencodePicture(received, CATALOGUE_SHAPE);
    if (prepared.kind !== 'picture') return prepared;
    const file = newPictureName();
    const target = path.join(mediaDir, folder, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(partial, prepared.content);
    await rename(partial, target);
    return { kind: 'stored', file };
  } finally {
    await Promise.all([received, partial].map((file) => rm(file, { force: true })));
  }
}

/** Whether the media folder holds a picture of that name in that folder. */
export async function pictureStored(
  mediaDir: string,
  folder: PictureFolder,
  file: string,
): Promise<boolean> {
  return (await findMediaFile(mediaDir, path.join(folder, file))) !== undefined;
}

/** Refuses a change naming a picture that was not uploaded to the folder; none is fine. */
export async function checkPictures(
  mediaDir: string,
  folder: PictureFolder,
  files: readonly (string | null | undefined)[],
): Promise<void> {
  for (const file of files) {
    if (file !== null && file !== undefined && !(await pictureStored(mediaDir, folder, file))) {
      throw new ChangeRefused(422, `No picture ${file} has been uploaded.`);
    }
  }
}
