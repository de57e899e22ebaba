// Sign-in with e-mail and password, after the age and terms statement is confirmed.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthScreenProps } from '@/app/routes';
import { FilledButton } from '@/components/FilledButton';
import { EmailField, PasswordField } from '@/components/FormField';
import { FormFooter } from '@/components/FormFooter';
import { FormScreen } from '@/components/FormScreen';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { TermsRow } from '@/components/TermsRow';
import { TextButton } from '@/components/TextButton';
import { showDialog } from '@/services/dialog';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);

  // An account just created comes back here with its address: the form shows it, and no password
  // typed before. Once taken, the address leaves the route, and so the web app's address bar.
  const createdEmail = route.params?.email;
  useEffect(() => {
    if (createdEmail === undefined) return;
    // The form follows a hand-over from another screen, not anything this screen draws.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEmail(createdEmail);
    setPassword('');
    navigation.setParams({ email: undefined });
  }, [createdEmail, navigation]);

  const handleLogin = async () => {
    // Enter in the last field submits as the button does, but not a second time while it runs.
    if (busy) return;
    if (email.trim() === '' || password.trim() === '') {
      showDialog('Error', 'Please fill in all fields');
      return;
    }
    if (!termsAccepted) {
      showDialog('Error', 'Please accept the Terms and Conditions and Privacy Policy');
      return;
    }
    setBusy(true);
    const failure = await login(email.trim(), password);
    setBusy(false);
    if (failure !== null) showDialog('Login Failed', failure);
  };

  return (
    <FormScreen centered>
      <Text style={styles.brand}>Zelvora</Text>
      <Text style={styles.subtitle}>Sign in to continue</Text>

      <EmailField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
      />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Enter your password"
        secureTextEntry={!passwordShown}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
        accessory={
          <TextButton
            title={passwordShown ? 'Hide' : 'Show'}
            onPress={() => setPasswordShown((shown) => !shown)}
            style={styles.showButton}
          />
        }
      />

      <TextButton
        title="Forgot Password?"
        accessibilityRole="link"
        onPress={() => navigation.navigate('ForgotPassword')}
        style={styles.forgot}
      />

      <TermsRow
        accepted={termsAccepted}
        onToggle={() => setTermsAccepted((accepted) => !accepted)}
      />

      {busy ? (
        <LoadingSpinner />
      ) : (
        <FilledButton title="Log In" onPress={() => void handleLogin()} />
      )}

      <FormFooter
        text="Don't have an account? "
        link="Sign Up"
        onPress={() => navigation.navigate('Signup')}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  brand: {
    fontSize: fontSizes.brand,
    fontWeight: fontWeights.bold,
    color: colors.primary,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 6,
    marginBottom: spacing.xxxl,
    fontSize: fontSizes.lg,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  showButton: {
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginBottom: spacing.xl,
  },
});
