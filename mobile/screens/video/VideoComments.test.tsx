// The comments tab of the video screen: writing, answering and liking, against a fake backend.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Comment } from '@/services/comments';
import { expectDialog, formFields } from '@/test/authScreens';
import { down, ok } from '@/test/fakeBackend';
import { serveVideo, setupVideoScreenTests, showVideo } from '@/test/videoScreen';

const { backend, settle } = setupVideoScreenTests();

/**
 * The two top-level comments differ on purpose: one has `username` and a reply, the other
 * `user_name`, a like count and no `replies` at all. Their ids, 5 and 7, are what the tests below
 * use to find a row and to check `parent_id` and `comment_id`.
 */
const COMMENTS: Comment[] = [
  {
    id: 5,
    username: 'maria',
    content: 'First',
    replies: [{ id: 6, username: 'tom', content: 'Re' }],
  },
  { id: 7, user_name: 'ana', content: 'Second', likes_count: 1 },
];

/**
 * A function rather than a stored element, so each use finds the field as it is after the latest
 * render.
 */
const field = () => screen.getByLabelText('Comment');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * The submitted forms in the order they went out; an empty array means nothing was sent. Form
 * values are text, so ids are compared as '1' or '7', not as numbers.
 */
const sent = () =>
  backend.requestsTo('POST', '/submit-comment').map((request) => formFields(request.body));
/**
 * Counts the first load as well, so a test takes the number before its action and compares it
 * afterwards.
 */
const reloads = () => backend.requestsTo('POST', '/video-comments').length;
/**
 * The search is confined to one comment's row, because `getByRole` throws when more than one
 * "Reply" button matches.
 */
const replyTo = (id: number) =>
  fireEvent.press(
    within(screen.getByTestId(`comment-${id}`)).getByRole('button', { name: 'Reply' }),
  );

/** Shows the video with its comments and opens their tab. */
async function openComments(comments: Comment[] = COMMENTS) {
  // These answers are defaults. A test that needs another one registers it after this helper has
  // run, and the later registration replaces the earlier.
  serveVideo(backend, { comments });
  backend.on('POST', '/submit-comment', ok(null));
  await showVideo();
  await settle();
  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
}

it('shows the comments in the order of the answer, with their replies', async () => {
  await openComments();

  // The anchored pattern picks out just the three contents, in the order they are drawn, so a
  // reply has to come right after its own comment and before the next one.
  const texts = screen.getAllByText(/^(First|Re|Second)$/).map((text) => text.children.join(''));
  expect(texts).toEqual(['First', 'Re', 'Second']);
  expect(field().props.placeholder).toBe('Write a comment...');
  expect(screen.queryByText('Cancel reply')).toBeNull();
  expect(screen.queryByText('View more replies')).toBeNull();
});

// `%j` prints the text as JSON, which keeps spaces, tabs and line breaks readable in the test's
// name.
it.each(['', '   ', ' \n\t \n'])('a text of %j sends nothing and says nothing', async (text) => {
  await openComments();

  await type(text);
  await send();
  await settle();

  expect(sent()).toEqual([]);
  expect(screen.queryByText('Success')).toBeNull();
  // The blank text stays in the field: it is emptied by a send that succeeded, not by a press of
  // the button.
  expect(field().props.value).toBe(text);
});

it('a comment goes as typed, without parent_id; then the field empties and the list reloads', async () => {
  await openComments();
  // Registered once the first list is on the screen, so "Listed" can come only from a reload after
  // the send.
  backend.on(
    'POST',
    '/video-comments',
    ok({ comments: [...COMMENTS, { id: 9, content: 'Listed' }] }),
  );

  await type('  Great  exercise \n');
  await send();

  await expectDialog('Success', 'Comment submitted for review');
  // The double space, the outer spaces and the line break all arrive unchanged. `toEqual` compares
  // the whole form, so a `parent_id` sent here would fail the test.
  expect(sent()).toEqual([{ video_id: '1', content: '  Great  exercise \n' }]);
  expect(field().props.value).toBe('');
  expect(await screen.findByText('Listed')).toBeOnTheScreen();
});

