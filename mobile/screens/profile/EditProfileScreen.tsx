// Editing of the user's name, e-mail, password and picture; saved on the service, then laid over
// the session's record so that every screen shows the new values.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '@/app/routes';
import { Avatar } from '@/components/Avatar';
import { FilledButton } from '@/components/FilledButton';
import { EmailField, FormField, PasswordField } from '@/components/FormField';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAction } from '@/hooks/useAction';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { editProfile } from '@/services/profile';
import { showDialog } from '@/services/dialog';
import { pickSquarePhoto, type PickedPhoto } from '@/services/photoPicker';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export function EditProfileScreen({ navigation }: ProfileStackScreenProps<'EditProfile'>) {
  const { user, updateUser } = useAuth();
  const guard = useAnswerGuard();
  const [name, setName] = useState(user?.username || '');
  const [email, setEmail] = useState(user?.email || '');
  const [password, setPassword] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // The saved record belongs to the session and the dialog to the screen below: both follow a
  // success that comes after the screen was closed.
  const { busy: saving, send } = useAction({ successOutlivesScreen: true });

  const pickImage = async () => {
    const isCurrent = guard.begin();
    const picked = await pickSquarePhoto();
    // A cancelled choice leaves the picture shown as it was.
    if (picked && isCurrent()) setPhoto(picked);
  };

  const handleSave = async () => {
    if (name.trim() === '' || email.trim() === '') {
      showDialog('Error', 'Name and email are required');
      return;
    }
    const shown = guard.begin();
    await send(
      () =>
        editProfile(
          {
            name: name.trim(),
            email: email.trim(),
            password: password === '' ? undefined : password,
          },
          photo,
        ),
      async (saved) => {
        // The answer's fields replace or join the session's; those it lacks keep their values.
        if (saved && user) await updateUser({ ...user, ...saved });
        showDialog('Success', 'Profile updated');
        if (shown()) navigation.goBack();
      },
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Edit Profile" variant="back" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void pickImage()}
          style={styles.picture}
          accessibilityRole="button"
        >
          {/* The letter comes from the name alone here, never from the e-mail address. The button
              is named by its words; the picture or letter beside them is not read out. */}
          <View aria-hidden>
            <Avatar
              image={user?.image}
              localUri={photo?.uri}
              username={user?.username}
              size={100}
            />
          </View>
          <Text style={styles.change}>Change Photo</Text>
        </Pressable>
        <FormField
          label="Username"
          value={name}
          onChangeText={setName}
          placeholder="Enter username"
        />
        <EmailField label="Email" value={email} onChangeText={setEmail} placeholder="Enter email" />
        <PasswordField
          label="New Password (optional)"
          value={password}
          onChangeText={setPassword}
          placeholder="Leave blank to keep current"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        {saving ? (
          <LoadingSpinner />
        ) : (
          <FilledButton title="Save Changes" onPress={() => void handleSave()} />
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: {
    padding: spacing.xxl,
  },
  picture: {
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xxl,
  },
  change: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
});
