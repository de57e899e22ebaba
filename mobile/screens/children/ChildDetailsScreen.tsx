// One child: its age, its caregivers, an invitation for another caregiver, and the way out — the
// adder removes the child for everyone and may remove another caregiver; any other caregiver leaves.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChildrenStackScreenProps } from '@/app/routes';
import { ErrorView } from '@/components/ErrorView';
import { FilledButton } from '@/components/FilledButton';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextButton } from '@/components/TextButton';
import { useAction } from '@/hooks/useAction';
import { useLoadOnFocus } from '@/hooks/useLoad';
import { failure, success, type Result } from '@/services/api';
import {
  fetchCaregivers,
  fetchChildren,
  inviteCaregiver,
  leaveChild,
  removeCaregiver,
  removeChild,
  type Caregiver,
  type Child,
  type Invitation,
} from '@/services/children';
import { copyText } from '@/services/clipboard';
import { showDialog } from '@/services/dialog';
import { shortDate } from '@/lib/dates';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { childLine } from './ChildrenScreen';

const COPIED_MS = 2000;

/**
 * The two are set together, so the screen has a single null to test and never holds a child
 * without its caregivers.
 */
type ChildDetails = { child: Child; caregivers: Caregiver[] };

/**
 * The child is picked out of the account's whole list, so a child the account no longer has ends
 * as a failure, the same way as a failed request.
 */
async function fetchChildDetails(childId: number): Promise<Result<ChildDetails>> {
  // Neither request needs the other's answer, so they run side by side. When both fail, the
  // message of the children's request is the one returned, because it is tested first.
  const [children, caregivers] = await Promise.all([fetchChildren(), fetchCaregivers(childId)]);
  if (!children.ok) return children;
  if (!caregivers.ok) return caregivers;
  // The comparison is strict, so the id must already be a number; NaN, from a route parameter that
  // is not numeric, matches no child.
  const child = children.value.find((candidate) => candidate.id === childId);
  return child ? success({ child, caregivers: caregivers.value }) : failure('Child not found.');
}

/** "Copied!" for two seconds after a copy of `text`; a refused copy says so. */
function useCopy() {
  // Holds the copied text rather than a flag, so that two buttons sharing this state can tell
  // which of them was pressed: copying the link turns the code's button back at once.
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the two seconds would otherwise let the timer set state on a
  // component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async (text: string) => {
    // A refusal returns before anything changes, so the label and timer of an earlier copy run on.
    if (!(await copyText(text))) {
      showDialog('Error', 'Failed to copy to clipboard');
      return;
    }
    setCopied(text);
    // The earlier timer must go first. With copies at 0 and 1500 ms, it would clear the second
    // label at 2000, after half a second; restarted, the label stays until 3500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(null), COPIED_MS);
  };
  return { copied, copy };
}

/**
 * One useCopy serves both buttons, so at most one text is marked as copied. Code and link are also
 * selectable, which leaves a way to copy them by hand when the clipboard refuses.
 */
function InvitationCard({ invitation }: { invitation: Invitation }) {
  const { copied, copy } = useCopy();
  return (
    <View style={styles.card} testID="invitation">
      <Text style={styles.cardLabel}>Invitation code</Text>
      <Text style={styles.code} selectable>
        {invitation.code}
      </Text>
      <Text style={styles.link} selectable>
        {invitation.link}
      </Text>
      <Text style={styles.line}>
        Valid until {shortDate(invitation.expires_at)}, for one caregiver.
      </Text>
      <View style={styles.copyRow}>
        <TextButton
          title={copied === invitation.code ? 'Copied!' : 'Copy code'}
          onPress={() => void copy(invitation.code)}
        />
        <TextButton
          title={copied === invitation.link ? 'Copied!' : 'Copy link'}
          onPress={() => void copy(invitation.link)}
        />
      </View>
    </View>
  );
}

