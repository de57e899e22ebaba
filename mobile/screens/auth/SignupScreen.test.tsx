// The signup screen against a fake backend: the registration check, the form's checks in order,
// the account creation, and the waitlist while registration is closed.
import { fireEvent, screen } from '@testing-library/react-native';

import { storage, TOKEN_KEY } from '@/services/storage';
import { type Answer, setupFakeBackend } from '@/test/fakeBackend';
import { expectDialog, expectOneSendFromEnter, formFields, openLogin } from '@/test/authScreens';
import { trackBackendCalls } from '@/test/backendCalls';
import { clearSession } from '@/test/render';

/**
 * Shared by the tests below, which set an answer for each route they need and then read back what
 * was sent.
 */
const backend = setupFakeBackend();

/**
 * These two headings tell the views apart. The pattern in `openSignup` spells them out again, so a
 * changed heading must be changed there too.
 */
const FORM_TITLE = 'Create Account';
const CLOSED_TITLE = 'Registration is Currently Closed';

/**
 * The parameter is `unknown` so that tests can also send values that are not booleans, such as 1
 * or the text "true".
 */
const registration = (registration_enabled: unknown): Answer => ({
  body: { status: 200, message: 'OK', result: { registration_enabled } },
});

/**
 * Opens the screen from the login screen, and waits until the check has decided the view; `onLogin`
 * runs on the login screen first.
 */
async function openSignup(status: Answer = registration(true), onLogin = async () => {}) {
  // Set before the link is pressed, because the screen asks for the status as it opens.
  backend.on('GET', '/registration-status', status);
  await openLogin();
  // Runs while the login screen is still in front, so it can leave text in that form.
  await onLogin();
  await fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
  // Accepts either heading, so the helper serves both views and leaves it to the test to say which
  // one is right.
  await screen.findByRole('header', {
    name: /^(Create Account|Registration is Currently Closed)$/,
  });
}

/**
 * The confirmation is a separate argument so that a test can make it differ from the password.
 * Works on the form only, since the closed view has no password fields.
 */
async function fillIn(email: string, password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

/** Login screens in the stack, the covered ones included. */
const loginScreensInStack = () =>
  screen.queryAllByText('Sign in to continue', { includeHiddenElements: true }).length;

const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));
/**
 * The role matters: on the login screen "Sign Up" is a link, here it is the button that sends the
 * form.
 */
const pressSignUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
/**
 * Present only in the closed view, and there only before the address has been accepted.
 */
const pressNotifyMe = () => fireEvent.press(screen.getByRole('button', { name: 'Notify Me' }));

// Each test starts signed out, which `openSignup` relies on to find the login screen.
beforeEach(clearSession);
afterEach(() => jest.restoreAllMocks());

