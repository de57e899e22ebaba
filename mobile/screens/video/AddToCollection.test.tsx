// The web app's "Add to collection" against a fake backend: ticked while the video is in a
// collection, the next page joined at the end of the list, a tap adding or removing the video and
// a new collection made and filled at once, each shown from the service's answer without fetching
// the list again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formFields } from '@/test/authScreens';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { renderWithDevice } from '@/test/render';
import { AddToCollection } from './AddToCollection';

/**
 * Each test registers its own answers before it opens the sheet, because opening is already enough
 * to ask for the list.
 */
const backend = setupFakeBackend();

/**
 * Waits for the row, so it can follow directly on a press whose result arrives with an answer. The
 * name is the row's accessibility label, which is the collection's name.
 */
const choice = (name: string) => screen.findByRole('checkbox', { name });
/**
 * The rows in the order they are drawn. It does not wait and throws when there is no row, so call
 * it once a choice has been found.
 */
const choiceNames = () =>
  screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel as string);
/**
 * Form fields arrive as text, which is why the ids are compared with '1' and '9' and not with
 * numbers.
 */
const sent = (path: string) => backend.requestsTo('POST', path).map((r) => formFields(r.body));
/**
 * One entry for each list request, undefined for a first page, so it shows both which pages were
 * asked for and how often.
 */
const listCursors = () => sent('/video-collections').map((fields) => fields.cursor);

/** The service's record of a collection after a change. */
const changed = (id: number, name: string, video_count: number) =>
  ok({ collection: { id, name, description: '', video_count } });

/**
 * Returns after the press without waiting for the list; a test has to await a row or a message
 * before it looks at the content.
 */
async function openSheet() {
  await renderWithDevice(<AddToCollection videoId={9} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Add to collection' }));
}

it('joins the next page at the end, and a tap changes only its row, from the answer', async () => {
  // The cursor picks the page: a request without one gets Morning and Naps and is pointed to
  // 'after-naps', and that cursor gets Old and a null cursor, which marks the end.
  backend.on('POST', '/video-collections', (request) =>
    formFields(request.body).cursor === 'after-naps'
      ? ok({ collections: [{ id: 1, name: 'Old', has_video: false }], next_cursor: null })
      : ok({
          collections: [
            { id: 3, name: 'Morning', has_video: true },
            { id: 2, name: 'Naps', has_video: false },
          ],
          next_cursor: 'after-naps',
        }),
  );
  // The records answered here carry no has_video, so the ticks checked below depend on the sheet
  // setting it from the direction of the change.
  backend.on('POST', '/add-to-collection', changed(1, 'Old', 1));
  backend.on('POST', '/remove-from-collection', changed(3, 'Morning', 0));
  await openSheet();
  expect(await choice('Morning')).toBeChecked();
  expect(await choice('Naps')).not.toBeChecked();

  // The end of the list is announced by hand, since the test renderer does no layout or scrolling
  // that would trigger it.
  await act(() => fireEvent(screen.getByTestId('collection-choices'), 'endReached'));
  expect(await choice('Old')).not.toBeChecked();
  expect(choiceNames()).toEqual(['Morning', 'Naps', 'Old']);

  await fireEvent.press(await choice('Old'));
  // The sheet ignores a tap while a change is under way, so the next tap has to wait until the
  // actions are back.
  await screen.findByRole('button', { name: 'Done' });
  await fireEvent.press(await choice('Morning'));
  await screen.findByRole('button', { name: 'Done' });
  // Old went from unticked to ticked and Morning the other way, while Naps was never tapped. A
  // change that touched the wrong row would show in one of the three.
  expect(await choice('Old')).toBeChecked();
  expect(await choice('Morning')).not.toBeChecked();
  expect(await choice('Naps')).not.toBeChecked();
  expect(choiceNames()).toEqual(['Morning', 'Naps', 'Old']);
  expect(sent('/add-to-collection')).toEqual([{ collection_id: '1', video_id: '9' }]);
  expect(sent('/remove-from-collection')).toEqual([{ collection_id: '3', video_id: '9' }]);
  // The last page said so, and no change fetched the list again.
  await act(() => fireEvent(screen.getByTestId('collection-choices'), 'endReached'));
  // Exactly two requests: the first page and the one after Naps. A third entry would mean that a
  // change fetched the list again or that a page was asked for past the null cursor.
  expect(listCursors()).toEqual([undefined, 'after-naps']);

  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('checkbox')).toBeNull();
});

it('makes a new collection and shows it at the top with the video in it', async () => {
  backend.on(
    'POST',
    '/video-collections',
    ok({ collections: [{ id: 1, name: 'Morning', has_video: false }], next_cursor: null }),
  );
  // Creating answers a count of 0 and adding a count of 1, as two separate calls: the new
  // collection starts without the video.
  backend.on('POST', '/create-collection', changed(5, 'Bath time', 0));
  backend.on('POST', '/add-to-collection', changed(5, 'Bath time', 1));
  await openSheet();
  await choice('Morning');

  // The spaces around the name are deliberate; the request checked below must carry it trimmed.
  await fireEvent.changeText(screen.getByLabelText('New collection'), ' Bath time ');
  await fireEvent.press(screen.getByRole('button', { name: 'Create and Add' }));

  expect(await choice('Bath time')).toBeChecked();
  expect(choiceNames()).toEqual(['Bath time', 'Morning']);
  expect(sent('/create-collection')).toEqual([{ name: 'Bath time', description: '' }]);
  expect(sent('/add-to-collection')).toEqual([{ collection_id: '5', video_id: '9' }]);
  expect(listCursors()).toEqual([undefined]);
  // The button's return shows that the change is over, and only then is the field checked for
  // having been cleared.
  expect(await screen.findByRole('button', { name: 'Create and Add' })).toBeOnTheScreen();
  expect(screen.getByLabelText('New collection')).toHaveDisplayValue('');
});

it('stays busy while a change is under way, and a failed one says why and ticks nothing', async () => {
  backend.on(
    'POST',
    '/video-collections',
    ok({ collections: [{ id: 1, name: 'Morning', has_video: false }], next_cursor: null }),
  );
  backend.on('POST', '/add-to-collection', down);
  backend.on('POST', '/create-collection', changed(5, 'Bath time', 0));
  await openSheet();

  // Holding the request keeps the change unfinished for as long as the test needs. Awaiting its
  // arrival first makes sure that the busy state is what gets examined, and the release lets the
  // failure through.
  const adding = backend.hold('POST', '/add-to-collection');
  await fireEvent.press(await choice('Morning'));
  await adding.arrived;
  expect(screen.queryByRole('button', { name: 'Create and Add' })).toBeNull();
  adding.release();
  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  expect(await choice('Morning')).not.toBeChecked();

  // Made, though the video could not be put in it.
  await fireEvent.changeText(screen.getByLabelText('New collection'), 'Bath time');
  await fireEvent.press(screen.getByRole('button', { name: 'Create and Add' }));
  // Creating works but adding still fails, so the row appears unticked and the reason stays on
  // screen with it.
  expect(await choice('Bath time')).not.toBeChecked();
  expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
  expect(choiceNames()).toEqual(['Bath time', 'Morning']);
});

it('empties the list and says why when it cannot be fetched', async () => {
  backend.on('POST', '/video-collections', down);
  await openSheet();
  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  // The empty text and the reason appear together, and the form stays usable without a list.
  expect(screen.getByText('You have no collections yet.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create and Add' })).toBeOnTheScreen();
});
