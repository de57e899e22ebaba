// The drawer panel with a real session restored from the store: header fallbacks, menu, log-out.
import { fireEvent, screen } from '@testing-library/react-native';

import { mediaUrl } from '@/services/api';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { setupFakeBackend } from '@/test/fakeBackend';
import { clearSession, makeUser, renderApp, storeSession } from '@/test/render';

// Renders the whole app with a user record in the store and examines the drawer's panel without
// opening it. Header tests vary the record, and menu tests press entries and the log-out button,
// then look at the screens and the store.
setupFakeBackend();

// The panel is drawn while the drawer is closed, but hidden from accessibility queries.
const hidden = { includeHiddenElements: true };

async function openAppAs(user: Parameters<typeof storeSession>[0]) {
  await storeSession(user);
  await renderApp();
  // The home screen's search field marks the point where the session is restored and the panel can
  // be queried.
  await screen.findByPlaceholderText('Search videos...');
}

/**
 * Looks the item up afresh on each call and throws if there isn't exactly one, so a lookup also
 * proves that the entry exists.
 */
function menuItem(label: string) {
  return screen.getByRole('button', { name: label, ...hidden });
}

beforeEach(clearSession);

describe('DrawerContent header', () => {
  // Stored records are loose: a field may be empty or missing altogether.
  it.each([
    { user: { id: 1, username: 'maria', email: 'maria@example.com' }, letter: 'M', name: 'maria' },
    {
      user: { id: 2, username: '', email: 'alice@example.com' },
      letter: 'A',
      name: 'alice@example.com',
    },
    { user: { id: 3, email: 'bob@example.com' }, letter: 'B', name: 'bob@example.com' },
    { user: { id: 4, username: '', email: '' }, letter: '?', name: 'User' },
  ])('shows "$letter" and "$name" for $user', async ({ user, letter, name }) => {
    await openAppAs(user);

    expect(screen.getByText(letter, hidden)).toBeOnTheScreen();
    expect(screen.getByText(name, hidden)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile picture', hidden)).toBeNull();
  });

  it('shows the picture instead of the letter when the user has one', async () => {
    await openAppAs(makeUser({ username: 'maria', image: 'maria.jpg' }));

    const picture = screen.getByLabelText('Profile picture', hidden);
    // Only the address of the picture matters here; the source may hold further fields.
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: mediaUrl('users', 'maria.jpg') }),
    ]);
    expect(screen.queryByText('M', hidden)).toBeNull();
  });
});

describe('DrawerContent menu', () => {
  it('lists the thirteen entries and marks the focused route', async () => {
    await openAppAs(makeUser());

    const labels = [
      'Home',
      'My Videos',
      'Collections',
      'Blog',
      'Profile',
      'Referral',
      'Products',
      'How to Use',
      'Settings',
      'Feedback',
      'FAQ',
      'About',
      'Terms',
    ];
    const items = labels.map(menuItem);
    // Comparing with a list of one proves both that Home is selected and that no other listed
    // entry is.
    expect(items.filter((item) => item.props.accessibilityState?.selected)).toEqual([items[0]]);

    await fireEvent.press(menuItem('Collections'));

    expect(await screen.findByRole('header', { name: 'Collections' })).toBeOnTheScreen();
    expect(menuItem('Collections')).toBeSelected();
    expect(menuItem('Home')).not.toBeSelected();
  });

  it('signs out at once with "Log Out" and shows the onboarding', async () => {
    await openAppAs(makeUser());

    await fireEvent.press(screen.getByRole('button', { name: 'Log Out', ...hidden }));

    expect(await screen.findByText('Skip')).toBeOnTheScreen();
    // A null beside each key means that nothing is stored under it, so a restart would find no
    // session to restore.
    expect(await storage.multiGet([TOKEN_KEY, USER_KEY])).toEqual([
      [TOKEN_KEY, null],
      [USER_KEY, null],
    ]);
  });
});
