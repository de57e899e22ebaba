// Steps that the signed-out screens' tests share: reaching the login screen, answering dialogs,
// and waiting until the app has taken every answer of the backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackendClient } from '@/services/api';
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

/**
 * Watches the client's calls, passing them through unchanged; the function it returns completes
 * once every call made so far has settled and the app has run what follows on its answer.
 * For checking that a late answer changes nothing, where there is nothing to wait for on screen.
 */
export function watchBackendCalls(): () => Promise<void> {
  const spies = [jest.spyOn(BackendClient, 'get'), jest.spyOn(BackendClient, 'post')];
  return async () => {
    await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map(({ value }) => value)));
    // What the app does with an answer is chained on promises: one turn of the loop runs it all.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  };
}

/** The fields of a form-encoded request body. */
export function formFields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}
