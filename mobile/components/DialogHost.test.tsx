// Dialogs: the system alert on Android, the in-app modal elsewhere, one at a time in order.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { renderWithDevice } from '@/test/render';
import { showDialog, type DialogButton } from '@/services/dialog';
import { DialogHost } from './DialogHost';

// Covers both ways a dialog reaches the user: drawn by the mounted host, or handed to the system
// alert. The first test puts two dialogs in the queue with one button press to answer each; the
// second mounts no host, since on Android the call goes straight to `Alert.alert`.
it('draws waiting dialogs one after another and runs the pressed button', async () => {
  const onDelete = jest.fn();
  const onCancel = jest.fn();
  const buttons: DialogButton[] = [
    { text: 'Cancel', style: 'cancel', onPress: onCancel },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ];
  await renderWithDevice(<DialogHost />);

  // Both calls sit in one `act`, so the host has redrawn for the queue before the queries run.
  await act(() => {
    showDialog('Delete Account', 'This cannot be undone.', buttons);
    showDialog('Success', 'Saved');
  });

  expect(await screen.findByText('Delete Account')).toBeOnTheScreen();
  expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
  expect(screen.queryByText('Success')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();

  expect(screen.getByText('Success')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Success')).toBeNull();
});

it('uses the system alert on Android', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const platform = jest.replaceProperty(Platform, 'OS', 'android');

  showDialog('Error', 'Please fill in all fields');

  // A call without buttons gets a single "OK", which is also what closes "Success" in the test
  // above.
  expect(alert).toHaveBeenCalledWith('Error', 'Please fill in all fields', [{ text: 'OK' }]);
  platform.restore();
  alert.mockRestore();
});
