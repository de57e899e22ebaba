// Account settings: e-mail notifications, a new password, deleting the account, and the app's version.
import Constants from 'expo-constants';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { FilledButton } from '@/components/FilledButton';
import { PasswordField } from '@/components/FormField';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { newPasswordProblem } from '@/lib/passwords';
import { deleteAccount, editProfile, setEmailNotifications } from '@/services/profile';
import { showDialog } from '@/services/dialog';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/** The version the build carries: app.json's, which the store lists too. */
export const VERSION_LINE = `Zelvora v${Constants.expoConfig?.version ?? ''}`;

function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

export function SettingsScreen() {
  const { user, updateUser, logout } = useAuth();
  const guard = useAnswerGuard();
  // Read once, when the screen is first built.
  const [notifications, setNotifications] = useState(user?.email_notify === 1);
  const [switchBusy, setSwitchBusy] = useState(false);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The service's own text is not shown for a failed change.
  const { busy: savingPassword, send: sendPassword } = useAction({
    fallback: 'Failed to update password',
  });

  const toggleNotifications = async (on: boolean) => {
    setNotifications(on);
    setSwitchBusy(true);
    const isCurrent = guard.begin();
    const answer = await setEmailNotifications(on);
    // The session's record follows, so that the switch still shows it after a restart.
    if (answer.ok && user) await updateUser({ ...user, email_notify: on ? 1 : 0 });
    if (!isCurrent()) return;
    if (!answer.ok) setNotifications(!on);
    setSwitchBusy(false);
  };

  const handleChangePassword = async () => {
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem !== null) {
      showDialog('Error', problem);
      return;
    }
    await sendPassword(
      () => editProfile({ password: newPassword }),
      () => {
        showDialog('Success', 'Password updated successfully');
        setNewPassword('');
        setConfirmation('');
      },
    );
  };

  const handleDeleteAccount = () => {
    showDialog(
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            void deleteAccount().then((answer) => {
              if (answer.ok) void logout();
              else showDialog('Error', answer.message);
            });
          },
        },
      ],
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Settings" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SectionHeading text="Notifications" />
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} nativeID="email-notifications-label">
              Email Notifications
            </Text>
            <Text style={styles.rowLine}>Receive updates about new content</Text>
          </View>
          <Switch
            value={notifications}
            onValueChange={(on) => void toggleNotifications(on)}
            disabled={switchBusy}
            trackColor={{ false: colors.border, true: colors.primary }}
            thumbColor={colors.white}
            accessibilityLabel="Email Notifications"
          />
        </View>

        <SectionHeading text="Change Password" />
        <PasswordField
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder="New password (min 6 chars)"
          accessibilityLabel="New password"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PasswordField
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder="Confirm new password"
          accessibilityLabel="Confirm new password"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <FilledButton
          title={savingPassword ? 'Saving...' : 'Update Password'}
          onPress={() => void handleChangePassword()}
          disabled={savingPassword}
        />

        <SectionHeading text="Account" />
        <Pressable
          onPress={handleDeleteAccount}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel="Delete Account"
        >
          <Text style={styles.deleteText}>Delete Account</Text>
        </Pressable>

        <Text style={styles.version}>{VERSION_LINE}</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: {
    padding: spacing.xl,
  },
  heading: {
    marginTop: spacing.xxl,
    marginBottom: spacing.md,
    fontSize: fontSizes.sm,
    fontWeight: fontWeights.bold,
    letterSpacing: 1.2,
    color: colors.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  rowText: {
    flex: 1,
    gap: spacing.xxs,
  },
  rowTitle: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  rowLine: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  delete: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  deleteText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.danger,
  },
  version: {
    marginTop: spacing.huge,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
});
