// Adding a child, or editing one: the name and the birth date, which lies between today and twelve
// years back.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ChildrenStackScreenProps } from '@/app/routes';
import { DateTimeField } from '@/components/DateTimeField';
import { FilledButton } from '@/components/FilledButton';
import { FormField } from '@/components/FormField';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { useLoad } from '@/hooks/useLoad';
import { localDay } from '@/lib/childAge';
import { addChild, fetchChildren, updateChild, type Child } from '@/services/children';
import { showDialog } from '@/services/dialog';
import { spacing } from '@/theme/spacing';

/**
 * Renders one form in two modes, chosen by the optional childId route parameter: without it the
 * fields start empty and are saved through addChild, with it the child's current values are read
 * first and saved through updateChild. Loading fills the same name and birthDate state that the
 * fields edit, so handleSave works alike in both modes. A spinner stands in for the form while the
 * child is being read. A successful save leaves the screen, while a refused one keeps what was
 * entered.
 */
const NAME_MAX = 40;
const AGE_MAX_YEARS = 12;

export function ChildFormScreen({ route, navigation }: ChildrenStackScreenProps<'ChildForm'>) {
  // A missing childId means adding. A given one is turned into a number because the lookup below
  // compares it with the ids by ===, where '4' would not match 4.
  const editedId = route.params?.childId === undefined ? undefined : Number(route.params.childId);
  const [name, setName] = useState('');
  const [birthDate, setBirthDate] = useState('');
  // The child being edited, read from the list for its current name and date.
  const edited = useLoad(
    async () => {
      const answer = await fetchChildren();
      return answer.ok
        ? { ok: true as const, value: answer.value.find((c) => c.id === editedId) ?? null }
        : answer;
    },
    {
      initial: null as Child | null,
      onFailure: 'keep',
      on: editedId === undefined ? 'ask' : 'show',
      scope: editedId,
      tellSuccess: (child) => {
        // Null means that the list holds no child with this id; the fields then stay empty.
        if (child === null) return;
        setName(child.name);
        setBirthDate(child.birth_date);
      },
    },
  );
  const { busy, send } = useAction();

  const today = new Date();
  const latest = localDay(today);
  // The same calendar day twelve years back: on 15 March 2026 the earliest day is 15 March 2014,
  // itself still allowed.
  const earliest = localDay(
    new Date(today.getFullYear() - AGE_MAX_YEARS, today.getMonth(), today.getDate()),
  );

  const handleSave = async () => {
    // Checked on the trimmed name, so a name of spaces alone counts as empty and is not sent.
    const trimmed = name.trim();
    if (trimmed === '' || birthDate === '') {
      showDialog('Error', "Please enter the child's name and birth date");
      return;
    }
    const fields = { name: trimmed, birth_date: birthDate };
    await send(
      () =>
        editedId === undefined ? addChild(fields) : updateChild({ child_id: editedId, ...fields }),
      () => {
        // The form may be the first entry in the history, with nothing to go back to; the list is
        // then opened by name.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('ChildrenMain');
      },
    );
  };

  return (
    <Screen>
      <ScreenHeader title={editedId === undefined ? 'Add a child' : 'Edit child'} variant="back" />
      {edited.loading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField
            label="Child's name"
            value={name}
            onChangeText={setName}
            placeholder="For example: Mia"
            maxLength={NAME_MAX}
            autoComplete="off"
          />
          <DateTimeField
            label="Birth date"
            mode="date"
            value={birthDate}
            onChange={setBirthDate}
            minimum={earliest}
            maximum={latest}
          />
          <FilledButton
            title={busy ? 'Saving...' : 'Save'}
            onPress={() => void handleSave()}
            disabled={busy}
          />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: {
    padding: spacing.xxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
