// The signup screen while registration is closed: the waitlist, and the box that says the user joined.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/FilledButton';
import { EmailField } from '@/components/FormField';
import { FormScreen } from '@/components/FormScreen';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { BackButton } from '@/components/TextButton';
import { useAction } from '@/hooks/useAction';
import { showDialog } from '@/services/dialog';
import { joinWaitlist } from '@/services/registration';
import { colors, withAlpha } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type WaitlistViewProps = {
  onBack: () => void;
  /** The link to the login screen at the foot. */
  footer: ReactNode;
};

/**
 * Shows the notice and the footer throughout; between them stands either the email field with its
 * button or, after a successful join, the confirmation box.
 */
export function WaitlistView({ onBack, footer }: WaitlistViewProps) {
  const [waitlistEmail, setWaitlistEmail] = useState('');
  // The busy flag comes from the same hook that runs the request, so there is no flag to set or
  // clear by hand here.
  const { busy: waitlistBusy, send } = useAction();
  // Goes from false to true once and is not set back, so the email field returns only when the
  // view is mounted anew.
  const [waitlistJoined, setWaitlistJoined] = useState(false);

  const handleJoinWaitlist = async () => {
    // The button gives way to a spinner during a request, but the field stays and its keyboard can
    // still submit. This check stops that second request.
    if (waitlistBusy) return;
    // The trimmed address is both what is tested and what is sent: an entry of only spaces becomes
    // empty and ends in the dialog, without a request.
    const address = waitlistEmail.trim();
    if (address === '') {
      showDialog('Error', 'Please enter your email address');
      return;
    }
    // The first function makes the request and the second is the success step that brings up the
    // confirmation box. This view has no failure branch of its own: the field keeps its text
    // unless the join succeeds, so the user can submit it again.
    await send(
      () => joinWaitlist(address),
      () => setWaitlistJoined(true),
    );
  };

  return (
    <FormScreen>
      <BackButton onPress={onBack} />
      <View style={styles.closed}>
        <Text style={styles.hourglass}>⏳</Text>
        <Text style={styles.closedTitle} accessibilityRole="header">
          Registration is Currently Closed
        </Text>
        <Text style={styles.closedText}>
          We are not accepting new members at the moment. Leave your email below and we will notify
          you as soon as registration opens!
        </Text>
      </View>
      {waitlistJoined ? (
        <View style={styles.joined}>
          <Text style={styles.joinedMark}>✓</Text>
          <Text style={styles.joinedText}>
            You have been added to the waitlist! We will send you an email when registration opens.
          </Text>
        </View>
      ) : (
        <>
          <EmailField
            value={waitlistEmail}
            onChangeText={setWaitlistEmail}
            placeholder="Enter your email"
            accessibilityLabel="Email"
            returnKeyType="send"
            onSubmitEditing={() => void handleJoinWaitlist()}
          />
          {waitlistBusy ? (
            <LoadingSpinner />
          ) : (
            <FilledButton title="Notify Me" onPress={() => void handleJoinWaitlist()} />
          )}
        </>
      )}
      {footer}
    </FormScreen>
  );
}

/**
 * In the confirmation box `flex: 1` gives the text the width left beside the mark, so the long
 * sentence wraps there instead of running past the edge.
 */
const styles = StyleSheet.create({
  closed: {
    alignItems: 'center',
    marginBottom: 28,
  },
  hourglass: {
    fontSize: fontSizes.display,
    marginBottom: spacing.lg,
  },
  closedTitle: {
    marginBottom: 10,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  closedText: {
    fontSize: fontSizes.base,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  joined: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.success, '20'),
  },
  joinedMark: {
    marginRight: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.success,
  },
  joinedText: {
    flex: 1,
    fontSize: fontSizes.base,
    lineHeight: 21,
    color: colors.text,
  },
});
