// The home screen's data from the service: the listing (or its stored copy), the difficulty
// levels and the videos the user has begun, a strip's width at a time.
import { useEffect, useMemo, useRef } from 'react';

import type { IsCurrent } from '@/hooks/useAnswerGuard';
import { useLoad, type LoadingFlag } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import { usePendingWrites } from '@/hooks/usePendingWrites';
import { success, type Result } from '@/services/api';
import {
  fetchContinueWatching,
  fetchDifficultyLevels,
  fetchListing,
  type Category,
  type DifficultyLevel,
  type Listing,
  type Video,
} from '@/services/catalogue';
import { cacheVideos, getCachedVideos } from '@/services/listingCache';
import { outbox, pendingPosition, type OutboxEntry } from '@/services/outbox';
import { noPages } from '@/services/pages';

/**
 * Entries of the continue-watching row asked for at a time: as many as a category row shows, some
 * screens' width of cards; the next are asked for as the strip is moved near its end.
 */
export const CONTINUE_ROW_PAGE = 8;

/** What the main area around the rows lets the listing do. */
export interface ListingView {
  /** The main area's loading flag, which the filtered list shares. */
  loading: LoadingFlag;
  /** Marks a change of the main area; the check says whether none came since. */
  changeView(): IsCurrent;
  /** Shows the rows again in place of a filtered list. */
  showRows(): void;
}

interface ShownListing {
  listing: Listing;
  fromCache: boolean;
}

const noCategories: Category[] = [];
const noListing: ShownListing = { listing: { video: [] }, fromCache: false };

/** The entries with the positions reached since that still wait to be sent. */
function withPendingPositions(entries: Video[], waiting: readonly OutboxEntry[]): Video[] {
  if (waiting.length === 0) return entries;
  return entries.map((entry) => {
    const id = entry.video_id || entry.id;
    const reached = id === undefined ? undefined : pendingPosition(waiting, id);
    return reached
      ? {
          ...entry,
          progress_seconds: reached.progress_seconds,
          duration_seconds: reached.duration_seconds,
        }
      : entry;
  });
}

/** The listing, else the stored copy when the service fails. */
async function fetchListingOrCopy(): Promise<Result<ShownListing>> {
  const answer = await fetchListing();
  if (answer.ok) return success({ listing: answer.value, fromCache: false });
  const copy = await getCachedVideos();
  return copy ? success({ listing: copy, fromCache: true }) : answer;
}

export function useListing(view: ListingView) {
  const viewUnchanged = useRef<IsCurrent>(() => true);

  // Only the latest load counts; without an answer or a copy the rows stay as they were.
  const shown = useLoad(
    () => {
      viewUnchanged.current = view.changeView();
      return fetchListingOrCopy();
    },
    {
      initial: noListing,
      onFailure: 'keep',
      on: 'show',
      loading: view.loading,
      // The tabs stay as they were when an answer has none.
      join: (held, received) => ({
        ...received,
        listing: {
          ...received.listing,
          category: received.listing.category ?? held.listing.category,
        },
      }),
      tellSuccess: ({ listing, fromCache }) => {
        if (fromCache) return;
        void cacheVideos(listing);
        // A filtered request started since (a refresh of the filtered view) keeps its view.
        if (viewUnchanged.current()) view.showRows();
      },
    },
  );

  // The panel keeps the levels it has, and the row the entries it has, when these fail.
  const difficulties = useLoad<DifficultyLevel[]>(fetchDifficultyLevels, {
    initial: [],
    onFailure: 'keep',
    on: 'show',
  });
  const continueWatching = useLoad(() => fetchContinueWatching(CONTINUE_ROW_PAGE), {
    initial: noPages<Video>(),
    onFailure: 'keep',
    on: 'show',
  });
  const continuePages = useMorePages(continueWatching.data, (cursor) =>
    fetchContinueWatching(CONTINUE_ROW_PAGE, cursor),
  );

  // The row shows the positions reached offline, and what the service made of them once they are sent.
  const waiting = usePendingWrites();
  const { reload: reloadContinueWatching } = continueWatching;
  useEffect(() => outbox.onAnswered(() => void reloadContinueWatching()), [reloadContinueWatching]);
  const continueRow = useMemo(
    () => ({ ...continuePages, items: withPendingPositions(continuePages.items, waiting) }),
    [continuePages, waiting],
  );

  const { listing, fromCache } = shown.data;
  return {
    rows: listing.video,
    categories: listing.category ?? noCategories,
    fromCache,
    difficulties: difficulties.data,
    continueWatching: continueRow,
    refreshing: shown.refreshing,
    /** The whole listing again, behind the loading view. */
    reload: shown.retry,
    /** The listing, the levels and the begun videos again, under the refreshing flag. */
    refresh: () => {
      shown.refresh();
      void difficulties.reload();
      void continueWatching.reload();
    },
  };
}
