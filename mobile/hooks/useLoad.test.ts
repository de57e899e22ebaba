// The shared load shape on its own: which answer counts, what each failure rule leaves on screen,
// which flag each kind of fetch raises, and how an answer joins what is held.
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { failure, success, type Result } from '@/services/api';
import { useLoad, type FailureRule } from './useLoad';

/** Fetches that wait until the test answers them, oldest first. */
function pendingFetches() {
  // Resolvers stay in asking order and are not removed, so index 0 is the first fetch for the
  // whole test, and a test can answer 1 before 0 to make the older answer late.
  const waiting: ((answer: Result<string>) => void)[] = [];
  const fetch = () => new Promise<Result<string>>((resolve) => waiting.push(resolve));
  const answer = async (index: number, result: Result<string>) => {
    const resolve = waiting[index];
    // An answer to a fetch that never began fails the test here, rather than passing for an answer
    // that changed nothing.
    if (!resolve) throw new Error(`Fetch ${index} was never asked for`);
    // Resolving inside an awaited `act` lets the hook's code after its own `await` run and its
    // state be drawn before the test's next expectation.
    await act(async () => resolve(result));
  };
  return { fetch, answer, asked: () => waiting.length };
}

// The fetches are 0 from the first show, 1 from `refresh` and 2 from `retry`. Each goes through
// the guard's `replace`, so beginning one ends the claim of those before it.
test('only the latest fetch counts, and only it ends the flags', async () => {
  const { fetch, answer } = pendingFetches();
  const { result } = await renderHook(() =>
    useLoad(fetch, { initial: 'none', onFailure: 'keep', on: 'show' }),
  );
  expect(result.current.loading).toBe(true);
  await act(async () => result.current.refresh());
  // The one answer taken lowers both flags, although `loading` was raised for fetch 0, whose own
  // answer will be dropped and so could never lower it.
  await answer(1, success('second'));
  expect(result.current).toMatchObject({ data: 'second', loading: false, refreshing: false });

  await act(async () => result.current.retry());
  expect(result.current.loading).toBe(true);
  // A dropped answer returns before it touches any state, so the loading flag raised for fetch 2
  // must still be up.
  await answer(0, success('first, late'));
  expect(result.current).toMatchObject({ data: 'second', loading: true });
  await answer(2, success('third'));
  expect(result.current).toMatchObject({ data: 'third', loading: false });
});

test.each<[FailureRule, string, string | null]>([
  ['keep', 'shown', null],
  ['empty', 'none', null],
  ['error', 'shown', 'Service away'],
])('a failure under %s leaves %s with the error %s', async (rule, data, error) => {
  const { fetch, answer } = pendingFetches();
  const { result } = await renderHook(() =>
    useLoad(fetch, { initial: 'none', onFailure: rule, on: 'show' }),
  );
  // A success has to come first: with "shown" held and "none" as the initial value, `keep` and
  // `empty` leave different data behind.
  await answer(0, success('shown'));
  await act(async () => result.current.refresh());
  await answer(1, failure('Service away'));
  expect(result.current).toMatchObject({ data, error, loading: false, refreshing: false });

  // The next fetch clears the error as it begins, and its answer replaces what was left.
  await act(async () => result.current.retry());
  expect(result.current).toMatchObject({ error: null, loading: true });
  await answer(2, success('again'));
  expect(result.current).toMatchObject({ data: 'again', error: null, loading: false });
});

// Under `ask` the effect on first show sends nothing, and the load's own loading flag starts as
// false.
test('a reload raises neither flag; a fetch only when asked starts with none', async () => {
  const { fetch, answer, asked } = pendingFetches();
  const { result } = await renderHook(() =>
    useLoad(fetch, { initial: 'none', onFailure: 'keep', on: 'ask' }),
  );
  expect(asked()).toBe(0);
  expect(result.current.loading).toBe(false);
  // The promise is discarded with `void` because it settles only after the answer below; returning
  // it would leave `act` waiting for good.
  await act(async () => void result.current.reload());
  expect(result.current).toMatchObject({ loading: false, refreshing: false });
  await answer(0, success('reloaded'));
  expect(result.current.data).toBe('reloaded');
});

