// Where downloaded files are kept on the phone: the app's own storage. A file is written under a
// temporary name and takes its real name only once complete, so a cut download leaves nothing
// that could be taken for a kept file.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileKeeper } from './fileKeeperTypes';

const folder = new Directory(Paths.document, 'downloads');

function keptFile(url: string): File {
  return new File(folder, encodeURIComponent(url));
}

export const fileKeeper: FileKeeper = {
  keep: async (url, onProgress, signal) => {
    if (!folder.exists) folder.create({ intermediates: true });
    const partial = new File(folder, `${encodeURIComponent(url)}.part`);
    if (partial.exists) partial.delete();
    try {
      // The length the service announced: a file that stops short of it was cut.
      let announced = 0;
      const written = await File.createDownloadTask(url, partial, {
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          announced = totalBytes;
          onProgress(bytesWritten, totalBytes);
        },
      }).downloadAsync();
      if (!written || signal.aborted) throw new Error('The download was cancelled.');
      if (announced > 0 && partial.size !== announced)
        throw new Error('The download was cut short.');
      const kept = keptFile(url);
      if (kept.exists) kept.delete();
      partial.move(kept);
      return { address: kept.uri, size: kept.size };
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
  forget: async (url) => {
    const kept = keptFile(url);
    if (kept.exists) kept.delete();
  },
};
