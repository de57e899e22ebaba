// The blog list and a post against a fake backend: the shapes of a page, paging by the page count
// or the page size, failures and "Try Again", a refresh racing a further page, and a post in full.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { BlogStackNavigator } from '@/app/navigation/BlogStackNavigator';
import type { BlogPost } from '@/services/blog';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend, type Answer } from '@/test/fakeBackend';
import { useBlogPosts } from './useBlogPosts';

const backend = setupFakeBackend();

/**
 * Makes posts whose titles tell their page: posts(2, 2) has ids 200 and 201, titled "Post 2.1" and
 * "Post 2.2". Ids don't clash between pages as long as a page holds at most 100.
 */
const posts = (page: number, count: number): BlogPost[] =>
  Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i,
    title_en: `Post ${page}.${i + 1}`,
    content_en: '<p>Text</p>',
  }));

/** Answers each page by `answer(page)`. */
function serveBlog(answer: (page: number) => Answer | Promise<Answer>) {
  // The page arrives as query text; turned into a number, it can be compared and counted with by
  // the answers below.
  backend.on('GET', '/blog', (request) => answer(Number(request.query.page)));
}

/**
 * Lists the pages in the order asked, as strings and with repeats kept, so comparing it whole also
 * proves that no extra request was made.
 */
const pagesAsked = () => backend.requestsTo('GET', '/blog').map((r) => r.query.page);
const list = () => screen.getByTestId('blog-list');
/** The pull-to-refresh control, drawn inside the list. */
const refreshControl = () => {
  // Looks the control up by its host type, passing over text children. The throw gives a clear
  // message and narrows the type for the return.
  const control = list().children.find(
    (child) => typeof child !== 'string' && child.type === 'RCTRefreshControl',
  );
  if (control === undefined || typeof control === 'string') throw new Error('No refresh control');
  return control;
};
/**
 * Fires the list's event directly, since the tests have no real layout to scroll.
 */
const scrollToEnd = () => fireEvent(list(), 'endReached');

/** Scrolls to the end and waits for the further page to be in: the list draws only its first posts. */
async function loadFurtherPage() {
  await act(scrollToEnd);
  // A fast answer may already have removed the loader by the time act returns.
  await waitFor(() => expect(screen.queryByLabelText('Loading more posts')).toBeNull());
}

/**
 * Mounts the blog's whole stack rather than the list alone, so that pressing a card can open the
 * post.
 */
async function showBlog() {
  await renderDrawerScreen('Blog', BlogStackNavigator);
}

// The same two posts come in four wrappings. Looking for the second one shows that the list inside
// was read through.
it.each([
  { shape: 'a plain list', result: posts(1, 2) },
  { shape: 'a list in data', result: { data: posts(1, 2) } },
  { shape: 'a list in posts', result: { posts: posts(1, 2) } },
  { shape: 'a paginator in posts', result: { posts: { data: posts(1, 2) } } },
])('fills the list from $shape', async ({ result }) => {
  serveBlog(() => ok(result));
  await showBlog();
  expect(await screen.findByText('Post 1.2')).toBeOnTheScreen();
});

it('draws a card with its fallbacks and opens the post by its id', async () => {
  // The second post has neither icon nor date and only a body, which brings out the default emoji
  // and "Untitled".
  serveBlog(() =>
    ok([
      { id: 7, icon: '🧸', title: 'Only a title', created_at: '2025-03-05T12:00:00Z' },
      { id: 8, content_en: 'No title at all' },
    ]),
  );
  backend.on('GET', '/blog/7', ok({ post: { id: 7, title: 'Only a title' } }));
  await showBlog();

  // Noon UTC is still March 5 across nearly all time zones, which keeps the expected day from
  // hanging on where the tests run.
  expect(await screen.findByText('Mar 5, 2025')).toBeOnTheScreen();
  expect(screen.getByText('🧸')).toBeOnTheScreen();
  expect(screen.getByText('📝')).toBeOnTheScreen();
  expect(screen.getByText('Untitled')).toBeOnTheScreen();
  expect(screen.getAllByText('Read more')).toHaveLength(2);

  await fireEvent.press(screen.getByText('Only a title'));
  // The card has the same words, but only the opened post has them as a header, so the role tells
  // the two apart.
  expect(await screen.findByRole('header', { name: 'Only a title' })).toBeOnTheScreen();
  // The request for a single post carries no page or other query.
  expect(backend.requestsTo('GET', '/blog/7')[0]?.query).toEqual({});
});