describe('checkRegistrationStatus', () => {
  // Only the boolean true opens the form; an answer with any other value, or with none, closes it.
  // A failed request is the exception: it shows the form, so an outage of the status check does
  // not stop people from signing up.
  it.each([
    { answer: 'true', status: registration(true), title: FORM_TITLE },
    { answer: 'false', status: registration(false), title: CLOSED_TITLE },
    { answer: 'the number 1', status: registration(1), title: CLOSED_TITLE },
    { answer: 'the text "true"', status: registration('true'), title: CLOSED_TITLE },
    { answer: 'no field', status: { body: { status: 200, result: {} } }, title: CLOSED_TITLE },
    { answer: 'no result', status: { body: { status: 200 } }, title: CLOSED_TITLE },
    {
      answer: 'a failed request',
      status: { status: 500, body: { status: 500, message: 'Down' } },
      title: FORM_TITLE,
    },
  ])('$answer shows "$title"', async ({ status, title }) => {
    await openSignup(status);

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // One visit makes one status request, also when that request fails.
    expect(backend.requestsTo('GET', '/registration-status')).toHaveLength(1);
  });

  it('shows only the spinner until the answer comes', async () => {
    backend.on('GET', '/registration-status', registration(true));
    // Holds the status answer back, so the view is still undecided during the checks that follow.
    const held = backend.hold('GET', '/registration-status');
    await openLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await held.arrived;

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // Neither view is drawn yet, so even "Back" is missing until the answer comes.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();

    held.release();
    expect(await screen.findByRole('header', { name: FORM_TITLE })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('handleSignup checks, in order, before anything is sent', () => {
  // The first three rows each leave a different field empty, or blank in the case of the address.
  // "abc" and "abd" break two rules and show which is reported first; "abcde" matches its
  // confirmation but has five characters, one too few.
  it.each([
    { email: '   ', password: 'secret', confirmation: 'secret', text: 'Please fill in all fields' },
    { email: 'ana@example.com', password: '', confirmation: '', text: 'Please fill in all fields' },
    {
      email: 'ana@example.com',
      password: 'secret',
      confirmation: '',
      text: 'Please fill in all fields',
    },
    // A mismatch is reported before the length, even when both are too short.
    {
      email: 'ana@example.com',
      password: 'abc',
      confirmation: 'abd',
      text: 'Passwords do not match',
    },
    {
      email: 'ana@example.com',
      password: 'abcde',
      confirmation: 'abcde',
      text: 'Password must be at least 6 characters',
    },
  ])('"$email" / "$password" / "$confirmation": $text', async (form) => {
    await openSignup();
    await fillIn(form.email, form.password, form.confirmation);
    // The box is ticked in every row, so a message cannot come from the terms check.
    await tickTerms();

    await pressSignUp();

    await expectDialog('Error', form.text);
    // The checks come before the request, so a rejected form leaves no trace at the backend.
    expect(backend.requestsTo('POST', '/signup')).toEqual([]);
  });

  it('asks for the terms last', async () => {
    await openSignup();
    // Everything but the box is in order: "secret" has exactly six characters, the shortest length
    // accepted.
    await fillIn('ana@example.com', 'secret', 'secret');

    await pressSignUp();

    await expectDialog('Error', 'Please accept the Terms and Conditions and Privacy Policy');
    expect(backend.requestsTo('POST', '/signup')).toEqual([]);
  });
});

it('creates an account whose password is six blanks, then sends the user to log in with it', async () => {
  backend.on('POST', '/signup', { body: { status: 200, message: 'Account created' } });
  // Keeps the signup pending so that the spinner and the request can be examined before the answer
  // arrives.
  const held = backend.hold('POST', '/signup');
  // An earlier attempt to sign in stays in the login form below.
  await openSignup(registration(true), async () => {
    // These old values make the last two checks meaningful: without them an untouched login form
    // would have an empty password anyway.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'old@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'old secret');
  });
  // Six blanks pass both the empty check and the length check, so the password is not trimmed
  // here, though the address is.
  await fillIn(' ana@example.com  ', '      ', '      ');
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  // Moves the choice away from the preset English, which shows that the request carries the
  // selected language and not the default.
  await fireEvent.press(screen.getByRole('radio', { name: 'Eesti' }));
  expect(screen.getByRole('radio', { name: 'Eesti' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
  await tickTerms();

  await pressSignUp();
  const request = await held.arrived;

  expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The password and its confirmation go out with their blanks intact, and choosing "Eesti" is
  // sent as the text "2".
  expect(formFields(request.body)).toMatchObject({
    email: 'ana@example.com',
    password: '      ',
    confirm_password: '      ',
    language_id: '2',
  });

  held.release();
  await expectDialog('Success', 'Account created! Please log in.');
  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  // The signup screen goes back to the login screen below it; opening a new one would make this 2.
  expect(loginScreensInStack()).toBe(1);
  // Creating an account stores no token: the user still has to log in.
  expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  // The new account's address, as it was sent, and no password.
  expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  // "old secret" is gone because the login screen clears its password when it takes over the new
  // address.
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

it.each([
  {
    view: 'the form',
    status: registration(true),
    // The form needs valid fields and a ticked box, or Enter would end in a dialog and nothing
    // would be sent.
    fill: async () => {
      await fillIn('ana@example.com', 'secret', 'secret');
      await tickTerms();
    },
    field: 'Confirm Password',
    path: '/signup',
  },
  {
    view: 'the waitlist',
    status: registration(false),
    // The address is the waitlist's only field, so it is also the last one, and no terms are asked
    // for.
    fill: () => fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com'),
    field: 'Email',
    path: '/join-waitlist',
  },
])('Enter in the last field of $view sends it, and only once while it runs', async (form) => {
  // Started before the screen opens, so that the status request is tracked as well.
  const settled = trackBackendCalls();
  await openSignup(form.status);
  await form.fill();
  await expectOneSendFromEnter(backend, form.field, form.path);
  // Lets the tracked calls finish before the test ends, so that no late answer runs into the next
  // one.
  await settled();
});

it('shows the service\'s message in "Signup Failed" and keeps the form', async () => {
  // A 409 on the call itself, with the text for the dialog in the body.
  backend.on('POST', '/signup', {
    status: 409,
    body: { status: 409, message: 'This email is already registered' },
  });
  await openSignup();
  await fillIn('ana@example.com', 'secret', 'secret');
  await tickTerms();

  await pressSignUp();

  await expectDialog('Signup Failed', 'This email is already registered');
  expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  expect(screen.getByRole('checkbox')).toBeChecked();
  // The button replaces the spinner again, so the user can correct the address and retry without
  // filling in the rest.
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
});

it('shows nothing when the signup ends after the screen has gone', async () => {
  // Needed because the expected result is that nothing appears, so there is no element to wait
  // for.
  const settled = trackBackendCalls();
  backend.on('POST', '/signup', { body: { status: 200 } });
  const held = backend.hold('POST', '/signup');
  await openSignup();
  await fillIn('ana@example.com', 'secret', 'secret');
  await tickTerms();
  await pressSignUp();
  // The request must be on its way before the user leaves; otherwise the test would not cover an
  // answer that comes too late.
  await held.arrived;

  // "Back" still works while the signup is running.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('Sign in to continue');
  // The success answer comes only now, with the login screen already in front.
  held.release();
  await settled();

  // Means something only after `settled`: checked earlier, the dialog could be absent merely
  // because the answer had not been handled.
  expect(screen.queryByText('Success')).toBeNull();
  expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
});

describe('the waitlist', () => {
  it('asks for an address before sending anything', async () => {
    await openSignup(registration(false));
    // Three blanks count as no address, as in the signup form.
    await fireEvent.changeText(screen.getByLabelText('Email'), '   ');

    await pressNotifyMe();

    await expectDialog('Error', 'Please enter your email address');
    expect(backend.requestsTo('POST', '/join-waitlist')).toEqual([]);
  });

  it('takes the trimmed address, then shows the joined box until the next visit', async () => {
    backend.on('POST', '/join-waitlist', { body: { status: 200, message: 'Added' } });
    // Held so that the spinner can be seen in place of "Notify Me".
    const held = backend.hold('POST', '/join-waitlist');
    await openSignup(registration(false));
    await fireEvent.changeText(screen.getByLabelText('Email'), '  ana@example.com ');

    await pressNotifyMe();
    const request = await held.arrived;
    expect(screen.queryByRole('button', { name: 'Notify Me' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Compared in full, unlike the signup body: the address is the only field sent.
    expect(formFields(request.body)).toEqual({ email: 'ana@example.com' });

    held.release();
    expect(
      await screen.findByText(
        'You have been added to the waitlist! We will send you an email when registration opens.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('✓')).toBeOnTheScreen();
    // The joined box takes the place of the field and the button, so the same visit cannot send a
    // second address.
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notify Me' })).toBeNull();

    // Going back and opening the screen again starts it afresh: the joined box is not remembered.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByRole('link', { name: 'Sign Up' }));
    expect(await screen.findByRole('button', { name: 'Notify Me' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // One status request for each of the two visits, so a registration opened in between would be
    // noticed.
    expect(backend.requestsTo('GET', '/registration-status')).toHaveLength(2);
  });

  // The first two answers set no outer status and refuse in the body, so the body's message is
  // shown, or a general text when there is none. In the third the call itself fails with 429, and
  // a fixed text replaces "Too many attempts".
  it.each([
    {
      failure: 'a refusal with a message',
      answer: { body: { status: 409, message: 'You are already on the waitlist' } },
      text: 'You are already on the waitlist',
    },
    {
      failure: 'a refusal without a message',
      answer: { body: { status: 400 } },
      text: 'Something went wrong',
    },
    {
      failure: 'a failed call, whose message is not shown',
      answer: { status: 429, body: { status: 429, message: 'Too many attempts' } },
      text: 'Could not join waitlist. Please try again later.',
    },
  ])('reports $failure and keeps the address', async ({ answer, text }) => {
    backend.on('POST', '/join-waitlist', answer);
    await openSignup(registration(false));
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');

    await pressNotifyMe();

    await expectDialog('Error', text);
    // A failure leaves the field and the button in place, so the user can try again without
    // typing.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    expect(screen.getByRole('button', { name: 'Notify Me' })).toBeOnTheScreen();
  });
});

// Both ways out are tried in both views. `as const` keeps each role a literal type, which
// `getByRole` expects, where a plain string would be too wide.
it.each([
  { view: 'the form', status: registration(true), control: 'Back', role: 'button' as const },
  { view: 'the form', status: registration(true), control: 'Log In', role: 'link' as const },
  {
    view: 'the closed view',
    status: registration(false),
    control: 'Back',
    role: 'button' as const,
  },
  {
    view: 'the closed view',
    status: registration(false),
    control: 'Log In',
    role: 'link' as const,
  },
])('"$control" in $view leads to the login screen', async ({ status, control, role }) => {
  await openSignup(status);

  await fireEvent.press(screen.getByRole(role, { name: control }));

  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  // Neither heading may be left in view, whichever of the two was open.
  expect(screen.queryByRole('header', { name: FORM_TITLE })).toBeNull();
  expect(screen.queryByRole('header', { name: CLOSED_TITLE })).toBeNull();
  // Counts covered screens too, so a second login screen laid over the first would show up as 2.
  expect(loginScreensInStack()).toBe(1);
});

// One trip might hide a stack that grows. If "Log In" opened a new screen each time, two trips
// would leave three login screens instead of one.
it('returns to the login screen that stands: two round trips leave one in the stack', async () => {
  await openSignup();
  await fireEvent.press(screen.getByRole('link', { name: 'Log In' }));
  // `findByRole` waits for the login screen to come back before the second trip starts.
  await fireEvent.press(await screen.findByRole('link', { name: 'Sign Up' }));
  await fireEvent.press(await screen.findByRole('link', { name: 'Log In' }));

  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  expect(loginScreensInStack()).toBe(1);
});
