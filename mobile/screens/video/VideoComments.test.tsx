// The comments tab of the video screen: writing, answering and liking, against a fake backend.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Comment } from '@/services/comments';
import { expectDialog, formFields } from '@/test/authScreens';
import { down, ok } from '@/test/fakeBackend';
import { serveVideo, setupVideoScreenTests, showVideo } from '@/test/videoScreen';

const { backend, settle } = setupVideoScreenTests();

const COMMENTS: Comment[] = [
  {
    id: 5,
    username: 'maria',
    content: 'First',
    replies: [{ id: 6, username: 'tom', content: 'Re' }],
  },
  { id: 7, user_name: 'ana', content: 'Second', likes_count: 1 },
];

const field = () => screen.getByLabelText('Comment');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
const sent = () =>
  backend.requestsTo('POST', '/submit-comment').map((request) => formFields(request.body));
const reloads = () => backend.requestsTo('POST', '/video-comments').length;
const replyTo = (id: number) =>
  fireEvent.press(
    within(screen.getByTestId(`comment-${id}`)).getByRole('button', { name: 'Reply' }),
  );

/** Shows the video with its comments and opens their tab. */
async function openComments(comments: Comment[] = COMMENTS) {
  serveVideo(backend, { comments });
  backend.on('POST', '/submit-comment', ok(null));
  await showVideo();
  await settle();
  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
}

it('shows the comments in the order of the answer, with their replies', async () => {
  await openComments();

  const texts = screen.getAllByText(/^(First|Re|Second)$/).map((text) => text.children.join(''));
  expect(texts).toEqual(['First', 'Re', 'Second']);
  expect(field().props.placeholder).toBe('Write a comment...');
  expect(screen.queryByText('Cancel reply')).toBeNull();
});

it.each(['', '   ', ' \n\t \n'])('a text of %j sends nothing and says nothing', async (text) => {
  await openComments();

  await type(text);
  await send();
  await settle();

  expect(sent()).toEqual([]);
  expect(screen.queryByText('Success')).toBeNull();
  expect(field().props.value).toBe(text);
});

it('a comment goes as typed, without parent_id; then the field empties and the list reloads', async () => {
  await openComments();
  backend.on(
    'POST',
    '/video-comments',
    ok({ comments: [...COMMENTS, { id: 9, content: 'Listed' }] }),
  );

  await type('  Great  exercise \n');
  await send();

  await expectDialog('Success', 'Comment submitted for review');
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

  await replyTo(5);
  await replyTo(7);
  // The target survives a switch of tabs.
  await fireEvent.press(screen.getByRole('tab', { name: 'About' }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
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
  const before = reloads();

  await send();

  await expectDialog('Error', 'Failed to submit comment');
  expect(field().props.value).toBe('Try again');
  expect(field().props.placeholder).toBe('Write a reply...');
  await settle();
  expect(reloads()).toBe(before);
});

it('a like sends the comment id and shows what the reloaded list says; a failed like changes nothing', async () => {
  await openComments();
  backend.on('POST', '/like-comment', ok(null));
  backend.on(
    'POST',
    '/video-comments',
    ok({ comments: [{ ...COMMENTS[1]!, likes_count: 2, is_liked: 1 }] }),
  );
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

  backend.on('POST', '/like-comment', down);
  const before = reloads();
  await like(7);
  await settle();
  expect(reloads()).toBe(before);
  expect(screen.queryByText('Error')).toBeNull();
});

it('a failed comments request leaves the list empty, silently', async () => {
  serveVideo(backend);
  backend.on('POST', '/video-comments', down);
  await showVideo();
  await settle();

  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));

  expect(screen.getByText('No comments yet. Be the first!')).toBeOnTheScreen();
});
