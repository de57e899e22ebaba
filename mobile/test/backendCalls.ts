// Waiting for the app's calls to the backend to settle, and for the app to take their answers.
import { act } from '@testing-library/react-native';

import { BackendClient } from '@/services/api';

/**
 * Watches the client's calls; the function it returns completes once every call made so far, and
 * every call the app made on their answers, has settled and the app has taken the answers. Tests
 * end with it, so that no answer reaches the screen after its test.
 */
export function trackBackendCalls(): () => Promise<void> {
  const spies = [jest.spyOn(BackendClient, 'get'), jest.spyOn(BackendClient, 'post')];
  const results = () => spies.flatMap((spy) => spy.mock.results.map(({ value }) => value));
  return async () => {
    for (let seen = -1; seen !== results().length;) {
      const pending = results();
      seen = pending.length;
      // Inside act, so that what the app does with the answers counts as part of the test.
      await act(async () => {
        await Promise.allSettled(pending);
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
    }
  };
}
