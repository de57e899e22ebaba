// The video screen's records and its loading requests: the video with its lists, and its guide.
import type {
  Article as SentArticle,
  GuideStep as SentGuideStep,
  VideoProduct,
} from '@contract/video';

import {
  BackendClient,
  failure,
  settleBoth,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import { isRecord, isSet, listOf, type Loose } from '@/lib/looseValues';
import type { Video, VideoForm, VideoId } from './catalogue';

/** One step of a video's guide; its picture is also taken under the plain name `image`. */
export type GuideStep = Loose<Pick<SentGuideStep, 'title' | 'img' | 'description'>> &
  Loose<{ image: string }>;

/** An article; its title and text are also taken under the names `name` and `about`. */
export type Article = Loose<Pick<SentArticle, 'img' | 'title' | 'description'>> &
  Loose<{ name: string; about: string }>;

/** A product shown with a video; `price` is shown as it comes. */
export type Product = Loose<Pick<VideoProduct, 'img' | 'name' | 'site_link'>> & {
  price?: VideoProduct['price'] | number;
};

/** The video record as the screen draws it: the loose fields with their fallbacks applied. */
export type VideoRecord = Video & {
  title: string;
  about: string;
  fil: string;
  img: string;
  avg_rating: number | string;
};

interface DetailsResult {
  about?: Video | null;
  is_saved?: unknown;
  is_watchlist?: unknown;
  article?: Article[] | null;
  product?: Product[] | null;
}

export interface VideoDetails {
  /** Absent when the answer carries no `about`. */
  video: VideoRecord | null;
  saved: boolean;
  watchlist: boolean;
  articles: Article[];
  products: Product[];
  similar: Video[];
}

function toVideoRecord(about: Video): VideoRecord {
  return {
    ...about,
    title: about.name || about.title || '',
    about: about.about || '',
    fil: about.fil || '',
    img: about.img || '',
    avg_rating: about.avg_rating ?? 0,
  };
}

const LOAD_FAILED = 'Failed to load video';

/**
 * The video with its lists and its similar videos, asked for together. Fails when either request
 * fails or the details carry no result; then nothing of either answer is taken.
 */
export async function fetchVideoDetails(videoId: VideoId): Promise<Result<VideoDetails>> {
  const body: VideoForm = { video_id: videoId };
  const both = await settleBoth(
    BackendClient.post<ResponseEnvelope<DetailsResult>>('/video-details', body),
    BackendClient.post<ResponseEnvelope<{ similar_videos?: Video[] | null }>>(
      '/similar-videos',
      body,
    ),
  );
  if (!both.ok) return failure(LOAD_FAILED);
  const [details, similar] = both.value;
  const result = details.data?.result;
  if (typeof result !== 'object' || result === null) return failure(LOAD_FAILED);
  const similarResult = similar.data?.result;
  return success({
    video: isRecord(result.about) ? toVideoRecord(result.about) : null,
    saved: isSet(result.is_saved),
    watchlist: isSet(result.is_watchlist),
    articles: listOf<Article>(result.article),
    products: listOf<Product>(result.product),
    similar: listOf<Video>(isRecord(similarResult) ? similarResult.similar_videos : undefined).map(
      (entry) => ({ ...entry, title: entry.name || entry.title || '' }),
    ),
  });
}

/** The steps of the video's guide. */
export async function fetchGuide(videoId: VideoId): Promise<Result<GuideStep[]>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope<{ guide?: GuideStep[] | null }>>(
      '/guide-details',
      { video_id: videoId } satisfies VideoForm,
    );
    const result = answer.data.result;
    return success(listOf<GuideStep>(isRecord(result) ? result.guide : undefined));
  } catch {
    return failure('Could not load the guide');
  }
}
