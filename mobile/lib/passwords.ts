// The rules a new password is held to before it is sent, with what the app says when one fails.

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
export const PASSWORDS_DIFFER = 'Passwords do not match';

/** What is wrong with a new password and its repetition, or null when nothing is. */
export function newPasswordProblem(password: string, repeated: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  return password === repeated ? null : PASSWORDS_DIFFER;
}
