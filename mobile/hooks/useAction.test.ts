// The shared send shape on its own: the busy flag, the answer's message or the form's own text, and
// nothing after the screen has closed.
import { act, renderHook } from '@testing-library/react-native';

import { failure, success, type Result } from '@/services/api';
import { dropDialogs, waitingDialogs } from '@/services/dialog';
import { useAction, type ActionOptions } from './useAction';

// Waiting dialogs are kept outside the hook, so one left by a test would show up in the next
// test's `dialogs()`.
afterEach(dropDialogs);

/** A call that waits until the test answers it. */
function pendingCall() {
  // Replaced by the promise's own `resolve` once `call` runs. Answering before the send would
  // reach this placeholder and leave the later promise pending for good.
  let answer: (result: Result<string>) => void = () => undefined;
  const call = () => new Promise<Result<string>>((resolve) => (answer = resolve));
  // Looks `answer` up when called, not when returned, so it gets the real `resolve`. `act` lets
  // the hook's state updates settle before the test reads them.
  return { call, answer: (result: Result<string>) => act(async () => answer(result)) };
}

/**
 * Keeps just the title and message, so the checks compare wording and order.
 */
const dialogs = () => waitingDialogs().map(({ title, message }) => [title, message]);

test('busy from the send until the answer, whose value goes to the next step', async () => {
  const { call, answer } = pendingCall();
  const onSuccess = jest.fn();
  const { result } = await renderHook(() => useAction());
  // The promise of `send` is dropped with `void`: awaiting it here would hang, since the answer
  // comes only further down.
  await act(async () => void result.current.send(call, onSuccess));
  expect(result.current.busy).toBe(true);
  await answer(success('created'));
  expect(result.current.busy).toBe(false);
  expect(onSuccess).toHaveBeenCalledWith('created');
  expect(dialogs()).toEqual([]);
});

type Say = (message: string) => void;

// Columns: the test's name, the hook's options, the dialogs expected, and the messages the form
// gets. A `fallback` replaces the answer's own message, and `onFailure` replaces the dialog, so
// one failure is never told twice.
test.each<[string, (say: Say) => ActionOptions, string[][], string[]]>([
  ["the answer's message in a dialog", () => ({}), [['Error', 'Name taken']], []],
  ['the fallback in its place', () => ({ fallback: 'Failed' }), [['Error', 'Failed']], []],
  ['the form saying it itself', (say) => ({ onFailure: say }), [], ['Name taken']],
])('a failure shows %s', async (_, options, shown, saidInForm) => {
  // Created per test, which is why the table holds functions that take `say` instead of finished
  // options.
  const said: string[] = [];
  const say: Say = (message) => said.push(message);
  const { call, answer } = pendingCall();
  const onSuccess = jest.fn();
  const { result } = await renderHook(() => useAction(options(say)));
  await act(async () => void result.current.send(call, onSuccess));
  await answer(failure('Name taken'));
  expect(result.current.busy).toBe(false);
  expect(onSuccess).not.toHaveBeenCalled();
  expect(dialogs()).toEqual(shown);
  expect(said).toEqual(saidInForm);
});

test('an answer after the screen closed does nothing', async () => {
  const { call, answer } = pendingCall();
  const onSuccess = jest.fn();
  const { result, unmount } = await renderHook(() => useAction());
  await act(async () => void result.current.send(call, onSuccess));
  // Has to come before the answer. The same failure on an open screen would put up an "Error"
  // dialog.
  await unmount();
  await answer(failure('Too late'));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(dialogs()).toEqual([]);
});

test('a success that outlives the screen is taken after it closed, and a failure still is not', async () => {
  const saved = pendingCall();
  const refused = pendingCall();
  const onSuccess = jest.fn();
  const { result, unmount } = await renderHook(() => useAction({ successOutlivesScreen: true }));
  // Both calls are in flight before either is answered, each with its own `pendingCall`, so they
  // can be settled one by one after the unmount.
  await act(async () => {
    void result.current.send(saved.call, onSuccess);
    void result.current.send(refused.call, onSuccess);
  });
  await unmount();
  await saved.answer(success('stored'));
  await refused.answer(failure('Too late'));
  // Comparing the whole call list shows that the success got through once and the refused call
  // added nothing.
  expect(onSuccess.mock.calls).toEqual([['stored']]);
  expect(dialogs()).toEqual([]);
});

test('busy until the next step the success began has ended', async () => {
  const { call, answer } = pendingCall();
  // Set only when `step` runs, which is after the success is answered, so it must not be called
  // earlier.
  let endStep: () => void = () => undefined;
  const step = () => new Promise<void>((resolve) => (endStep = resolve));
  const { result } = await renderHook(() => useAction());
  await act(async () => void result.current.send(call, step));
  await answer(success('stored'));
  // The call itself is already answered here; the promise returned by `step` is what keeps the
  // flag up.
  expect(result.current.busy).toBe(true);
  await act(async () => endStep());
  expect(result.current.busy).toBe(false);
});
