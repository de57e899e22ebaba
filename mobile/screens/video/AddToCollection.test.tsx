// The web app's "Add to collection" against a fake backend: ticked while the video is in a
// collection, a tap adds or removes it, a new collection is made and filled at once.
import { fireEvent, screen } from '@testing-library/react-native';

import { formFields } from '@/test/authScreens';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { renderWithDevice } from '@/test/render';
import { AddToCollection } from './AddToCollection';

const backend = setupFakeBackend();

const choice = (name: string) => screen.findByRole('checkbox', { name });
const sent = (path: string) => backend.requestsTo('POST', path).map((r) => formFields(r.body));

it('ticks the collections that hold the video, and a tap adds or removes it', async () => {
  let held = new Set([1]);
  backend.on('POST', '/video-collections', () =>
    ok({
      collections: [
        { id: 1, name: 'Morning', has_video: held.has(1) },
        { id: 2, name: 'Naps', has_video: held.has(2) },
      ],
    }),
  );
  backend.on('POST', '/add-to-collection', (request) => {
    held = new Set([...held, Number(formFields(request.body).collection_id)]);
    return ok(null);
  });
  backend.on('POST', '/remove-from-collection', (request) => {
    held.delete(Number(formFields(request.body).collection_id));
    return ok(null);
  });
  await renderWithDevice(<AddToCollection videoId={9} />);

  await fireEvent.press(screen.getByRole('button', { name: 'Add to collection' }));
  expect(await choice('Morning')).toBeChecked();
  expect(await choice('Naps')).not.toBeChecked();

  await fireEvent.press(await choice('Naps'));
  await screen.findByRole('button', { name: 'Done' });
  await fireEvent.press(await choice('Morning'));
  await screen.findByRole('button', { name: 'Done' });
  expect(await choice('Naps')).toBeChecked();
  expect(await choice('Morning')).not.toBeChecked();
  expect(sent('/add-to-collection')).toEqual([{ collection_id: '2', video_id: '9' }]);
  expect(sent('/remove-from-collection')).toEqual([{ collection_id: '1', video_id: '9' }]);

  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('checkbox')).toBeNull();
});

it('makes a new collection and puts the video in it', async () => {
  backend.on('POST', '/video-collections', ok({ collections: [] }));
  backend.on('POST', '/create-collection', ok({ collection: { id: 5, name: 'Bath time' } }));
  backend.on('POST', '/add-to-collection', ok(null));
  await renderWithDevice(<AddToCollection videoId={9} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Add to collection' }));
  expect(await screen.findByText('You have no collections yet.')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('New collection'), ' Bath time ');
  await fireEvent.press(screen.getByRole('button', { name: 'Create and Add' }));

  await backend.waitForRequest('POST', '/add-to-collection');
  expect(sent('/create-collection')).toEqual([{ name: 'Bath time', description: '' }]);
  expect(sent('/add-to-collection')).toEqual([{ collection_id: '5', video_id: '9' }]);
  expect(await screen.findByRole('button', { name: 'Create and Add' })).toBeOnTheScreen();
  expect(screen.getByLabelText('New collection')).toHaveDisplayValue('');
});

it('stays busy until the list is fetched again, and a failed fetch empties it and says why', async () => {
  backend.once('POST', '/video-collections', ok({ collections: [{ id: 1, name: 'Morning' }] }));
  backend.on('POST', '/add-to-collection', ok(null));
  await renderWithDevice(<AddToCollection videoId={9} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Add to collection' }));
  await fireEvent.press(await choice('Morning'));

  const list = backend.hold('POST', '/video-collections');
  await list.arrived;
  expect(screen.queryByRole('button', { name: 'Create and Add' })).toBeNull();
  backend.on('POST', '/video-collections', down);
  list.release();

  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  expect(screen.getByText('You have no collections yet.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create and Add' })).toBeOnTheScreen();
});
