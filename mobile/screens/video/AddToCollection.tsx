// The web app's "Add to collection" on the video screen: the user's collections, page by page,
// each ticked while the video is in it, a tap adding or removing it, and a new collection made on
// the spot.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/accessibility';
import { CheckBox } from '@/components/CheckBox';
import { FormField } from '@/components/FormField';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { ModalActions } from '@/components/ModalActions';
import { ModalCard } from '@/components/ModalCard';
import { nextPageProps } from '@/components/NextPage';
import { TextButton } from '@/components/TextButton';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { isSet } from '@/lib/looseValues';
import type { Result } from '@/services/api';
import type { VideoId } from '@/services/catalogue';
import {
  addToCollection,
  COLLECTION_NAME_MAX,
  createCollection,
  removeFromCollection,
  type Collection,
} from '@/services/collections';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { useVideoCollections } from './useVideoCollections';

/**
 * The whole row is the control and the box inside only draws the tick. The row keeps no state of
 * its own: a press reports to the sheet, and the tick changes when the sheet passes a changed
 * collection. The same callback serves the press and the space key.
 */
function CollectionChoice({
  collection,
  onToggle,
}: {
  collection: Collection;
  onToggle: () => void;
}) {
  const inIt = isSet(collection.has_video);
  return (
    <Pressable
      onPress={onToggle}
      {...spaceKeyPresses(onToggle)}
      style={styles.choice}
      accessibilityRole="checkbox"
      aria-checked={inIt}
      accessibilityLabel={collection.name ?? ''}
    >
      <CheckBox checked={inIt} />
      <Text style={styles.choiceName}>{collection.name ?? ''}</Text>
    </Pressable>
  );
}

/**
 * Holds the form's name, the busy flag and one problem line shared by the list fetch, both kinds
 * of change and the check of the name. The rows live in useVideoCollections; toggle and
 * createAndAdd run their requests through change and hand the service's records to that list.
 */
function CollectionsSheet({ videoId, onClose }: { videoId: VideoId; onClose: () => void }) {
  const guard = useAnswerGuard();
  const [newName, setNewName] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A failed fetch empties the list and says why in the form's problem line.
  const list = useVideoCollections(videoId, setProblem);

  /** One change on the service; what it changed is shown by `call` from the service's answer. */
  const change = async (call: () => Promise<Result<unknown>>) => {
    // The old problem is cleared as the change starts, so a message on screen belongs to the
    // latest attempt.
    setBusy(true);
    setProblem(null);
    // Must be taken before the await, so that it stands for this change when the answer comes.
    const isCurrent = guard.begin();
    const answer = await call();
    // An answer that is no longer current leaves the busy flag and the problem line alone.
    if (!isCurrent()) return;
    if (!answer.ok) setProblem(answer.message);
    // Success and failure both end here, since a failure is returned as a Result and not thrown.
    setBusy(false);
  };

  // One change at a time: the ticks follow the service's answer to each.
  const toggle = (collection: Collection) => {
    // The rows stay pressable during a change, so the tap is dropped here.
    if (busy) return;
    // Decided once, before the request, and used both to pick the call and to set the tick
    // afterwards.
    const adding = !isSet(collection.has_video);
    void change(async () => {
      const answer = await (adding ? addToCollection : removeFromCollection)(
        collection.id,
        videoId,
      );
      // The order of the spreads matters: the service's fields replace the old ones, and has_video
      // comes last so that neither can override it. Adding to { id: 1, has_video: false } with an
      // answer of { video_count: 1 } shows id 1, count 1, ticked. After a failure the row is left
      // as it was.
      if (answer.ok) list.show({ ...collection, ...answer.value, has_video: adding });
      return answer;
    });
  };

  // A name of spaces alone trims to nothing and stops here with a message, before any request is
  // made.
  const createAndAdd = () => {
    const name = newName.trim();
    if (name === '') {
      setProblem('Please enter a name');
      return;
    }
    void change(async () => {
      const created = await createCollection({ name, description: '' });
      // Without a record there is no id to add the video to, so the change ends with the
      // creation's own answer.
      if (!created.ok || created.value === null) return created;
      // Cleared only after the collection exists, so a failed creation keeps the typed name for
      // another try, and cleared before the video is added, so a failure there does not leave the
      // name of a collection already made.
      setNewName('');
      const added = await addToCollection(created.value.id, videoId);
      // Made, whether or not the video went in.
      list.showMade({
        ...created.value,
        ...(added.ok ? added.value : null),
        has_video: added.ok,
      });
      // Returning the second answer lets change report a failed add, even though the new
      // collection is already in the list.
      return added;
    });
  };

  // While the list loads, the spinner takes only the list's place; the name field and the actions
  // stay below it.
  return (
    <ModalCard
      title="Add to Collection"
      titleId="add-to-collection-title"
      width={400}
      onRequestClose={onClose}
    >
      <View style={styles.body}>
        {list.loading ? (
          <LoadingSpinner />
        ) : (
          <FlatList
            testID="collection-choices"
            data={list.collections}
            keyExtractor={(collection) => String(collection.id)}
            style={styles.list}
            renderItem={({ item }) => (
              <CollectionChoice collection={item} onToggle={() => toggle(item)} />
            )}
            ListEmptyComponent={<Text style={styles.none}>You have no collections yet.</Text>}
            {...nextPageProps(list, 'Loading more collections')}
          />
        )}
        <FormField
          label="New collection"
          value={newName}
          onChangeText={setNewName}
          placeholder="Name"
          maxLength={COLLECTION_NAME_MAX}
        />
        <ModalActions
          problem={problem}
          busy={busy}
          dismiss={{ title: 'Done', onPress: onClose }}
          confirm={{ title: 'Create and Add', onPress: createAndAdd }}
        />
      </View>
    </ModalCard>
  );
}

/**
 * The sheet is mounted only while open, so closing it discards the typed name and any problem, and
 * opening it again starts afresh. Should videoId change while it is open, the key replaces the
 * sheet with a new one.
 */
export function AddToCollection({ videoId }: { videoId: VideoId }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextButton
        title="+ Add to collection"
        accessibilityLabel="Add to collection"
        onPress={() => setOpen(true)}
        style={styles.open}
      />
      {/* The sheet and the changes it shows belong to one video. */}
      {open && <CollectionsSheet key={videoId} videoId={videoId} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * The list's maximum height makes a long list scroll inside the card, keeping the form and the
 * actions in view.
 */
const styles = StyleSheet.create({
  open: {
    alignSelf: 'flex-start',
    paddingVertical: spacing.xs,
  },
  body: {
    padding: spacing.xl,
    gap: spacing.md,
  },
  list: {
    maxHeight: 240,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  choiceName: {
    flex: 1,
    fontSize: fontSizes.base,
    color: colors.text,
  },
  none: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
});
