// Steps that the signed-out screens' tests share: reaching the login screen, answering dialogs,
// reading a form-encoded body.
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeBackend } from './fakeBackend';
import { renderApp } from './render';

/** Renders the app signed out and skips the onboarding. */
export async function openLogin(): Promise<void> {
  await renderApp();
  await fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
  await screen.findByText('Sign in to continue');
}

/** Expects the dialog with this title and text, and closes it with its button. */
export async function expectDialog(title: string, text: string, button = 'OK'): Promise<void> {
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.queryByText(title)).toBeNull();
}

/** The fields of a form-encoded request body. */
export function formFields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

/**
 * Presses the keyboard's action key in a form's field twice while the form's call is held: the
 * form sends once. The call is then let go.
 */
export async function expectOneSendFromEnter(
  backend: FakeBackend,
  field: string,
  path: string,
): Promise<void> {
  const held = backend.hold('POST', path);
  const input = screen.getByLabelText(field);
  await fireEvent(input, 'submitEditing');
  await held.arrived;
  await fireEvent(input, 'submitEditing');
  expect(backend.requestsTo('POST', path)).toHaveLength(1);
  held.release();
}
