// The web app's form for a new collection, against a fake backend.
import { fireEvent, screen } from '@testing-library/react-native';

import { formFields } from '@/test/authScreens';
import { ok, setupFakeBackend } from '@/test/fakeBackend';
import { renderWithDevice } from '@/test/render';
import { NewCollectionForm } from './NewCollectionForm';

const backend = setupFakeBackend();

it('asks for a name, says what the service refuses, and hands over what it made', async () => {
  const onCreated = jest.fn();
  // Answers the first request only; the second press of Create falls through to the success
  // registered after it.
  backend.once('POST', '/create-collection', {
    status: 409,
    body: { status: 409, message: 'You already have a collection with this name.' },
  });
  backend.on('POST', '/create-collection', ok({ collection: { id: 8, name: 'Naps' } }));
  await renderWithDevice(<NewCollectionForm onCreated={onCreated} onCancel={jest.fn()} />);

  await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  expect(screen.getByText('Please enter a name')).toBeOnTheScreen();
  // The check for a name happens in the form, so nothing has reached the service yet.
  expect(backend.requestsTo('POST', '/create-collection')).toHaveLength(0);

  // The outer blanks are there to show that both fields are trimmed before sending.
  await fireEvent.changeText(screen.getByLabelText('Name'), '  Naps ');
  await fireEvent.changeText(screen.getByLabelText('Description (optional)'), ' Quiet ones ');
  await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  expect(
    await screen.findByText('You already have a collection with this name.'),
  ).toBeOnTheScreen();
  expect(onCreated).not.toHaveBeenCalled();

  // Pressed again without retyping: the refusal must have left both fields as they were.
  await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  // The mock `onCreated` does not close the form, so its Create button is still there to wait for.
  await screen.findByRole('button', { name: 'Create' });
  expect(onCreated).toHaveBeenCalledWith({ id: 8, name: 'Naps' });
  // Two equal bodies show both things at once: 'Naps' without its blanks, and the same text sent
  // again after the refusal.
  expect(backend.requestsTo('POST', '/create-collection').map((r) => formFields(r.body))).toEqual([
    { name: 'Naps', description: 'Quiet ones' },
    { name: 'Naps', description: 'Quiet ones' },
  ]);
});
