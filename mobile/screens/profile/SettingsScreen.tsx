// Account settings: e-mail notifications, the daily reminder, the phone's rule for downloads, a new
// password, deleting the account, and the app's version.
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { DateTimeField } from '@/components/DateTimeField';
import { FilledButton } from '@/components/FilledButton';
import { PasswordField } from '@/components/FormField';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { useLoad } from '@/hooks/useLoad';
import { newPasswordProblem } from '@/lib/passwords';
import { deleteAccount, editProfile, setEmailNotifications } from '@/services/profile';
import {
  fetchReminderSettings,
  saveReminderSettings,
  type ReminderSettings,
} from '@/services/children';
import { showDialog } from '@/services/dialog';
import { readWifiOnly, saveWifiOnly, WIFI_RULE_APPLIES } from '@/services/downloadSettings';
import { mayNotify, syncReminder } from '@/services/reminder';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/** The version the build carries: app.json's, which the store lists too. */
export const VERSION_LINE = `Zelvora v${Constants.expoConfig?.version ?? ''}`;

/**
 * The capitals are in the text itself and not in a style, so a search for a heading has to use
 * 'DOWNLOADS', not 'Downloads'.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

/** Until the service has told the account's own. */
const DEFAULT_REMINDER: ReminderSettings = {
  daily_reminder: 0,
  reminder_time: '18:00',
  time_zone: null,
};

/**
 * The daily reminder's switch and time, saved on the service as they change; the phone's own
 * reminders follow each saved change.
 */
function useReminderSettings() {
  // The switch and the time have values to show from the first drawing on, before the service has
  // answered.
  const reminder = useLoad(fetchReminderSettings, {
    initial: DEFAULT_REMINDER,
    onFailure: 'keep',
    on: 'show',
  });
  // `null` until the first change. From then on it takes precedence over the loaded settings, so a
  // later load does not replace what is shown.
  const [shown, setShown] = useState<ReminderSettings | null>(null);
  const settings = shown ?? reminder.data;
  const { busy, send } = useAction();

  /** Shows the change at once; a change the service refused goes back, with its reason said. */
  const save = async (
    change: Partial<Pick<ReminderSettings, 'daily_reminder' | 'reminder_time'>>,
  ) => {
    // Kept for going back. From `{ daily_reminder: 0, reminder_time: '18:00' }`, switching on
    // shows 1 and 18:00 at once; a refusal brings back 0 and 18:00.
    const before = settings;
    setShown({ ...before, ...change });
    // Set by the success callback alone, so after `send` it tells a saved change from a refused
    // one.
    let saved = false;
    await send(
      async () => {
        // Switching on is when the phone asks whether the app may notify.
        if (change.daily_reminder === 1) await mayNotify(true);
        // Sends the change and not the whole settings. It runs whatever the phone answered about
        // notifying, so a "no" there does not stop the setting from being saved.
        return saveReminderSettings(change);
      },
      async (value) => {
        // Set before the phone's reminders are brought in line, as the service has accepted the
        // change by then.
        saved = true;
        // The service's answer replaces the assumed settings, with any field it filled in itself,
        // such as the zone.
        setShown(value);
        // Gets the saved settings directly, so the phone's reminders are based on what the service
        // holds.
        await syncReminder({ settings: value });
      },
    );
    if (!saved) setShown(before);
  };

  return { settings, busy, save };
}

/** "Download over Wi-Fi only", a setting of this device kept in its own store. */
function WifiOnlyRow() {
  // Shown off until the device's store has been read.
  const [wifiOnly, setWifiOnly] = useState(false);
  useEffect(() => {
    // Reading takes a moment, and the row may be gone by then; the cleanup below turns this off
    // and the late value is dropped.
    let current = true;
    void readWifiOnly().then((on) => {
      if (current) setWifiOnly(on);
    });
    return () => {
      current = false;
    };
  }, []);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>Download over Wi-Fi only</Text>
        <Text style={styles.rowLine}>Keep downloads off the mobile data plan</Text>
      </View>
      <Switch
        value={wifiOnly}
        onValueChange={(on) => {
          // The switch moves at once and the write follows without being waited for.
          setWifiOnly(on);
          void saveWifiOnly(on);
        }}
        trackColor={{ false: colors.border, true: colors.primary }}
        thumbColor={colors.white}
        accessibilityLabel="Download over Wi-Fi only"
      />
    </View>
  );
}

