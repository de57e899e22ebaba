// Password reset in two steps: a code sent to the account's e-mail address, then a new password.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AuthScreenProps } from '@/app/routes';
import { FilledButton } from '@/components/FilledButton';
import { EmailField, FormField, PasswordField } from '@/components/FormField';
import { FormHeading } from '@/components/FormHeading';
import { FormScreen } from '@/components/FormScreen';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { BackButton, TextButton } from '@/components/TextButton';
import { useAction } from '@/hooks/useAction';
import { newPasswordProblem } from '@/lib/passwords';
import { showDialog } from '@/services/dialog';
import { requestResetCode, resetPassword } from '@/services/passwordReset';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Which of the two forms is shown. A code request that succeeds leads to "code", and that form's
 * "Back" leads to "email" again.
 */
type Step = 'email' | 'code';

/**
 * Limits what the field takes and is what the check compares with. The texts on the screen and in
 * the dialogs write the 6 out themselves, so a new length has to be carried into them too.
 */
const CODE_LENGTH = 6;
/**
 * Both steps live in one component, so the fields' state outlasts a change of step. They also
 * share one busy flag: while either request runs, neither handler starts another.
 */
export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  // What follows an answer happens only while the screen is shown.
  const { busy, send } = useAction();
  const [email, setEmail] = useState('');
  // Kept as text, not as a number, so that a code such as 012345 keeps its leading zero.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [step, setStep] = useState<Step>('email');

  // Enter in a form's last field submits as its button does, but not a second time while it runs.
  const handleSendCode = async () => {
    if (busy) return;
    if (email.trim() === '') {
      showDialog('Error', 'Please enter your email');
      return;
    }
    // The second function runs on success, so a refused address leaves the step as it is. "Resend
    // Code" comes through here too; the step is "code" already then, and setting it again changes
    // nothing.
    await send(
      () => requestResetCode(email.trim()),
      () => {
        showDialog('Code Sent', 'A 6-digit reset code has been sent to your email');
        setStep('code');
      },
    );
  };

  const handleResetPassword = async () => {
    if (busy) return;
    if (code.trim() === '' || code.length !== CODE_LENGTH) {
      showDialog('Error', 'Please enter the 6-digit code');
      return;
    }
    // The length is checked before the match, so "abcde" with "vwxyz" is reported as too short,
    // not as different.
    const problem = newPasswordProblem(password, confirmPassword);
    if (problem !== null) {
      showDialog('Error', problem);
      return;
    }
    // The address is trimmed again because the state holds it as typed, and the service should get
    // the same one as in the code request. The passwords go out untouched. Moving on waits for
    // "OK", and popTo goes back to the login screen already in the stack instead of putting a
    // second one on top.
    await send(
      () =>
        resetPassword({
          email: email.trim(),
          code: code.trim(),
          password,
          confirm_password: confirmPassword,
        }),
      () =>
        showDialog('Success', 'Your password has been reset successfully', [
          { text: 'OK', onPress: () => navigation.popTo('Login') },
        ]),
    );
  };

  // This return comes after all the hooks, as React needs the same hooks in the same order at each
  // render, whichever form is shown. "Back" leaves the screen here, while in the other form it
  // only returns to this one.
  if (step === 'email') {
    return (
      <FormScreen>
        <BackButton onPress={() => navigation.goBack()} />
        <FormHeading
          title="Forgot Password"
          subtitle="Enter your email address and we'll send you a 6-digit reset code"
        />
        <EmailField
          label="Email"
          value={email}
          onChangeText={setEmail}
          placeholder="Enter your email"
          returnKeyType="send"
          onSubmitEditing={() => void handleSendCode()}
        />
        {busy ? (
          <LoadingSpinner />
        ) : (
          <FilledButton title="Send Reset Code" onPress={() => void handleSendCode()} />
        )}
      </FormScreen>
    );
  }

  // While a request runs, one spinner stands in for both buttons below. "Resend Code" uses the
  // address from the first step, so sending to another one means going back first.
  return (
    <FormScreen>
      {/* Every field keeps its text: the address can be corrected and a code asked again. */}
      <BackButton onPress={() => setStep('email')} />
      <FormHeading
        title="Enter Reset Code"
        subtitle={`Enter the 6-digit code sent to ${email} and choose a new password`}
      />
      <FormField
        label="Reset Code"
        value={code}
        onChangeText={setCode}
        placeholder="000000"
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        inputStyle={styles.code}
      />
      <PasswordField
        label="New Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 6 characters"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordField
        label="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        placeholder="Repeat your password"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void handleResetPassword()}
      />
      {busy ? (
        <LoadingSpinner />
      ) : (
        <>
          <FilledButton title="Reset Password" onPress={() => void handleResetPassword()} />
          <TextButton
            title="Resend Code"
            onPress={() => void handleSendCode()}
            style={styles.resend}
          />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    letterSpacing: 10,
  },
  resend: {
    alignSelf: 'center',
    marginTop: 18,
    paddingVertical: spacing.xs,
  },
});
