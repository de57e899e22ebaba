// The invitation code of a caregiver's link (`/?join=CODE`) that the web app was opened with, kept
// through the sign-in until the code has been used.
const JOIN_KEY = 'join_code';

export function rememberJoinCode(): void {
  if (typeof window === 'undefined' || !window.location?.search) return;
  const code = new URLSearchParams(window.location.search).get('join')?.trim();
  if (code) window.sessionStorage?.setItem(JOIN_KEY, code);
}

/** The code waiting to be used, if the web app was opened with one. */
export function pendingJoinCode(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.sessionStorage?.getItem(JOIN_KEY) || undefined;
}

export function forgetJoinCode(): void {
  if (typeof window !== 'undefined') window.sessionStorage?.removeItem(JOIN_KEY);
}