it('a reply carries parent_id; "Reply" elsewhere changes the target, "Cancel reply" drops it', async () => {
  await openComments();

  await type('Kept text');
  await replyTo(5);
  expect(field().props.placeholder).toBe('Write a reply...');
  expect(field().props.value).toBe('Kept text');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
  expect(field().props.placeholder).toBe('Write a comment...');
  expect(screen.queryByText('Cancel reply')).toBeNull();

  // Two replies in a row without a cancel between them: the second target, 7, replaces 5, as the
  // `parent_id` below shows.
  await replyTo(5);
  await replyTo(7);
  // The target survives a switch of tabs.
  await fireEvent.press(screen.getByRole('tab', { name: 'About' }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
  // Nothing has been typed since "Kept text", so this send also shows that the text outlives
  // choosing, cancelling and changing a target, and the switch of tabs.
  await send();

  await expectDialog('Success', 'Comment submitted for review');
  expect(sent()).toEqual([{ video_id: '1', content: 'Kept text', parent_id: '7' }]);
  expect(field().props.placeholder).toBe('Write a comment...');
  expect(screen.queryByText('Cancel reply')).toBeNull();
});

it('a failed send says so and keeps the text and the reply target', async () => {
  await openComments();
  backend.on('POST', '/submit-comment', down);
  await replyTo(5);
  await type('Try again');
  // Taken just before the send, so that the requests made while opening the screen don't count.
  const before = reloads();

  await send();

  await expectDialog('Error', 'Failed to submit comment');
  expect(field().props.value).toBe('Try again');
  expect(field().props.placeholder).toBe('Write a reply...');
  // Settling comes before the count, or a reload still on its way would be missed.
  await settle();
  expect(reloads()).toBe(before);
});

it('a like sends the comment id and shows what the reloaded list says; a failed like changes nothing', async () => {
  await openComments();
  backend.on('POST', '/like-comment', ok(null));
  // The reloaded list holds comment 7 alone, with its count up from 1 to 2 and marked as liked.
  backend.on(
    'POST',
    '/video-comments',
    ok({ comments: [{ ...COMMENTS[1]!, likes_count: 2, is_liked: 1 }] }),
  );
  // Takes the first like button in the row, so further matches inside it don't make the query
  // throw. The name is matched by its beginning only.
  const like = (id: number) =>
    fireEvent.press(
      within(screen.getByTestId(`comment-${id}`)).getAllByRole('togglebutton', {
        name: /^Like/,
      })[0]!,
    );

  await like(7);

  expect(await screen.findByText('2')).toBeOnTheScreen();
  expect(formFields(backend.requestsTo('POST', '/like-comment')[0]!.body)).toEqual({
    comment_id: '7',
  });

  // The same like again, now failing: no reload follows and no error dialog opens.
  backend.on('POST', '/like-comment', down);
  const before = reloads();
  await like(7);
  await settle();
  expect(reloads()).toBe(before);
  expect(screen.queryByText('Error')).toBeNull();
});

it('a failed comments request leaves the list empty, silently', async () => {
  serveVideo(backend);
  // Has to follow `serveVideo`, whose own answer for the comments it replaces. The video itself
  // still loads, so the tab can be opened.
  backend.on('POST', '/video-comments', down);
  await showVideo();
  await settle();

  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));

  // The same words as for a video without comments; the failure isn't told apart.
  expect(screen.getByText('No comments yet. Be the first!')).toBeOnTheScreen();
});

