// The pages after a first page on their own: one page asked for at a time, none asked for past the
// last, a page of a replaced first page dropped, and a failed page ending the paging.
import { act, renderHook } from '@testing-library/react-native';

import { failure, success, type Result } from '@/services/api';
import type { PagedList } from '@/services/pages';
import { useMorePages } from './useMorePages';

/** Page fetches that wait until the test answers them, oldest first. */
function pendingPages() {
  const waiting: ((answer: Result<PagedList<string>>) => void)[] = [];
  // Cursors are recorded as they are asked for, so a call that `loadMore` turned away shows as a
  // missing entry.
  const asked: string[] = [];
  const fetchPage = (cursor: string) =>
    new Promise<Result<PagedList<string>>>((resolve) => {
      asked.push(cursor);
      waiting.push(resolve);
    });
  // An index that was not asked for is passed over without an error, so the tests compare `asked`
  // to see which requests really went out. Callers wrap this in `act` themselves.
  const answer = (index: number, next: string | null, ...items: string[]) =>
    waiting[index]?.(success({ items, next }));
  const fail = (index: number) => waiting[index]?.(failure('Could not load'));
  return { fetchPage, answer, fail, asked };
}

/**
 * The first page is handed over as a prop because the hook compares it by reference: the same
 * object through the hook's own redraws is the same list, and only `rerender` with another object
 * starts a new one.
 */
async function morePages(first: PagedList<string>) {
  const pages = pendingPages();
  const hook = await renderHook(
    ({ page }: { page: PagedList<string> }) => useMorePages(page, pages.fetchPage),
    { initialProps: { page: first } },
  );
  return { ...pages, ...hook };
}

test('joins each page after the ones before, one request at a time, and none past the last', async () => {
  const { result, answer, asked } = await morePages({ items: ['1'], next: 'a' });
  // Both calls fall in one `act`, before anything is drawn again, so only the ref set at once by
  // the first call can turn the second away.
  await act(async () => {
    result.current.loadMore();
    result.current.loadMore();
  });
  expect(asked).toEqual(['a']);
  expect(result.current.loadingMore).toBe(true);

  await act(async () => answer(0, 'b', '2'));
  await act(async () => result.current.loadMore());
  // A null `next` marks the last page, so the `loadMore` after it returns before asking and
  // `asked` stays at "a", "b".
  await act(async () => answer(1, null, '3'));
  await act(async () => result.current.loadMore());

  expect(asked).toEqual(['a', 'b']);
  expect(result.current).toMatchObject({ items: ['1', '2', '3'], loadingMore: false });
});

test('a new first page drops the pages of the old one, even one still under way', async () => {
  const { result, rerender, answer, asked } = await morePages({ items: ['old 1'], next: 'a' });
  await act(async () => result.current.loadMore());
  // The loading mark names the old page object, so it stops matching as soon as the new page is
  // drawn, although request 0 is still unanswered.
  await act(async () => rerender({ page: { items: ['new 1'], next: 'x' } }));
  expect(result.current.loadingMore).toBe(false);

  await act(async () => answer(0, null, 'old 2, late'));
  expect(result.current.items).toEqual(['new 1']);

  // The dropped answer did not clear the ref that names the old page; paging goes on because that
  // ref is compared with the new page and differs.
  await act(async () => result.current.loadMore());
  await act(async () => answer(1, null, 'new 2'));
  expect(asked).toEqual(['a', 'x']);
  expect(result.current.items).toEqual(['new 1', 'new 2']);
});

test('a failed page keeps the entries and asks for no more until a new first page', async () => {
  const { result, rerender, fail, asked } = await morePages({ items: ['1'], next: 'a' });
  await act(async () => result.current.loadMore());
  await act(async () => fail(0));
  // The failure left the entries alone but set the held `next` to null, so this call asks for
  // nothing.
  await act(async () => result.current.loadMore());
  expect(asked).toEqual(['a']);
  expect(result.current).toMatchObject({ items: ['1'], loadingMore: false });

  // The contents are the same as before, but it is a new object and therefore a new first page:
  // cursor "a" may be asked for again.
  await act(async () => rerender({ page: { items: ['1'], next: 'a' } }));
  await act(async () => result.current.loadMore());
  expect(asked).toEqual(['a', 'a']);
});
