// Sign-in with e-mail and password, after the age and terms statement is confirmed.
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '../../app/routes';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { openWebPage } from '../../services/browser';
import { PRIVACY_URL, TERMS_URL } from '../../services/config';
import { showDialog } from '../../services/dialog';
import { useAuth } from '../../services/session';
import { colors } from '../../theme/colors';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);

  const handleLogin = async () => {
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
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.brand}>Zelvora</Text>
          <Text style={styles.subtitle}>Sign in to continue</Text>

          <Text style={styles.label}>Email</Text>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="Enter your email"
            placeholderTextColor={colors.textSecondary}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            accessibilityLabel="Email"
          />

          <Text style={styles.label}>Password</Text>
          <View style={styles.passwordRow}>
            <TextInput
              style={styles.passwordInput}
              value={password}
              onChangeText={setPassword}
              placeholder="Enter your password"
              placeholderTextColor={colors.textSecondary}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoComplete="password"
              textContentType="password"
              accessibilityLabel="Password"
            />
            <Pressable
              onPress={() => setPasswordShown((shown) => !shown)}
              style={styles.showButton}
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'Hide' : 'Show'}
            >
              <Text style={styles.showText}>{passwordShown ? 'Hide' : 'Show'}</Text>
            </Pressable>
          </View>

          <Pressable
            onPress={() => navigation.navigate('ForgotPassword')}
            style={styles.forgot}
            accessibilityRole="link"
            accessibilityLabel="Forgot Password?"
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Pressable>

          <Pressable
            onPress={() => setTermsAccepted((accepted) => !accepted)}
            style={styles.termsRow}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: termsAccepted }}
            accessibilityLabel="I confirm I am 18 years or older and accept the Terms and Conditions and Privacy Policy"
          >
            <View style={[styles.checkbox, termsAccepted && styles.checkboxChecked]}>
              {termsAccepted ? <Text style={styles.checkmark}>✓</Text> : null}
            </View>
            <Text style={styles.termsText}>
              I confirm I am 18 years or older and accept the{' '}
              <Text
                style={styles.termsLink}
                onPress={() => void openWebPage(TERMS_URL)}
                accessibilityRole="link"
                accessibilityLabel="Terms and Conditions"
              >
                Terms and Conditions
              </Text>{' '}
              and{' '}
              <Text
                style={styles.termsLink}
                onPress={() => void openWebPage(PRIVACY_URL)}
                accessibilityRole="link"
                accessibilityLabel="Privacy Policy"
              >
                Privacy Policy
              </Text>
            </Text>
          </Pressable>

          {busy ? (
            <LoadingSpinner />
          ) : (
            <Pressable
              onPress={() => void handleLogin()}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel="Log In"
            >
              <Text style={styles.buttonText}>Log In</Text>
            </Pressable>
          )}

          <View style={styles.footer}>
            <Text style={styles.footerText}>{"Don't have an account? "}</Text>
            <Pressable
              onPress={() => navigation.navigate('Signup')}
              accessibilityRole="link"
              accessibilityLabel="Sign Up"
            >
              <Text style={[styles.link, styles.footerLink]}>Sign Up</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: {
    flex: 1,
    backgroundColor: colors.background,
  },
  flex: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  brand: {
    fontSize: 36,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 6,
    marginBottom: 32,
    fontSize: 16,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  label: {
    marginBottom: 6,
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  input: {
    marginBottom: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  passwordInput: {
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
  },
  showButton: {
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  showText: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: 10,
    marginBottom: 20,
  },
  link: {
    fontSize: 14,
    color: colors.primary,
  },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 24,
  },
  checkbox: {
    width: 22,
    height: 22,
    marginRight: 10,
    marginTop: 1,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxChecked: {
    backgroundColor: colors.primary,
  },
  checkmark: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 16,
  },
  termsText: {
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  termsLink: {
    color: colors.primary,
    fontWeight: '600',
  },
  button: {
    alignItems: 'center',
    paddingVertical: 15,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.white,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 28,
  },
  footerText: {
    fontSize: 14,
    color: colors.textSecondary,
  },
  footerLink: {
    fontWeight: '600',
  },
});
