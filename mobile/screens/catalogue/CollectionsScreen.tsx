// The user's collections and, once one is chosen, the videos in it: two states of one screen.
// The web app is where collections are made: there the floating button opens the form for one.
import { useState } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { ErrorView } from '@/components/ErrorView';
import { FloatingButton } from '@/components/FloatingButton';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { nextPageProps } from '@/components/NextPage';
import { RefreshButton } from '@/components/RefreshButton';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useOpenVideo } from '@/hooks/useOpenVideo';
import { showDialog } from '@/services/dialog';
import { spacing } from '@/theme/spacing';
import { CollectionCard } from './CollectionCard';
import { CollectionVideoRow } from './CollectionVideoRow';
import { NewCollectionForm } from './NewCollectionForm';
import { useCollections } from './useCollections';

/**
 * Shows either the list of collections or the videos of the opened one, chosen by whether
 * useCollections has an opened collection. That hook holds the loaded data and the loading, error
 * and refresh states; the screen itself remembers only whether the creation form is open. Choosing
 * a card and going back are both calls into the hook, after which the screen draws the other
 * state. Items of both lists are keyed by identifier, or by position, as in "#3", where it is
 * missing.
 */
const listKey = (item: { id?: number }, index: number) =>
  item.id === undefined ? `#${index}` : String(item.id);

export function CollectionsScreen() {
  const state = useCollections();
  const openVideo = useOpenVideo();
  const [formOpen, setFormOpen] = useState(false);

  // The form is opened only on the web; elsewhere the button explains where to go and formOpen
  // stays false.
  const handleCreateCollection = () => {
    if (Platform.OS === 'web') setFormOpen(true);
    else showDialog('New Collection', 'To create a collection, please use the web app.');
  };

  // One object serves both the refresh button in the list's header and the list's own pull
  // gesture, so the two cannot differ in state or action.
  const refresh = { refreshing: state.refreshing, onRefresh: state.refresh };

  // This return comes after all the hooks, which must run in the same order on each render. It
  // replaces the whole screen, so the floating button and the form are not drawn while a
  // collection is open.
  if (state.opened) {
    // The header stays outside the loading choice, so the user can go back while the videos are
    // still being fetched. A row opens video_id, or id where video_id is missing, empty or 0.
    return (
      <Screen>
        <ScreenHeader
          title={state.opened.name ?? ''}
          variant="arrow"
          onBack={state.handleBackToList}
        />
        {state.loadingVideos ? (
          <LoadingSpinner fullScreen />
        ) : (
          <FlatList
            testID="collection-videos"
            data={state.videos.items}
            keyExtractor={listKey}
            renderItem={({ item }) => (
              <CollectionVideoRow
                video={item}
                onPress={() => openVideo(item.video_id || item.id)}
              />
            )}
            ListHeaderComponent={<RefreshButton {...refresh} />}
            ListEmptyComponent={
              <EmptyState
                glyph="film-outline"
                title="No videos in this collection"
                text="Add videos to this collection from the video details screen"
              />
            }
            {...refresh}
            {...nextPageProps(state.videos, 'Loading more videos')}
          />
        )}
      </Screen>
    );
  }

  const renderList = () => {
    // Loading is tested before the error, so the spinner is shown even if an earlier error is
    // still set.
    if (state.loading) return <LoadingSpinner fullScreen />;
    // Compared with null, so an error with an empty text would still show the retry view and not
    // an empty list.
    if (state.error !== null) return <ErrorView text={state.error} onRetry={state.retry} />;
    return (
      <FlatList
        data={state.collections}
        keyExtractor={listKey}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CollectionCard collection={item} onPress={() => state.handleSelectCollection(item)} />
        )}
        ListHeaderComponent={<RefreshButton {...refresh} />}
        ListEmptyComponent={
          <EmptyState
            glyph="folder-open-outline"
            title="No collections yet"
            text="Create your first collection to organize your favorite videos"
          />
        }
        {...refresh}
      />
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Collections" />
      {renderList()}
      <FloatingButton glyph="add" label="New Collection" onPress={handleCreateCollection} />
      {formOpen && (
        <NewCollectionForm
          onCancel={() => setFormOpen(false)}
          onCreated={() => {
            // The form closes at once, without waiting for the list; the new collection appears
            // when the fetch below has finished.
            setFormOpen(false);
            // The list is asked for again because the form hands back no collection to add to it.
            void state.fetchCollections();
          }}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The last card stays clear of the floating button.
  list: {
    paddingTop: spacing.lg,
    paddingBottom: 96,
  },
});
