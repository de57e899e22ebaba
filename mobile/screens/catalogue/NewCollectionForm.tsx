// The web app's form for a new collection: a name and, if wanted, a description.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormField } from '@/components/FormField';
import { ModalActions } from '@/components/ModalActions';
import { ModalCard } from '@/components/ModalCard';
import { useAction } from '@/hooks/useAction';
import { COLLECTION_NAME_MAX, createCollection, type Collection } from '@/services/collections';
import { spacing } from '@/theme/spacing';

/**
 * Limits the field as it is typed, outer blanks included; trimming comes later, so what is sent
 * can be shorter.
 */
const DESCRIPTION_MAX = 300;

type NewCollectionFormProps = {
  /**
   * Called only after a successful send. The collection can be null, so the parent has to cope
   * with a success that brings no collection.
   */
  onCreated: (collection: Collection | null) => void;
  onCancel: () => void;
};

/**
 * The form does not close itself: the parent takes it away on `onCreated` or `onCancel`. The typed
 * text lives in this component's state and goes with it.
 */
export function NewCollectionForm({ onCreated, onCancel }: NewCollectionFormProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Said inside the form, which keeps what was typed.
  const [problem, setProblem] = useState<string | null>(null);
  // A failed send puts its message in the same `problem` as the missing name, so one line above
  // the buttons serves both.
  const { busy, send } = useAction({ onFailure: setProblem });

  const handleCreate = async () => {
    // A name of blanks trims to '' and stops here, before any request.
    if (name.trim() === '') {
      setProblem('Please enter a name');
      return;
    }
    // Clears the message of the last attempt, so that it does not stand beside a new one in
    // progress.
    setProblem(null);
    // The trimmed copies go out while the fields keep the raw text, ready for another try if the
    // service refuses.
    await send(
      () => createCollection({ name: name.trim(), description: description.trim() }),
      onCreated,
    );
  };

  return (
    <ModalCard
      title="New Collection"
      titleId="new-collection-title"
      width={400}
      onRequestClose={onCancel}
    >
      <View style={styles.body}>
        <FormField
          label="Name"
          value={name}
          onChangeText={setName}
          placeholder="For example: Morning moves"
          maxLength={COLLECTION_NAME_MAX}
          autoFocus
        />
        <FormField
          label="Description (optional)"
          value={description}
          onChangeText={setDescription}
          placeholder="What the collection is for"
          maxLength={DESCRIPTION_MAX}
          multiline
        />
        <ModalActions
          problem={problem}
          busy={busy}
          dismiss={{ title: 'Cancel', onPress: onCancel }}
          confirm={{ title: 'Create', onPress: () => void handleCreate() }}
        />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: spacing.xl,
  },
});
