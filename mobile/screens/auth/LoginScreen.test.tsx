// The login screen against a fake backend: its checks in order, what it sends, and how it answers.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { PRIVACY_URL, TERMS_URL } from '@/services/config';
import { setupFakeBackend } from '@/test/fakeBackend';
import { expectDialog, expectOneSendFromEnter, formFields, openLogin } from '@/test/authScreens';
import { clearSession } from '@/test/render';

/**
 * Shared by the tests below: `on` sets the answer for a route, `hold` keeps an answer back until
 * `release`, and `requestsTo` lists what was sent.
 */
const backend = setupFakeBackend();

/**
 * Passes both values on exactly as given, blanks included, so a test can tell what the screen
 * trims from what it keeps. Each change is awaited because the screen must have rendered the new
 * value before the next step reads it.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Each press flips the box, so a second call in the same test would untick it.
 */
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));
/**
 * The lookup throws when the button is missing, so this works only while no login is running.
 */
const pressLogIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

/**
 * The answer for the tests that get as far as the drawer. The session fields sit under `result`,
 * beside the body's own `status` and `message`.
 */
const loginAnswer = {
  body: {
    status: 200,
    message: 'Logged in',
    result: { user_acces_token: 'new-token', id: 7, username: 'maria', email: 'maria@example.com' },
  },
};

// A successful login would otherwise carry over and the next test would not start signed out.
beforeEach(clearSession);
afterEach(() => jest.restoreAllMocks());

describe('handleLogin checks, in order, before anything is sent', () => {
  // A password of three blanks counts as empty because the check trims it. Only the last row has
  // both fields filled, so only it gets as far as the terms check.
  it.each([
    { email: '', password: 'secret', terms: true, text: 'Please fill in all fields' },
    { email: 'maria@example.com', password: '   ', terms: true, text: 'Please fill in all fields' },
    // The empty fields are reported before the unticked terms.
    { email: '  ', password: '', terms: false, text: 'Please fill in all fields' },
    {
      email: 'maria@example.com',
      password: 'secret',
      terms: false,
      text: 'Please accept the Terms and Conditions and Privacy Policy',
    },
  ])('"$email" / "$password", terms $terms: $text', async ({ email, password, terms, text }) => {
    await openLogin();
    await fillIn(email, password);
    if (terms) await tickTerms();

    await pressLogIn();

    await expectDialog('Error', text);
    // Each failed check returns before `login` is called, so the backend must have seen nothing.
    expect(backend.requestsTo('POST', '/login')).toEqual([]);
    // Trimming serves the check only: in the row with two blanks as the address, the field still
    // holds both.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });
});

it('sends the e-mail trimmed and the password as typed, then opens the drawer', async () => {
  backend.on('POST', '/login', loginAnswer);
  // With the answer held back the login stays pending, which gives the test time to look at the
  // busy state.
  const held = backend.hold('POST', '/login');
  await openLogin();
  await fillIn('  maria@example.com ', ' pass word ');
  await tickTerms();

  await pressLogIn();
  // Resolves once the request has reached the backend, so the screen is busy from here until
  // `release`.
  const request = await held.arrived;

  // While the login runs the spinner stands in place of the button.
  expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The address loses its outer blanks while the password keeps them, since blanks may be part of
  // a password. Other fields in the body are allowed.
  expect(formFields(request.body)).toMatchObject({
    email: 'maria@example.com',
    password: ' pass word ',
  });

  held.release();
  // Any screen of the drawer: the home screen's header carries a search field, not a title.
  expect(await screen.findByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
  expect(screen.queryByText('Sign in to continue')).toBeNull();
});

it('Enter in the password field logs in as "Log In" does, and only once while it runs', async () => {
  backend.on('POST', '/login', loginAnswer);
  await openLogin();
  await fillIn('maria@example.com', 'secret');
  await tickTerms();

  // Enter calls the same handler as the button, and its `busy` guard drops a further Enter while
  // the first login is pending.
  await expectOneSendFromEnter(backend, 'Password', '/login');
  expect(await screen.findByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
});

it('shows the service\'s message in "Login Failed" and keeps what was typed', async () => {
  // Here the call itself fails with 401, unlike `loginAnswer`, which sets no outer status.
  backend.on('POST', '/login', {
    status: 401,
    body: { status: 401, message: 'Invalid email or password' },
  });
  await openLogin();
  await fillIn('maria@example.com', 'wrong');
  await tickTerms();

  await pressLogIn();

  await expectDialog('Login Failed', 'Invalid email or password');
  expect(screen.getByLabelText('Email').props.value).toBe('maria@example.com');
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  expect(screen.getByRole('checkbox')).toBeChecked();
  // The button comes back only if `busy` was reset after the failure; otherwise the spinner would
  // stay and no retry would be possible.
  expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
});

it('shows and hides the password', async () => {
  await openLogin();
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

  // The button is named after what it will do, so finding "Show" also confirms that the password
  // is hidden now.
  await fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

it('opens the terms and privacy pages without ticking the box', async () => {
  // Replaces the real browser call with one that resolves at once, and records the addresses it
  // was given.
  const opened = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  await openLogin();

  await fireEvent.press(screen.getByText('Terms and Conditions'));
  await fireEvent.press(screen.getByText('Privacy Policy'));

  // The press may return before the browser call is made, so the count is polled.
  await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
  // Compares only the first argument of each call, in the order of the presses.
  expect(opened.mock.calls.map(([url]) => url)).toEqual([TERMS_URL, PRIVACY_URL]);
  // A press on a link must not also count as a press on the terms row.
  expect(screen.getByRole('checkbox')).not.toBeChecked();
});

it.each([
  { link: 'Forgot Password?', title: 'Forgot Password' },
  { link: 'Sign Up', title: 'Create Account' },
])('"$link" opens its screen, and "< Back" returns', async ({ link, title }) => {
  await openLogin();

  await fireEvent.press(screen.getByRole('link', { name: link }));
  expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();

  // The accessible name is "Back", without the "<" of the test's title.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: title })).toBeNull();
});