it.each([
  { rule: 'the page count', answer: (page: number) => ok({ data: posts(page, 2), last_page: 3 }) },
  {
    rule: 'pages of ten, without a count',
    // Pages 1 and 2 are full with ten posts; page 3 has nine, and a short page is the sign of the
    // end.
    answer: (page: number) => ok(posts(page, page < 3 ? 10 : 9)),
  },
])(
  'asks for further pages at the end of the list until $rule says there are no more',
  async ({ answer }) => {
    serveBlog(answer);
    await showBlog();
    await screen.findByText('Post 1.1');
    await loadFurtherPage();
    await loadFurtherPage();
    // A third scroll to the end, after page 3 is in, must ask for nothing: the count of 3 is
    // reached in one case, the page fell short in the other.
    await act(scrollToEnd);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Post 1.1')).toBeOnTheScreen();
  },
);

it('asks for one further page at a time', async () => {
  serveBlog((page) => ok({ data: posts(page, 2), total_pages: 5 }));
  await showBlog();
  await screen.findByText('Post 1.1');
  // Held only after page 1 is in, so it is the further page that waits.
  const held = backend.hold('GET', '/blog');
  // Both events go off while page 2 is unanswered, so the second has to be ignored rather than ask
  // for page 2 again or for page 3.
  await act(() => {
    scrollToEnd();
    scrollToEnd();
  });
  await held.arrived;
  held.release();
  // Waits for page 2 to be drawn before counting, which gives a wrongly sent extra request time to
  // show.
  await screen.findByText('Post 2.1');
  expect(pagesAsked()).toEqual(['1', '2']);
});

it('a failed further page shows the error view; "Try Again" starts over from page 1', async () => {
  serveBlog((page) => (page === 2 ? down : ok({ data: posts(page, 2), last_page: 3 })));
  await showBlog();
  await screen.findByText('Post 1.1');
  await act(scrollToEnd);
  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  // The first page's posts go too, because the error view replaces the list.
  expect(screen.queryByText('Post 1.1')).toBeNull();

  serveBlog((page) => ok({ data: posts(page, 2), last_page: 3 }));
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await screen.findByText('Post 1.1');
  await act(scrollToEnd);
  await screen.findByText('Post 2.1');
  // The failed page 2 counts as asked. After it the paging starts again at 1 instead of repeating
  // page 2 alone.
  expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
});

// The end of the list can be reached once more after a further page has failed and before the
// error view has taken the list's place: that asks for nothing.
it('a failed further page ends the paging until "Try Again"', async () => {
  let failing = true;
  serveBlog((page) => (page === 2 && failing ? down : ok({ data: posts(page, 2), last_page: 3 })));
  // Runs the hook without the screen: once the error view is drawn there is no list left to fire
  // the event, so loadMore is called by hand.
  const { result } = await renderHook(() => useBlogPosts());
  await waitFor(() => expect(result.current.posts).toHaveLength(2));
  await act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.error).toBe('Service unavailable'));
  // This call must send nothing. The final list of pages proves it: a request here would put
  // another entry between the first "2" and the second "1".
  await act(() => result.current.loadMore());

  failing = false;
  await act(() => result.current.retry());
  // The third request is the retry's page 1, after the first page and the failed second. Waiting
  // for it keeps the next check from passing on a loading flag that was false before the retry.
  await backend.waitForRequest('GET', '/blog', 3);
  await waitFor(() => expect(result.current.loading).toBe(false));
  await act(() => result.current.loadMore());
  // Two posts from the reloaded page 1 and two from page 2: the retry replaced the old first page
  // instead of adding to it.
  await waitFor(() => expect(result.current.posts).toHaveLength(4));
  expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
});

it('without the service\'s message says "Failed to load blog posts"', async () => {
  // The body is bare text with no message to show, so the screen falls back to its own wording.
  serveBlog(() => ({ status: 502, body: 'Bad gateway' }));
  await showBlog();
  expect(await screen.findByText('Failed to load blog posts')).toBeOnTheScreen();
});

