// One comment: the author's letter and name, the like button and its count, replies nested below.
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Comment } from '@/services/comments';
import { renderWithDevice } from '@/test/render';
import { CommentItem } from './CommentItem';

/**
 * Draws comments through `renderComment` and checks what is shown and which ids reach the two
 * callbacks. The mocks are shared by the whole file and emptied before each test, so the exact
 * call lists at the end hold only that test's presses.
 */
const onLike = jest.fn();
const onReply = jest.fn();

beforeEach(() => jest.clearAllMocks());

function renderComment(comment: Comment) {
  return renderWithDevice(<CommentItem comment={comment} onLike={onLike} onReply={onReply} />);
}

/**
 * The box wraps the nested replies as well, so a query within it also finds theirs. `ownRow`
 * relies on a comment's own like button coming before those of its replies.
 */
const commentBox = (id: number) => screen.getByTestId(`comment-${id}`);
/** The comment's own row, without its replies. */
const ownRow = (id: number) =>
  within(commentBox(id)).getAllByRole('togglebutton', { name: /^Like/ })[0]!;

// `user_name` serves when `username` is absent, and "User" when both are; the é shows that an
// accented first letter is upper-cased whole.
it.each([
  { fields: { username: 'maria' }, name: 'maria', letter: 'M' },
  { fields: { user_name: 'élodie' }, name: 'élodie', letter: 'É' },
  { fields: {}, name: 'User', letter: 'U' },
])('author $fields: "$name" with the letter $letter', async ({ fields, name, letter }) => {
  await renderComment({ id: 1, content: 'Lovely', ...fields });
  expect(screen.getByText(name)).toBeOnTheScreen();
  expect(screen.getByText(letter)).toBeOnTheScreen();
  expect(screen.getByText('Lovely')).toBeOnTheScreen();
});

/**
 * Ionicons draws an icon as one character of its font, so the heart can be looked up as text by
 * its code point.
 */
const glyph = (name: 'heart' | 'heart-outline') =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

// Counts come as numbers or text and the flag as 1 or a boolean. With zero likes the heart can
// still be filled, but no number is drawn or spoken.
it.each([
  { likes: 3, liked: 1, heart: 'heart', count: '3', name: 'Like, 3 likes' },
  { likes: '2', liked: false, heart: 'heart-outline', count: '2', name: 'Like, 2 likes' },
  { likes: 1, liked: true, heart: 'heart', count: '1', name: 'Like, 1 like' },
  { likes: 0, liked: true, heart: 'heart', count: null, name: 'Like' },
  { likes: undefined, liked: undefined, heart: 'heart-outline', count: null, name: 'Like' },
] as const)('likes $likes, liked $liked: $heart, count $count', async (row) => {
  await renderComment({ id: 1, content: 'Hi', likes_count: row.likes, is_liked: row.liked });
  const like = screen.getByRole('togglebutton', { name: row.name });

  expect(within(like).getByText(glyph(row.heart))).toBeOnTheScreen();
  if (row.count === null) expect(within(like).queryByText(/^\d+$/)).toBeNull();
  else expect(within(like).getByText(row.count)).toBeOnTheScreen();
  expect(like.props.accessibilityState).toEqual({ checked: row.heart === 'heart' });
});

it('nests replies without a reply button; every like and reply passes its own id', async () => {
  await renderComment({
    id: 1,
    username: 'maria',
    content: 'Top',
    created_at: new Date(Date.now() - 5 * 60 * 1000).toISOString(),
    replies: [
      { id: 2, username: 'tom', content: 'Answer', replies: [{ id: 3, content: 'Deeper' }] },
      { id: 4, username: 'ana', content: 'Empty list', replies: [] },
    ],
  });

  expect(screen.getByText('5m ago')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Reply' })).toHaveLength(1);
  expect(within(commentBox(3)).getByText('Deeper')).toBeOnTheScreen();
  expect(within(commentBox(4)).queryAllByRole('button')).toHaveLength(0);
  expect(within(commentBox(4)).getAllByRole('togglebutton')).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
  // Comment 3 lies two levels down, inside 2, so its press proves that `onLike` is handed on
  // through every level.
  for (const id of [1, 2, 3, 4]) await fireEvent.press(ownRow(id));

  expect(onReply.mock.calls).toEqual([[1]]);
  expect(onLike.mock.calls).toEqual([[1], [2], [3], [4]]);
});