/**
 * Each setting is saved by itself as it changes; there is no common save button. The notifications
 * and the password are handled here, the reminder and the download rule by the hook and the row
 * above.
 */
export function SettingsScreen() {
  const { user, updateUser, logout } = useAuth();
  const reminder = useReminderSettings();
  // Gives each request a check that tells, once its answer is here, whether the screen still wants
  // it.
  const guard = useAnswerGuard();
  // Read once, when the screen is first built.
  const [notifications, setNotifications] = useState(user?.email_notify === 1);
  // Disables the switch while a change is under way, so a second one cannot overtake it.
  const [switchBusy, setSwitchBusy] = useState(false);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The service's own text is not shown for a failed change.
  const { busy: savingPassword, send: sendPassword } = useAction({
    fallback: 'Failed to update password',
  });

  const toggleNotifications = async (on: boolean) => {
    // Moves the switch before the service has answered; a failure below moves it back without a
    // message.
    setNotifications(on);
    setSwitchBusy(true);
    // Taken before the request, so that the check belongs to this change.
    const isCurrent = guard.begin();
    const answer = await setEmailNotifications(on);
    // The session's record follows, so that the switch still shows it after a restart.
    if (answer.ok && user) await updateUser({ ...user, email_notify: on ? 1 : 0 });
    // Comes after the session update on purpose of order: an accepted change is recorded even when
    // the answer is no longer current, and just the screen's own state is left alone.
    if (!isCurrent()) return;
    // The switch has two positions and was disabled meanwhile, so `!on` is where it stood before:
    // a failed switch-off returns to on.
    if (!answer.ok) setNotifications(!on);
    setSwitchBusy(false);
  };

  const handleChangePassword = async () => {
    // Checked on the phone before anything is sent; `null` means that there is no problem. '12345'
    // is refused for its length, 'secret1' with 'secret2' for being different.
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem !== null) {
      showDialog('Error', problem);
      return;
    }
    // The fields are emptied in the success callback alone, so a failed attempt keeps what was
    // typed. The confirmation has done its work by now and is not sent.
    await sendPassword(
      () => editProfile({ password: newPassword }),
      () => {
        showDialog('Success', 'Password updated successfully');
        setNewPassword('');
        setConfirmation('');
      },
    );
  };

  // Pressing the button only asks. "Cancel" has no handler, so it closes the question and nothing
  // is sent.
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
            // Signing out waits for the service's yes. After a failure the session stays, and the
            // user can try again.
            void deleteAccount().then((answer) => {
              if (answer.ok) void logout();
              else showDialog('Error', answer.message);
            });
          },
        },
      ],
    );
  };

  // 'handled' lets a tap on a button work while the keyboard is open, instead of just closing the
  // keyboard. The reminder's switch turns the service's 1 and 0 into on and off, and back again on
  // a change.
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

        <View style={[styles.row, styles.nextRow]}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Daily reminder</Text>
            <Text style={styles.rowLine}>A nudge to do the day&apos;s plan</Text>
          </View>
          <Switch
            value={reminder.settings.daily_reminder === 1}
            onValueChange={(on) => void reminder.save({ daily_reminder: on ? 1 : 0 })}
            disabled={reminder.busy}
            trackColor={{ false: colors.border, true: colors.primary }}
            thumbColor={colors.white}
            accessibilityLabel="Daily reminder"
          />
        </View>
        <View style={styles.nextRow}>
          <DateTimeField
            label="Reminder time"
            mode="time"
            value={reminder.settings.reminder_time}
            onChange={(time) => {
              // An emptied field reports '', which is not saved; the time on show stays as it was.
              if (time !== '') void reminder.save({ reminder_time: time });
            }}
          />
        </View>

        {WIFI_RULE_APPLIES && (
          <>
            <SectionHeading text="Downloads" />
            <WifiOnlyRow />
          </>
        )}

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

/**
 * `nextRow` adds just the space above. The first row goes without it, because the section heading
 * already brings its own margin below.
 */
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
  nextRow: {
    marginTop: spacing.lg,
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
