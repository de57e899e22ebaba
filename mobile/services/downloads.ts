// The videos kept on this device, with what their screen shows without a network, and the steps
// that keep and remove them.
import { fileKeeper } from './fileKeeper';
import { storage } from './storage';
import type { VideoId } from './catalogue';
import type { GuideStep, VideoRecord } from './video';

const DOWNLOADS_KEY = 'downloads';

/** A kept video: what its screen shows offline, its file and pictures at their kept addresses. */
export interface DownloadedVideo {
  videoId: VideoId;
  video: VideoRecord;
  guide: GuideStep[];
  /** The video file's size in bytes. */
  size: number;
  /** The addresses the files were downloaded from, which name them in the device's storage. */
  sources: string[];
  /** When it was kept, in milliseconds since 1970. */
  keptAt: number;
}

export type DownloadRequest = Pick<DownloadedVideo, 'videoId' | 'video' | 'guide'>;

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
  return (await listDownloads()).find((kept) => String(kept.videoId) === String(videoId));
}

/** The size of the file at `url` as the service announces it, or null when it cannot be told. */
export async function fetchDownloadSize(url: string): Promise<number | null> {
  try {
    const answer = await fetch(url, { method: 'HEAD' });
    const size = Number(answer.headers.get('content-length'));
    return answer.ok && size > 0 ? size : null;
  } catch {
    return null;
  }
}

/** Forgets the files of `sources` that none of `others` keeps too (two videos may share a picture). */
async function forgetUnshared(
  sources: readonly string[],
  others: readonly DownloadedVideo[],
): Promise<void> {
  const shared = new Set(others.flatMap((other) => other.sources));
  const unshared = sources.filter((source) => !shared.has(source));
  await Promise.all(unshared.map((source) => fileKeeper.forget(source)));
}

function otherThan(downloads: DownloadedVideo[], videoId: VideoId): DownloadedVideo[] {
  return downloads.filter((item) => String(item.videoId) !== String(videoId));
}

/**
 * Downloads the video's file, then its pictures and its guide's, and lists it; a download that
 * fails or is cancelled lists nothing and keeps no file. A picture that cannot be kept keeps its
 * own address, shown whenever there is a network.
 */
export async function downloadVideo(
  request: DownloadRequest,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<DownloadedVideo> {
  const { video } = request;
  const file = await fileKeeper.keep(
    video.fil,
    (received, total) => onProgress(total ? received / total : 0),
    signal,
  );
  const sources = [video.fil];
  const pictures = new Map<string, string>();
  const keepPicture = async (address: string | undefined | null): Promise<string> => {
    if (!address) return '';
    const known = pictures.get(address);
    if (known !== undefined) return known;
    let kept = address;
    try {
      kept = (await fileKeeper.keep(address, () => {}, signal)).address;
      sources.push(address);
    } catch (error) {
      if (signal.aborted) throw error;
    }
    pictures.set(address, kept);
    return kept;
  };
  try {
    const picture = await keepPicture(video.img);
    const guide: GuideStep[] = [];
    for (const step of request.guide) {
      const stepPicture = step.img || step.image;
      guide.push(stepPicture ? { ...step, img: await keepPicture(stepPicture) } : step);
    }
    const download: DownloadedVideo = {
      videoId: request.videoId,
      video: { ...video, fil: file.address, img: picture },
      guide,
      size: file.size,
      sources,
      keptAt: Date.now(),
    };
    await writeDownloads([download, ...otherThan(await listDownloads(), request.videoId)]);
    return download;
  } catch (error) {
    await forgetUnshared(sources, otherThan(await listDownloads(), request.videoId));
    throw error;
  }
}

export async function removeDownload(videoId: VideoId): Promise<void> {
  const downloads = await listDownloads();
  const removed = downloads.find((item) => String(item.videoId) === String(videoId));
  if (!removed) return;
  const others = otherThan(downloads, videoId);
  await forgetUnshared(removed.sources, others);
  await writeDownloads(others);
}

/** A size in bytes as people read it: "3.2 MB". */
export function formatSize(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1e3))} KB`;
}
