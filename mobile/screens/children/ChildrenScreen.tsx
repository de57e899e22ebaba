// The account's children with their ages, adding one, and joining another family's child with an
// invitation code (typed, or brought by the link the web app was opened with).
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChildrenStackScreenProps } from '@/app/routes';
import { EmptyText } from '@/components/EmptyText';
import { ErrorView } from '@/components/ErrorView';
import { FilledButton } from '@/components/FilledButton';
import { FormField } from '@/components/FormField';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { useLoadOnFocus } from '@/hooks/useLoad';
import { ageInMonths, ageText } from '@/lib/childAge';
import { fetchChildren, joinChild, type Child } from '@/services/children';
import { showDialog } from '@/services/dialog';
import { forgetJoinCode, pendingJoinCode } from '@/services/joinLink';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Shows the account's children and, in the footer of the same list, the ways to add one or to join
 * one by code. The list is read again when the screen gains focus, so a return from the form shows
 * the change. renderBody picks between a spinner, an error with a retry, and the list. handleJoin
 * sends the code and, once it is accepted, clears it and reloads the list. As the join form sits
 * in the footer, it is there for an account without children too.
 */
const NO_CHILDREN: Child[] = [];

/** "14 months", and who shares the child when someone does. */
export function childLine(child: Child, today: Date): string {
  // The count includes the user, so the caregivers are named from two upwards: a child of 14
  // months reads "14 months" with a count of 1 and "14 months · 2 caregivers" with a count of 2.
  const age = ageText(ageInMonths(child.birth_date, today));
  return child.caregiver_count > 1 ? `${age} · ${child.caregiver_count} caregivers` : age;
}

export function ChildrenScreen({ navigation }: ChildrenStackScreenProps<'ChildrenMain'>) {
  // The initial list is a module constant, so that renders hand the hook one and the same array
  // instead of a new one.
  const children = useLoadOnFocus(fetchChildren, { initial: NO_CHILDREN, onFailure: 'error' });
  // The function form reads the pending code once, when the screen mounts; later renders leave
  // what the user has typed alone.
  const [code, setCode] = useState(() => pendingJoinCode() ?? '');
  const { busy: joining, send } = useAction();

  const handleJoin = async () => {
    // Trimmed for this check alone; joinChild gets the text as it stands in the field.
    if (code.trim() === '') {
      showDialog('Error', 'Please enter the invitation code');
      return;
    }
    await send(
      () => joinChild(code),
      async (child) => {
        // Forgotten after a successful join, not before, so that a refused code is still pending
        // for another try, and a used one does not fill the field again at the next mount.
        forgetJoinCode();
        setCode('');
        showDialog('Joined', `${child.name} is now one of your children.`);
        // Joining does not leave the screen, so no new focus would bring the joined child into the
        // list; it has to be reloaded here.
        await children.reload();
      },
    );
  };

  const renderBody = () => {
    if (children.loading) return <LoadingSpinner fullScreen />;
    if (children.error !== null)
      return <ErrorView text={children.error} onRetry={children.retry} />;
    // Taken once per call, so that the rows drawn from it measure their ages against the same day.
    const today = new Date();
    return (
      <FlatList
        data={children.data}
        keyExtractor={(child) => String(child.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshing={children.refreshing}
        onRefresh={children.refresh}
        ListEmptyComponent={<EmptyText text="No children yet" inSection />}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => navigation.navigate('ChildDetails', { childId: item.id })}
            accessibilityRole="button"
          >
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.line}>{childLine(item, today)}</Text>
          </Pressable>
        )}
        ListFooterComponent={
          <View style={styles.footer}>
            <FilledButton title="Add a child" onPress={() => navigation.navigate('ChildForm')} />
            <Text style={styles.heading} accessibilityRole="header">
              Join with a code
            </Text>
            <FormField
              label="Invitation code"
              value={code}
              onChangeText={setCode}
              placeholder="8 letters and digits"
              autoCapitalize="characters"
              autoCorrect={false}
            />
            <FilledButton
              title={joining ? 'Joining...' : 'Join'}
              onPress={() => void handleJoin()}
              disabled={joining}
            />
          </View>
        }
      />
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Children" />
      {renderBody()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: {
    padding: spacing.xl,
    gap: spacing.md,
  },
  row: {
    padding: spacing.lg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: spacing.xxs,
  },
  name: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  line: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  footer: {
    marginTop: spacing.lg,
  },
  heading: {
    marginTop: spacing.xxxl,
    marginBottom: spacing.md,
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
});
