// The texts of the mails the service sends.
import type { Mail } from './mailer.js';

const SIGNATURE = 'The Zelvora team';

/** `minutes`: how long the code stays valid. */
export function resetCodeMail(to: string, code: string, minutes: number): Mail {
  return {
    to,
    subject: 'Your Zelvora password reset code',
    text: [
      'Hello,',
      '',
      `your code to reset your Zelvora password is: ${code}`,
      '',
      `It is valid for ${minutes} minutes. Enter it in the app together with your new password.`,
      '',
      'If you did not ask to reset your password, you can ignore this mail: your password stays as it is.',
      '',
      SIGNATURE,
      '',
    ].join('\n'),
  };
}

/** `publicUrl`: where people open the app in a browser; the mail names it for those without the app yet. */
export function registrationOpenMail(to: string, publicUrl: string): Mail {
  return {
    to,
    subject: 'Registration for Zelvora is open',
    text: [
      'Hello,',
      '',
      'you asked us to tell you when registration for Zelvora opens: it is open now.',
      `Open the app, or ${publicUrl} in your browser, and tap "Sign Up" to create your account.`,
      '',
      SIGNATURE,
      '',
    ].join('\n'),
  };
}
