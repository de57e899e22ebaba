// The collections screen against a fake backend: the list and its count rule, an opened
// collection, the failures, and the floating button on the phone and in the web app.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectDialog, formFields } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { CollectionsScreen } from './CollectionsScreen';

/**
 * Drives the whole screen through what a user sees and presses, with the backend's answers set
 * before each render. The tests then check two things: what the screen shows, and which requests
 * reached the backend. The request counts matter as much as the texts, since they tell a view kept
 * in memory from one that was fetched again.
 */
const backend = setupFakeBackend();

/**
 * The given fields are spread last, so they override the defaults; with none given the record has
 * no count field at all.
 */
const collection = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  description: '',
  ...fields,
});

/**
 * The answer is registered before the render because the screen asks for its list as soon as it is
 * shown.
 */
const showCollections = async (result: unknown) => {
  backend.on('GET', '/collections', ok(result));
  await renderDrawerScreen('Collections', CollectionsScreen);
};

// A count of 0 is a real answer and wins over videos_count: 0 and 5 show "0 videos". Only a null
// or missing video_count gives way, so null and 3 show "3 videos".
it.each([
  { fields: { video_count: 0, videos_count: 5 }, shown: '0 videos' },
  { fields: {}, shown: '0 videos' },
  { fields: { video_count: 1 }, shown: '1 video' },
  { fields: { video_count: null, videos_count: 3 }, shown: '3 videos' },
])('counts $fields as "$shown"', async ({ fields, shown }) => {
  await showCollections({ collections: [collection(1, 'Morning', fields)] });
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

// The list may be the result itself or sit under data; a result with neither counts as an empty
// list, not as a failure.
it.each([
  {
    case: 'a result that is itself the list',
    result: [collection(2, 'Bare list')],
    shown: 'Bare list',
  },
  {
    case: 'a list under data',
    result: { data: [collection(3, 'Under data')] },
    shown: 'Under data',
  },
  { case: 'a result without a list', result: { other: 1 }, shown: 'No collections yet' },
])('reads $case', async ({ result, shown }) => {
  await showCollections(result);
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

// The first case shows a text for an unavailable service; the second has a body without the
// expected envelope, so the screen's own fallback text appears.
it.each([
  { answer: down, text: 'Service unavailable' },
  { answer: { status: 500, body: 'no envelope' }, text: 'Failed to load collections' },
])('a failed list says "$text" until "Try Again" succeeds', async ({ answer, text }) => {
  // The single failing answer is used up by the first request, which leaves the lasting one for
  // "Try Again".
  backend.once('GET', '/collections', answer);
  backend.on('GET', '/collections', ok({ collections: [collection(1, 'Morning')] }));
  await renderDrawerScreen('Collections', CollectionsScreen);

  expect(await screen.findByText(text)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Morning')).toBeOnTheScreen();
});

// The first entry has both identifiers, and they differ (1 and 77), so opening the wrong one would
// show.
it('opens a collection, its rows open video_id else id, and going back asks nothing', async () => {
  backend.on(
    'POST',
    '/collection-videos',
    ok({
      videos: [
        { id: 1, video_id: 77, title: 'Entry title' },
        { id: 9, name: 'Named only' },
      ],
    }),
  );
  await showCollections({ collections: [collection(5, 'Evening', { video_count: 2 })] });

  // The button has no label of its own: its name is joined from the card's texts, and the empty
  // description adds nothing between name and count.
  await fireEvent.press(await screen.findByRole('button', { name: /Evening 2 videos/ }));
  expect(await screen.findByRole('header', { name: 'Evening' })).toBeOnTheScreen();
  // The identifier 5 is a number in the record but arrives as the text '5', since form fields are
  // text.
  expect(formFields(backend.requestsTo('POST', '/collection-videos')[0]!.body)).toEqual({
    collection_id: '5',
  });
  // The floating button belongs to the list state and must be gone while a collection is open.
  expect(screen.queryByRole('button', { name: 'New Collection' })).toBeNull();

  await fireEvent.press(await screen.findByRole('button', { name: /Entry title/ }));
  expect(await screen.findByText('Opened video 77')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  await fireEvent.press(await screen.findByRole('button', { name: /Named only/ }));
  expect(await screen.findByText('Opened video 9')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  // This second "Back" is the collection's own arrow; the ones before it left the video screen.
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByRole('header', { name: 'Collections' })).toBeOnTheScreen();
  // One request in all: returning to the list shows what was already loaded.
  expect(backend.requestsTo('GET', '/collections')).toHaveLength(1);
});

// The failure is answered once, so the refresh that follows meets the lasting, successful answer.
it('a collection whose videos fail says so and shows none; pull-to-refresh asks for both', async () => {
  backend.once('POST', '/collection-videos', {
    status: 404,
    body: { status: 404, message: 'Collection not found.' },
  });
  backend.on(
    'POST',
    '/collection-videos',
    ok({ videos: [{ id: 1, video_id: 2, title: 'Back again' }] }),
  );
  await showCollections({ collections: [collection(5, 'Evening')] });

  await fireEvent.press(await screen.findByRole('button', { name: /Evening 0 videos/ }));
  await expectDialog('Error', 'Collection not found.');
  expect(screen.getByText('No videos in this collection')).toBeOnTheScreen();

  // The event is fired on the empty text and climbs to the list around it, which holds the refresh
  // handler.
  await fireEvent(screen.getByText('No videos in this collection'), 'refresh');
  expect(await screen.findByText('Back again')).toBeOnTheScreen();
  // One request from the first show and one from the refresh, although a collection was open at
  // the time.
  expect(backend.requestsTo('GET', '/collections')).toHaveLength(2);
});

// The tests run as a phone here, so the button takes the dialog branch and must send no creation
// request.
it('on the phone the floating button says to use the web app', async () => {
  await showCollections({ collections: [] });
  await fireEvent.press(await screen.findByRole('button', { name: 'New Collection' }));
  await expectDialog('New Collection', 'To create a collection, please use the web app.');
  expect(backend.requestsTo('POST', '/create-collection')).toHaveLength(0);
});