it('a further page that answers after a refresh has begun is dropped', async () => {
  let refreshed = false;
  let answerLatePage = () => {};
  // A promise runs its function at once, so answerLatePage is already the real resolver when the
  // test goes on.
  const latePage = new Promise<void>((resolve) => (answerLatePage = resolve));
  serveBlog(async (page) => {
    // Only the page 2 asked for before the refresh waits; the one asked for later goes straight to
    // the answer below.
    if (page === 2 && !refreshed) {
      await latePage;
      return ok({ data: posts(2, 2), last_page: 3 });
    }
    // After the refresh ten is added to the page number, so page 1 brings "Post 11.1" and page 2
    // "Post 12.1", and each title shows which load it came from.
    return ok({ data: posts(refreshed ? page + 10 : page, 2), last_page: 3 });
  });
  await showBlog();
  await screen.findByText('Post 1.1');

  await act(scrollToEnd);
  // The old page 2 has to reach the backend before the flag flips, or it would get the refreshed
  // answer and nothing would be late.
  await backend.waitForRequest('GET', '/blog', 2);
  refreshed = true;
  await act(() => fireEvent(refreshControl(), 'refresh'));
  expect(await screen.findByText('Post 11.1')).toBeOnTheScreen();
  // Let go only once the refreshed list is on the screen, so the old answer really does arrive
  // last.
  answerLatePage();

  // The refreshed list goes on with its own page 2, and the late one never joins it.
  await loadFurtherPage();
  expect(screen.getByText('Post 12.1')).toBeOnTheScreen();
  expect(screen.queryByText('Post 2.1')).toBeNull();
  // The first "2" is the late page and the second belongs to the refreshed list: the dropped
  // answer neither blocked the paging nor moved it on.
  expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
});

it('shows the empty state when there are no posts', async () => {
  serveBlog(() => ok([]));
  await showBlog();
  expect(await screen.findByText('No blog posts yet')).toBeOnTheScreen();
  expect(screen.getByText('Check back later for new content')).toBeOnTheScreen();
});

describe('a post', () => {
  // The id holds a slash on purpose: it must be sent as "a%2Fb", since a bare slash would split
  // the path and miss the answer set here.
  async function openPost(answer: Answer) {
    serveBlog(() => ok([{ id: 'a/b', title_en: 'The card' }]));
    backend.on('GET', '/blog/a%2Fb', answer);
    await showBlog();
    await fireEvent.press(await screen.findByText('The card'));
  }

  it('shows its icon, title, long date and the body as lines', async () => {
    // The post has only an Estonian title and a `content` without a language, so it tests the
    // fallbacks for both, along with the wrapper in `post`.
    await openPost(
      ok({
        post: {
          icon: '🤸',
          title_et: 'Pealkiri',
          created_at: '2025-03-05T12:00:00Z',
          content: '<p>One</p><ul><li>Two</li></ul>',
        },
      }),
    );
    expect(await screen.findByRole('header', { name: 'Pealkiri' })).toBeOnTheScreen();
    expect(screen.getByText('Blog Post')).toBeOnTheScreen();
    expect(screen.getByText('🤸')).toBeOnTheScreen();
    expect(screen.getByText('Wednesday, March 5, 2025')).toBeOnTheScreen();
    expect(screen.getByText('One\n\n  - Two')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('The card')).toBeOnTheScreen();
    // Going back shows the list that was kept; the blog is not asked for again.
    expect(pagesAsked()).toEqual(['1']);
  });

  it('says when the answer holds no post', async () => {
    // An answer without a post counts as a load that worked, so the plain notice appears and not
    // the error view.
    await openPost({ body: '' });
    expect(await screen.findByText('Blog post not found')).toBeOnTheScreen();
  });

  it('shows a failure until "Try Again" brings the post', async () => {
    // Used up by the first request; the retry then gets the lasting answer that openPost sets for
    // the same path.
    backend.once('GET', '/blog/a%2Fb', down);
    await openPost(ok({ title: 'Came back' }));
    expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('header', { name: 'Came back' })).toBeOnTheScreen();
  });
});
