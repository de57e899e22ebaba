// The collections of the "Add to Collection" sheet, each saying whether the video is in it: the
// first page when the sheet opens, the next as the user nears the end, and each change made in the
// sheet shown from the service's answer in place, so that the list stays where the user is.
import { useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import type { VideoId } from '@/services/catalogue';
import { fetchVideoCollections, type Collection } from '@/services/collections';
import { noPages } from '@/services/pages';

interface Changes {
  /** Made in the sheet, the latest first: newer than every page, so above them. */
  made: Collection[];
  /** Each collection changed in the sheet, as the service's answer has it now. */
  changed: ReadonlyMap<number, Collection>;
}

/** A failed first page empties the list and tells `tellFailure` why. */
export function useVideoCollections(videoId: VideoId, tellFailure: (message: string) => void) {
  const first = useLoad(() => fetchVideoCollections(videoId), {
    initial: noPages<Collection>(),
    onFailure: 'empty',
    on: 'show',
    tellFailure,
  });
  const pages = useMorePages(first.data, (cursor) => fetchVideoCollections(videoId, cursor));
  const [changes, setChanges] = useState<Changes>({ made: [], changed: new Map() });

  const loaded = new Set(pages.items.map((collection) => collection.id));
  // One made while the first page was under way may be in it.
  const collections = [
    ...changes.made.filter((collection) => !loaded.has(collection.id)),
    ...pages.items,
  ].map((collection) => changes.changed.get(collection.id) ?? collection);

  /** Shows the collection as it is after a change, in its place. */
  const show = (collection: Collection) =>
    setChanges(({ made, changed }) => ({
      made,
      changed: new Map(changed).set(collection.id, collection),
    }));

  /** Shows a collection made in the sheet at the top. */
  const showMade = (collection: Collection) =>
    setChanges(({ made, changed }) => ({ made: [collection, ...made], changed }));

  return {
    collections,
    loading: first.loading,
    loadingMore: pages.loadingMore,
    loadMore: pages.loadMore,
    show,
    showMade,
  };
}