test('a failure is told beside the rule, and a reload is done once its answer is taken', async () => {
  const { fetch, answer } = pendingFetches();
  const told: string[] = [];
  const { result } = await renderHook(() =>
    useLoad(fetch, {
      initial: 'none',
      onFailure: 'empty',
      on: 'show',
      tellFailure: (message) => told.push(message),
    }),
  );
  await answer(0, success('shown'));
  let reloaded = false;
  await act(async () => void result.current.reload().then(() => (reloaded = true)));
  expect(reloaded).toBe(false);
  await answer(1, failure('Service away'));
  // The promise of `reload` settles after the failure has been told and the rule applied, so a
  // caller waiting on it finds both done.
  expect(reloaded).toBe(true);
  expect(told).toEqual(['Service away']);
  expect(result.current.data).toBe('none');
});

// The prefix comes from the `post` that the fetch closed over, so the data shows which render's
// fetch was used: "2:text" for the new scope, "1:late" had the old answer been taken.
test('a new scope fetches anew with its own state and drops the answer for the last one', async () => {
  const { fetch, answer, asked } = pendingFetches();
  const { result, rerender } = await renderHook(
    ({ post }: { post: number }) =>
      useLoad(() => fetch().then((r) => (r.ok ? success(`${post}:${r.value}`) : r)), {
        initial: 'none',
        onFailure: 'keep',
        on: 'show',
        scope: post,
      }),
    { initialProps: { post: 1 } },
  );
  // The change of scope first ends the old request's claim, then stores the new fetch function,
  // and only then asks. That order of effects is what lets fetch 1 see post 2.
  await rerender({ post: 2 });
  expect(asked()).toBe(2);
  await answer(1, success('text'));
  await answer(0, success('late'));
  expect(result.current.data).toBe('2:text');
});

test('two loads of one view share its loading flag, and the first to end clears it', async () => {
  const listing = pendingFetches();
  const filtered = pendingFetches();
  const { result } = await renderHook(() => {
    // A shared flag replaces the load's own, and with it the starting value `on: 'show'` would
    // give, so the test raises it itself.
    const loading = useState(true);
    const options = { initial: 'none', onFailure: 'keep', loading } as const;
    return [
      useLoad(listing.fetch, { ...options, on: 'show' }),
      useLoad(filtered.fetch, { ...options, on: 'ask' }),
    ];
  });
  // Each load has its own guard, so this retry does not drop the listing's fetch, which is still
  // waiting and is answered further down.
  await act(async () => result.current[1]!.retry());
  await filtered.answer(0, success('filtered'));
  expect(result.current.map((load) => load.loading)).toEqual([false, false]);

  await act(async () => result.current[1]!.retry());
  // Fetch 1 of the filtered load is still unanswered here, yet the listing's failure clears the
  // flag for both: under `keep`, too, a failed answer that is taken ends the loading.
  await listing.answer(0, failure('Service away'));
  expect(result.current.map((load) => load.loading)).toEqual([false, false]);
});

// Fetch 1 is answered first and joins the initial value, giving "none+second". Had fetch 0 been
// taken afterwards, the data would be "none+second+first, late" and `told` would hold two entries.
test('an answer taken is joined to what is held and told; a late one is neither', async () => {
  const { fetch, answer } = pendingFetches();
  const told: string[] = [];
  const { result } = await renderHook(() =>
    useLoad(fetch, {
      initial: 'none',
      onFailure: 'keep',
      on: 'show',
      join: (held, received) => `${held}+${received}`,
      tellSuccess: (value) => told.push(value),
    }),
  );
  await act(async () => result.current.refresh());
  await answer(1, success('second'));
  await answer(0, success('first, late'));
  expect(result.current.data).toBe('none+second');
  expect(told).toEqual(['second']);
});
