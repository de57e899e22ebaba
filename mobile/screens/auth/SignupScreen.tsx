// Account creation, or joining the waitlist while registration is closed.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '@/app/routes';
import { spaceKeyPresses } from '@/components/accessibility';
import { FilledButton } from '@/components/FilledButton';
import { EmailField, FieldLabel, PasswordField } from '@/components/FormField';
import { FormFooter } from '@/components/FormFooter';
import { FormHeading } from '@/components/FormHeading';
import { FormScreen } from '@/components/FormScreen';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { TermsRow } from '@/components/TermsRow';
import { BackButton } from '@/components/TextButton';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT, PASSWORDS_DIFFER } from '@/lib/passwords';
import { showDialog } from '@/services/dialog';
import { fetchRegistrationOpen } from '@/services/registration';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { WaitlistView } from './WaitlistView';

/** The identifier is what `signup` sends as `language_id`. */
const LANGUAGES = [
  { id: 1, label: 'English' },
  { id: 2, label: 'Eesti' },
] as const;

/**
 * Works out to 1 | 2, since `as const` keeps the ids as literals; without it the type would widen
 * to number. A language added to LANGUAGES joins the type and the radio row together.
 */
type LanguageId = (typeof LANGUAGES)[number]['id'];

/**
 * Draws one of three views: a spinner until the status check ends, the waitlist if registration is
 * closed, or the form. The hooks stand above the early returns because React needs them to run in
 * the same order on every render.
 */
export function SignupScreen({ navigation }: AuthScreenProps<'Signup'>) {
  const { signup } = useAuth();
  // Shared by the status check and the signup request: both take an isCurrent test from it before
  // they wait, and drop their answer if that test fails afterwards.
  const guard = useAnswerGuard();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One language is chosen from the start, so handleSignup has no missing choice to check for.
  const [languageId, setLanguageId] = useState<LanguageId>(1);
  const [busy, setBusy] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Starting open matters when the check fails: only a successful answer overwrites this value, so
  // the form appears.
  const [registrationOpen, setRegistrationOpen] = useState(true);
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    const isCurrent = guard.begin();
    const checkRegistrationStatus = async () => {
      const answer = await fetchRegistrationOpen();
      // Leaves before either setter runs, so a check that is no longer current changes nothing on
      // the screen.
      if (!isCurrent()) return;
      // A failed check leaves the flag open: it never keeps anyone from signing up.
      if (answer.ok) setRegistrationOpen(answer.value);
      // Runs after a failed check as well as a good one. Inside the `if` above, a failure would
      // leave the spinner up for good.
      setChecking(false);
    };
    // The async work sits in its own function because React takes an effect's return value as its
    // cleanup, and a promise is not one.
    void checkRegistrationStatus();
  }, [guard]);

  // Back to the login screen below, never a second one on top.
  const openLogin = () => navigation.popTo('Login');

  // Checks run from the cheapest mistake to spot to the last, and the first that fails shows its
  // dialog and returns, so one press gives at most one message and nothing is sent with bad input.
  const handleSignup = async () => {
    // Enter in the last field submits as the button does, but not a second time while it runs.
    if (busy) return;
    // Spaces around the address don't count, so an email of three spaces is empty here. The
    // passwords are taken as typed: three spaces pass this check and go on to the length check.
    if (email.trim() === '' || password === '' || confirmPassword === '') {
      showDialog('Error', 'Please fill in all fields');
      return;
    }
    // The sign-up form says first that the two differ.
    if (password !== confirmPassword) {
      showDialog('Error', PASSWORDS_DIFFER);
      return;
    }
    // Both entries are equal by now, so measuring one is enough. The limit itself is allowed: only
    // a shorter password is turned away.
    if (password.length < PASSWORD_MIN_LENGTH) {
      showDialog('Error', PASSWORD_TOO_SHORT);
      return;
    }
    // Comes last, so the user hears about the terms only once the fields themselves are in order.
    if (!termsAccepted) {
      showDialog('Error', 'Please accept the Terms and Conditions and Privacy Policy');
      return;
    }
    // Swaps the button for the spinner and makes a further submit from the keyboard return early
    // while the request runs.
    setBusy(true);
    const isCurrent = guard.begin();
    // Fixed before the wait: the fields stay editable meanwhile, and the login form must receive
    // the address that was registered, not a later edit.
    const address = email.trim();
    // Resolves to null on success, otherwise to the text for the failure dialog.
    const failure = await signup(address, password, confirmPassword, languageId);
    // A stale answer stops here, so it can neither open a dialog nor move the user to the login
    // screen.
    if (!isCurrent()) return;
    setBusy(false);
    if (failure !== null) {
      showDialog('Signup Failed', failure);
    } else {
      showDialog('Success', 'Account created! Please log in.', [
        // The login form shows the new account's address, ready for its password.
        { text: 'OK', onPress: () => navigation.popTo('Login', { email: address }) },
      ]);
    }
  };

  // Must come before the registrationOpen test: that flag starts as true, so the form would flash
  // up before the waitlist when registration is closed.
  if (checking) {
    return (
      <Screen style={styles.checking}>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Built once for both the form and the waitlist, so the way to the login screen is the same in
  // each.
  const footer = <FormFooter text="Already have an account? " link="Log In" onPress={openLogin} />;

  if (!registrationOpen) {
    // The waitlist keeps an email state of its own; nothing typed there reaches the signup fields.
    return <WaitlistView onBack={() => navigation.goBack()} footer={footer} />;
  }

  return (
    <FormScreen>
      <BackButton onPress={() => navigation.goBack()} />
      <FormHeading title="Create Account" subtitle="Sign up to get started" />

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
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordField
        label="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        placeholder="Confirm your password"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void handleSignup()}
      />

      <FieldLabel text="Language" nativeID="signup-language" />
      <View style={styles.languages} role="radiogroup" aria-labelledby="signup-language">
        {LANGUAGES.map((language) => {
          // Drives the colours and aria-checked alike, so what is seen and what a screen reader
          // says can't drift apart.
          const chosen = language.id === languageId;
          return (
            <Pressable
              key={language.id}
              onPress={() => setLanguageId(language.id)}
              {...spaceKeyPresses(() => setLanguageId(language.id))}
              style={[styles.language, chosen && styles.languageChosen]}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={language.label}
            >
              <Text style={[styles.languageText, chosen && styles.languageTextChosen]}>
                {language.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <TermsRow
        accepted={termsAccepted}
        onToggle={() => setTermsAccepted((accepted) => !accepted)}
      />

      {busy ? (
        <LoadingSpinner />
      ) : (
        <FilledButton title="Sign Up" onPress={() => void handleSignup()} />
      )}

      {footer}
    </FormScreen>
  );
}

/**
 * The chosen variants hold only what differs and stand later in the style arrays, where they
 * override the base colours. With `flex: 1` the language buttons share the row equally.
 */
const styles = StyleSheet.create({
  checking: {
    justifyContent: 'center',
  },
  languages: {
    flexDirection: 'row',
    gap: spacing.md,
    marginBottom: spacing.xl,
  },
  language: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  languageChosen: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  languageText: {
    fontSize: fontSizes.base,
    color: colors.text,
  },
  languageTextChosen: {
    color: colors.white,
    fontWeight: fontWeights.semibold,
  },
});
