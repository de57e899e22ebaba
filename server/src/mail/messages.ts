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

export interface ReminderPlan {
  childName: string;
  /** The titles of the day's videos not done yet. */
  titles: string[];
}

function namesText(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** The daily reminder of the plans that are not done yet; `publicUrl` as for registrationOpenMail. */
export function dailyReminderMail(to: string, plans: ReminderPlan[], publicUrl: string): Mail {
  const subject = `Time to move with ${namesText(plans.map((plan) => plan.childName))}!`;
  return {
    to,
    subject,
    text: [
      subject,
      '',
      ...plans.flatMap(({ childName, titles }) => [
        `Today for ${childName}:`,
        ...titles.map((title) => `- ${title}`),
        '',
      ]),
      `Open the app, or ${publicUrl} in your browser, to start.`,
      'You can switch this reminder off under Settings in the app.',
      '',
      SIGNATURE,
      '',
    ].join('\n'),
  };
}
