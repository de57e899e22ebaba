// Files of the media folder as the service may read them: regular files whose real path, links
// followed, lies inside the real media folder. A link there that leads elsewhere counts for nothing.
import type { Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export interface MediaFile {
  /** The media folder's real path. */
  root: string;
  /** The file's real path, below `root`. */
  path: string;
  stats: Stats;
}

/**
 * The file at `relativePath` in the media folder `mediaDir`, or undefined when there is none, it
 * is no regular file, or its real path lies outside the folder's.
 */
export async function findMediaFile(
  mediaDir: string,
  relativePath: string,
): Promise<MediaFile | undefined> {
  try {
    const root = await realpath(mediaDir);
    const real = await realpath(path.join(root, relativePath));
    if (!real.startsWith(root + path.sep)) return undefined;
    const stats = await stat(real);
    return stats.isFile() ? { root, path: real, stats } : undefined;
  } catch {
    // Missing, a broken link or a loop of links, or not readable: no file to serve.
    return undefined;
  }
}