describe('past the bound, in pages', () => {
  const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
    id,
    username: 'maria',
    content: `Comment ${id}`,
    ...extra,
  });
  /** Answers by the cursor sent: the first page without one. */
  const PAGES: Record<string, { comments: Comment[]; next_cursor?: string }> = {
    '': {
      comments: [
        comment(1, { replies: [comment(11)], replies_cursor: 'r.1.a' }),
        comment(2),
        comment(3),
      ],
      next_cursor: 'c.3',
    },
    'c.3': { comments: [comment(4), comment(5)] },
    'r.1.a': { comments: [comment(12)], next_cursor: 'r.1.b' },
    'r.1.b': { comments: [comment(13)] },
  };
  // The cursors in the order they were asked for. A request without one is written as '', the key
  // of the first page in `PAGES`.
  const cursorsSent = () =>
    backend
      .requestsTo('POST', '/video-comments')
      .map((request) => formFields(request.body).cursor ?? '');
  // The digits in the pattern keep other texts, such as the "Comments" tab, out of the result.
  const shownTexts = () =>
    screen.getAllByText(/^Comment \d+$/).map((text) => text.children.join(''));

  // Stands in for `openComments`, which serves one fixed list. Here the answer is looked up anew
  // for each request by its cursor, so the handler must be in place before the video is shown.
  async function openPaged() {
    serveVideo(backend);
    backend.on('POST', '/video-comments', (request) =>
      ok(PAGES[formFields(request.body).cursor ?? '']),
    );
    await showVideo();
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
  }

  /** The screen's list, scrolled near its end. */
  const scrollToEnd = () =>
    act(() => fireEvent(screen.getByTestId('video-details-list'), 'endReached'));

  it('asks for the next page near the end of the list, once, and adds it below', async () => {
    await openPaged();
    expect(shownTexts()).toEqual(['Comment 1', 'Comment 11', 'Comment 2', 'Comment 3']);

    // The end is reported twice before settling, as a list may do while scrolling; page 'c.3' must
    // still be asked for once.
    await scrollToEnd();
    await scrollToEnd();
    await settle();

    expect(cursorsSent()).toEqual(['', 'c.3']);
    expect(shownTexts()).toEqual([
      'Comment 1',
      'Comment 11',
      'Comment 2',
      'Comment 3',
      'Comment 4',
      'Comment 5',
    ]);
    // The last page said no more follow.
    await scrollToEnd();
    await settle();
    expect(cursorsSent()).toEqual(['', 'c.3']);
  });

  // The first page hands out 'r.1.a', which brings reply 12 and the cursor 'r.1.b'; that brings
  // reply 13 and no cursor, so the button goes. The comments' own cursor, 'c.3', is left unused
  // throughout.
  it('"View more replies" adds the next replies under their comment until there are no more', async () => {
    await openPaged();
    const more = () => screen.getByRole('button', { name: 'View more replies' });

    await fireEvent.press(more());
    await settle();
    expect(shownTexts().slice(0, 3)).toEqual(['Comment 1', 'Comment 11', 'Comment 12']);
    await fireEvent.press(more());
    await settle();

    expect(cursorsSent()).toEqual(['', 'r.1.a', 'r.1.b']);
    expect(shownTexts().slice(0, 4)).toEqual([
      'Comment 1',
      'Comment 11',
      'Comment 12',
      'Comment 13',
    ]);
    expect(screen.queryByText('View more replies')).toBeNull();
  });

  it('a like reloads as many pages and replies as were shown, so the place is kept', async () => {
    await openPaged();
    backend.on('POST', '/like-comment', ok(null));
    await fireEvent.press(screen.getByRole('button', { name: 'View more replies' }));
    await scrollToEnd();
    await settle();
    // Three requests by now: the first page, the replies at 'r.1.a' and the page at 'c.3'. Slicing
    // from here leaves those the like caused.
    const before = backend.requestsTo('POST', '/video-comments').length;

    await fireEvent.press(
      within(screen.getByTestId('comment-5')).getByRole('togglebutton', { name: /^Like/ }),
    );
    await settle();

    // Both pages come first, then the one further batch of replies that was open. 'r.1.b' isn't
    // asked for, since reply 13 was not on the screen before the like.
    expect(cursorsSent().slice(before)).toEqual(['', 'c.3', 'r.1.a']);
    expect(screen.getByText('Comment 5')).toBeOnTheScreen();
    expect(screen.getByText('Comment 12')).toBeOnTheScreen();
  });
});
