// The error screen replaces a tree that fails while drawing, and "Try Again" draws it anew.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithDevice } from '@/test/render';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Drives the boundary with a child that throws on demand. The flag is read while `Counter` draws,
 * so flipping it has no effect until a press on the counter or on "Try Again" causes the next
 * draw. The count shows whether the child was mounted anew, as its state starts at 0.
 */
let failing = false;

function Counter() {
  const [count, setCount] = useState(0);
  if (failing) throw new Error('draw failed');
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  failing = false;
});

it('shows the error screen, logs where it arose, and draws from scratch on "Try Again"', async () => {
  // A caught failure is reported through `console.error`; the stub keeps it out of the test output
  // and records the boundary's call.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderWithDevice(
    <ErrorBoundary>
      <Counter />
    </ErrorBoundary>,
  );
  await fireEvent.press(screen.getByText('count 0'));

  failing = true;
  // The state update from this press brings on the draw in which `Counter` throws.
  await fireEvent.press(screen.getByText('count 1'));

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(
    screen.getByText('The app encountered an unexpected error. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('!')).toBeOnTheScreen();
  expect(logged).toHaveBeenCalledWith(
    'ErrorBoundary caught:',
    expect.objectContaining({ message: 'draw failed' }),
    expect.stringContaining('Counter'),
  );

  // While drawing still fails, the error screen comes straight back.
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  // The count had passed 1 before the failure, so 0 can only come from a new instance.
  expect(screen.getByText('count 0')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  logged.mockRestore();
});
