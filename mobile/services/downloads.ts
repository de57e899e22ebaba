// The videos kept on this device, with what their screen shows without a network, and the steps
// that keep and remove them.
import { fileKeeper } from './fileKeeper';
import { storage } from './storage';
import type { VideoId } from './catalogue';
import type { GuideStep } from './video';

const DOWNLOADS_KEY = 'downloads';

/** A kept video: what its screen shows offline, and its file. */
export interface DownloadedVideo {
  videoId: VideoId;
  title: string;
  picture: string;
  description: string;
  guide: GuideStep[];
  /** The address the player opens the kept file at. */
  file: string;
  /** The address it was downloaded from, which names it in the device's storage. */
  source: string;
  size: number;
  /** When it was kept, in milliseconds since 1970. */
  keptAt: number;
}

export type DownloadRequest = Omit<DownloadedVideo, 'file' | 'size' | 'keptAt'>;

export async function listDownloads(): Promise<DownloadedVideo[]> {
  const text = await storage.getItem(DOWNLOADS_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as DownloadedVideo[]) : [];
  } catch {
    return [];
  }
}

async function writeDownloads(downloads: DownloadedVideo[]): Promise<void> {
  await storage.setItem(DOWNLOADS_KEY, JSON.stringify(downloads));
}

export async function findDownload(videoId: VideoId): Promise<DownloadedVideo | undefined> {
  return (await listDownloads()).find((kept) => kept.videoId === videoId);
}

/**
 * Downloads the video's file and lists it; a download that fails or is cancelled lists nothing
 * and keeps no file.
 */
export async function downloadVideo(
  request: DownloadRequest,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<DownloadedVideo> {
  const kept = await fileKeeper.keep(
    request.source,
    (received, total) => onProgress(total ? received / total : 0),
    signal,
  );
  const download: DownloadedVideo = {
    ...request,
    file: kept.address,
    size: kept.size,
    keptAt: Date.now(),
  };
  const others = (await listDownloads()).filter((item) => item.videoId !== request.videoId);
  await writeDownloads([download, ...others]);
  return download;
}

export async function removeDownload(videoId: VideoId): Promise<void> {
  const downloads = await listDownloads();
  const removed = downloads.find((item) => item.videoId === videoId);
  if (!removed) return;
  await fileKeeper.forget(removed.source);
  await writeDownloads(downloads.filter((item) => item.videoId !== videoId));
}

/** A size in bytes as people read it: "3.2 MB". */
export function formatSize(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1e3))} KB`;
}
