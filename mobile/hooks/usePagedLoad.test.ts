// The paged load on its own: how each page joins the list, whichever comes first, the answer or the
// next scroll.
import { act, renderHook } from '@testing-library/react-native';

import { success, type Result } from '@/services/api';
import { usePagedLoad, type Page } from './usePagedLoad';

/** Page fetches that wait until the test answers them, oldest first. */
function pendingPages() {
  const waiting: ((answer: Result<Page<string>>) => void)[] = [];
  const asked: number[] = [];
  const fetchPage = (page: number) =>
    new Promise<Result<Page<string>>>((resolve) => {
      asked.push(page);
      waiting.push(resolve);
    });
  // Each answer says that more may follow, so in these tests an answer never ends the paging.
  const answer = (index: number, ...items: string[]) =>
    waiting[index]?.(success({ items, more: true }));
  return { fetchPage, answer, asked };
}

test('a first page replaces the list even when the next page is asked for before it is drawn', async () => {
  const { fetchPage, answer, asked } = pendingPages();
  const { result } = await renderHook(() => usePagedLoad(fetchPage, 'error'));
  await act(async () => answer(0, 'old'));
  await act(async () => result.current.refresh());

  // The awaited tick lets the hook take the refreshed first page, while `act` has not yet drawn it
  // when `loadMore` runs. Each answer carries the join chosen when its fetch began, so page 1
  // still replaces "old" and page 2 is appended.
  await act(async () => {
    answer(1, 'new 1');
    await Promise.resolve();
    result.current.loadMore();
  });
  await act(async () => answer(2, 'new 2'));

  expect(asked).toEqual([1, 1, 2]);
  expect(result.current.data).toEqual(['new 1', 'new 2']);
});

// Requests 0 to 3 ask for pages 1, 2, 1 and 2. The refresh sets the page count back to 1, which is
// why the last one asks for page 2 and not 3.
test('a further page that answers after a refresh began is dropped, and paging goes on after it', async () => {
  const { fetchPage, answer, asked } = pendingPages();
  const { result } = await renderHook(() => usePagedLoad(fetchPage, 'error'));
  await act(async () => answer(0, 'old 1'));
  await act(async () => result.current.loadMore());
  await act(async () => result.current.refresh());
  // Taking the refreshed first page also ends the further page's loading state, since request 1 is
  // dropped when it answers and would otherwise block `loadMore`.
  await act(async () => answer(2, 'new 1'));
  await act(async () => answer(1, 'old 2, late'));
  expect(result.current).toMatchObject({ data: ['new 1'], loadingMore: false, refreshing: false });

  await act(async () => result.current.loadMore());
  await act(async () => answer(3, 'new 2'));
  expect(asked).toEqual([1, 2, 1, 2]);
  expect(result.current.data).toEqual(['new 1', 'new 2']);
});