export function ChildDetailsScreen({
  route,
  navigation,
}: ChildrenStackScreenProps<'ChildDetails'>) {
  // The lookup in fetchChildDetails compares ids strictly, so a parameter that arrives as a string
  // has to become a number here.
  const childId = Number(route.params.childId);
  const details = useLoadOnFocus(() => fetchChildDetails(childId), {
    initial: null as ChildDetails | null,
    onFailure: 'error',
    scope: childId,
  });
  // Kept only in this screen's state and not part of the loaded details: once set, the card takes
  // the button's place until the screen is unmounted, and a newly opened screen starts with the
  // button again.
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  // Inviting has its own action, so its busy flag changes only the invite button; removing and
  // leaving go through the second one.
  const { busy: inviting, send: sendInvite } = useAction();
  const { send } = useAction();

  // Loading is tested before the data, because the data is still null during the first load and
  // the error view would show instead. The hooks all stand above these returns, since React needs
  // them called in the same order on every render.
  if (details.loading) return <LoadingSpinner fullScreen />;
  if (details.data === null) {
    return (
      <Screen>
        <ScreenHeader title="Child" variant="back" />
        <ErrorView text={details.error ?? 'Child not found.'} onRetry={details.retry} />
      </Screen>
    );
  }
  const { child, caregivers } = details.data;
  // Runs after the child was removed or left, when there is nothing more to show here. Without a
  // screen to go back to, it opens the children's main screen instead.
  const leaveScreen = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ChildrenMain');
  };

  // The request is sent only from the action button's onPress; Cancel carries no handler, so
  // choosing it changes nothing.
  const confirm = (title: string, message: string, action: string, onConfirm: () => void) =>
    showDialog(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: 'destructive', onPress: onConfirm },
    ]);

  // leaveScreen is handed to send as the follow-up to the request, not called beside it, so that
  // the screen is not left while the removal is still under way.
  const handleRemoveChild = () =>
    confirm(
      'Remove child',
      `Remove ${child.name} for every caregiver? The plan, done marks and streak go too.`,
      'Remove',
      () => void send(() => removeChild(child.id), leaveScreen),
    );

  // Reached only by a caregiver who did not add the child; the bottom button gives the adder
  // handleRemoveChild in its place.
  const handleLeave = () =>
    confirm(
      'Leave',
      `Stop caring for ${child.name} in Zelvora? The other caregivers keep the child.`,
      'Leave',
      () => void send(() => leaveChild(child.id), leaveScreen),
    );

  // Here the screen stays open: the follow-up loads the details again, so the row goes because the
  // new answer lacks it, not through a local edit of the list.
  const handleRemoveCaregiver = (caregiver: Caregiver) =>
    confirm(
      'Remove caregiver',
      `${caregiver.name} will no longer see ${child.name}.`,
      'Remove',
      () => void send(() => removeCaregiver(child.id, caregiver.user_id), details.reload),
    );

  // added_by_me decides who can do what. With three caregivers, the adder sees Remove beside the
  // two others, none beside the row marked "(you)", and "Remove child" at the bottom; the others
  // see no Remove and get "Leave". The bottom button's title and handler test the same flag and
  // must keep doing so. Edit is open to both.
  return (
    <Screen>
      <ScreenHeader
        title={child.name}
        variant="back"
        right={
          <TextButton
            title="Edit"
            onPress={() => navigation.navigate('ChildForm', { childId: child.id })}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.line}>{childLine(child, new Date())}</Text>

        <Text style={styles.heading} accessibilityRole="header">
          Caregivers
        </Text>
        {caregivers.map((caregiver) => (
          <View key={caregiver.user_id} style={styles.caregiver}>
            <View style={styles.caregiverText}>
              <Text style={styles.name}>
                {caregiver.is_me ? `${caregiver.name} (you)` : caregiver.name}
              </Text>
              {caregiver.added_child && <Text style={styles.line}>Added {child.name}</Text>}
            </View>
            {child.added_by_me && !caregiver.is_me && (
              <TextButton
                title="Remove"
                accessibilityLabel={`Remove ${caregiver.name}`}
                onPress={() => handleRemoveCaregiver(caregiver)}
              />
            )}
          </View>
        ))}

        {invitation ? (
          <InvitationCard invitation={invitation} />
        ) : (
          <FilledButton
            title={inviting ? 'Inviting...' : 'Invite a caregiver'}
            disabled={inviting}
            style={styles.invite}
            onPress={() => void sendInvite(() => inviteCaregiver(child.id), setInvitation)}
          />
        )}

        <TextButton
          title={child.added_by_me ? 'Remove child' : 'Leave'}
          onPress={child.added_by_me ? handleRemoveChild : handleLeave}
          style={styles.danger}
          textStyle={styles.dangerText}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * The body fills a narrow window and stops at 560 in a wide one, centred: 400 wide gives 400, 1200
 * gives 560. In a caregiver's row the text takes the free width, which keeps Remove at the far
 * end.
 */
const styles = StyleSheet.create({
  body: {
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  heading: {
    marginTop: spacing.lg,
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  caregiver: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  caregiverText: {
    flex: 1,
    gap: spacing.xxs,
  },
  name: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  line: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  invite: {
    marginTop: spacing.lg,
  },
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.notice,
    gap: spacing.xs,
  },
  cardLabel: {
    fontSize: fontSizes.sm,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  code: {
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    letterSpacing: 3,
    color: colors.text,
  },
  link: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  copyRow: {
    flexDirection: 'row',
    gap: spacing.xxl,
    marginTop: spacing.sm,
  },
  danger: {
    marginTop: spacing.xxxl,
    alignSelf: 'center',
  },
  dangerText: {
    color: colors.danger,
  },
});
