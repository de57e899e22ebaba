// The password reset against a fake backend: both steps, their checks in order, and every answer.
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { type Answer, setupFakeBackend } from '@/test/fakeBackend';
import { expectDialog, expectOneSendFromEnter, formFields, openLogin } from '@/test/authScreens';
import { trackBackendCalls } from '@/test/backendCalls';
import { clearSession } from '@/test/render';

const backend = setupFakeBackend();

/**
 * The success that a code request gets here. It is registered on the path before the button is
 * pressed, since the app asks for it at once.
 */
const codeSent: Answer = {
  body: { status: 200, message: 'If the address is known, a code was sent' },
};

/**
 * Comes in through the login screen's link, not by rendering the reset alone, so that a login
 * screen lies beneath it in the stack. The tests of "Back" and of the final "OK" return to that
 * screen.
 */
async function openReset() {
  await openLogin();
  await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await screen.findByRole('header', { name: 'Forgot Password' });
}

const pressSendCode = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Send Reset Code' }));
/**
 * Finds the button anew at each press, because a spinner takes its place while a request runs; a
 * press during that time would fail in getByRole.
 */
const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

/** Reaches the step "code" with the address typed as given. */
async function openCodeStep(email = 'ana@example.com') {
  // Registers its own answer to the code request, so a test that uses this step has to set up just
  // the answers of what follows. The path counts one request from here on, which later counts must
  // include.
  backend.on('POST', '/forgot-password', codeSent);
  await openReset();
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await pressSendCode();
  await expectDialog('Code Sent', 'A 6-digit reset code has been sent to your email');
  await screen.findByRole('header', { name: 'Enter Reset Code' });
}

/**
 * Types the three values exactly as given, blanks included, since several cases turn on what the
 * screen does with blanks or an empty field.
 */
async function fillInCode(code: string, password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('Reset Code'), code);
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

beforeEach(clearSession);
// Puts back what jest.spyOn has replaced, so that a spy from one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('handleSendCode', () => {
  it('asks for an address before sending anything', async () => {
    await openReset();
    // Two blanks trim to the empty text, so the handler stops at its first check and the list of
    // requests stays empty.
    await fireEvent.changeText(screen.getByLabelText('Email'), '  ');

    await pressSendCode();

    await expectDialog('Error', 'Please enter your email');
    expect(backend.requestsTo('POST', '/forgot-password')).toEqual([]);
  });

  it('sends the address trimmed and shows it as typed in the step "code"', async () => {
    backend.on('POST', '/forgot-password', codeSent);
    // Holds the answer back so that the time between press and answer can be looked at. Without it
    // the answer could arrive before the spinner is checked.
    const held = backend.hold('POST', '/forgot-password');
    await openReset();
    await fireEvent.changeText(screen.getByLabelText('Email'), '  Ana@Example.com ');

    await pressSendCode();
    const request = await held.arrived;
    // The button's absence and the spinner come from the same busy flag, so both are checked
    // before the release ends the request.
    expect(screen.queryByRole('button', { name: 'Send Reset Code' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Trimming takes off the blanks around the address and leaves its capitals as typed.
    expect(formFields(request.body)).toEqual({ email: 'Ana@Example.com' });

    held.release();
    await expectDialog('Code Sent', 'A 6-digit reset code has been sent to your email');
    expect(screen.getByRole('header', { name: 'Enter Reset Code' })).toBeOnTheScreen();
    // Matched character for character: the default matching would collapse the blanks.
    const asShown = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    // The state keeps the typed text and only the sent value is trimmed. The two blanks typed
    // before the address join the sentence's own one to make three, and the one typed after it
    // joins another to make two.
    expect(
      screen.getByText(
        'Enter the 6-digit code sent to   Ana@Example.com  and choose a new password',
        asShown,
      ),
    ).toBeOnTheScreen();
    const codeField = screen.getByLabelText('Reset Code');
    expect(codeField.props).toMatchObject({
      placeholder: '000000',
      keyboardType: 'number-pad',
      maxLength: 6,
    });
  });

  // The rows differ in where the failure is told: in the body's status alone, or in the call's own
  // status too. Either way the body's message is shown when there is one, and a general text when
  // there is none.
  it.each([
    {
      failure: 'a refusal with a message',
      answer: { body: { status: 429, message: 'Please wait before asking again' } },
      text: 'Please wait before asking again',
    },
    {
      failure: 'a refusal without a message',
      answer: { body: { status: 400 } },
      text: 'Something went wrong',
    },
    {
      failure: 'a failed call with a message',
      answer: { status: 422, body: { status: 422, message: 'Enter a valid email address' } },
      text: 'Enter a valid email address',
    },
    {
      failure: 'a failed call without a body',
      answer: { status: 500 },
      text: 'Something went wrong',
    },
  ])('reports $failure and stays in the step "email"', async ({ answer, text }) => {
    backend.on('POST', '/forgot-password', answer);
    await openReset();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example');

    await pressSendCode();

    await expectDialog('Error', text);
    // The step changes only in what follows a success, so after a failure the first form is still
    // there with the address as typed, ready to be corrected.
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example');
  });

  it('"Resend Code" asks again and stays in the step "code"', async () => {
    await openCodeStep();
    // A half-typed code shows that asking again leaves the field alone; "Resend Code" does not
    // check it.
    await fillInCode('123', '', '');
    // Set after the first code request has been answered, so that the one held is the resend.
    const held = backend.hold('POST', '/forgot-password');

    await fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await held.arrived;
    // One busy flag serves both requests of this step, so a running resend takes away "Reset
    // Password" as well.
    expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    held.release();
    await expectDialog('Code Sent', 'A 6-digit reset code has been sent to your email');
    // One request came from openCodeStep and one from "Resend Code".
    expect(backend.requestsTo('POST', '/forgot-password')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Enter Reset Code' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Reset Code').props.value).toBe('123');
  });
});

describe('handleResetPassword checks, in order, before anything is sent', () => {
  // Each row fails at one check after passing those before it. Six blanks have the right length
  // and are caught by the test for blank text alone; "secreT" is long enough and differs from
  // "secret" just in the case of one letter.
  it.each([
    {
      code: '12345',
      password: 'secret',
      confirmation: 'secret',
      text: 'Please enter the 6-digit code',
    },
    {
      code: '      ',
      password: 'secret',
      confirmation: 'secret',
      text: 'Please enter the 6-digit code',
    },
    {
      code: '123456',
      password: '',
      confirmation: '',
      text: 'Password must be at least 6 characters',
    },
    // The length is checked before the match here.
    {
      code: '123456',
      password: 'abcde',
      confirmation: 'vwxyz',
      text: 'Password must be at least 6 characters',
    },
    { code: '123456', password: 'secret', confirmation: 'secreT', text: 'Passwords do not match' },
  ])('"$code" / "$password" / "$confirmation": $text', async (form) => {
    await openCodeStep();
    await fillInCode(form.code, form.password, form.confirmation);

    await pressReset();

    await expectDialog('Error', form.text);
    expect(backend.requestsTo('POST', '/verify-reset-code')).toEqual([]);
  });
});

it('sets the new password, then "OK" opens the login screen', async () => {
  // The answer belongs to another path than the code request, so openCodeStep can register its own
  // afterwards without replacing it.
  backend.on('POST', '/verify-reset-code', { body: { status: 200, message: 'Password reset' } });
  await openCodeStep(' ana@example.com ');
  await fillInCode(' 12345', ' new pass ', ' new pass ');

  await pressReset();

  await expectDialog('Success', 'Your password has been reset successfully');
  // The way to the login screen is the handler of the dialog's "OK", so the text is awaited rather
  // than looked up at once.
  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  // The login screen below is the one shown again, not a second one on top.
  expect(
    screen.queryAllByText('Sign in to continue', { includeHiddenElements: true }),
  ).toHaveLength(1);
  const [request] = backend.requestsTo('POST', '/verify-reset-code');
  // The address goes out trimmed, while both passwords keep their outer blanks: a blank may be
  // part of a password, and trimming would set one that the user did not type.
  expect(formFields(request?.body ?? '')).toEqual({
    email: 'ana@example.com',
    code: '12345',
    password: ' new pass ',
    confirm_password: ' new pass ',
  });
});

it.each([
  {
    failure: 'a failed call with a message',
    answer: { status: 400, body: { status: 400, message: 'Invalid or expired code' } },
    text: 'Invalid or expired code',
  },
  {
    failure: 'a refusal without a message',
    answer: { body: { status: 401 } },
    text: 'Something went wrong',
  },
])('a reset that meets $failure keeps the step and every field', async ({ answer, text }) => {
  backend.on('POST', '/verify-reset-code', answer);
  await openCodeStep();
  await fillInCode('654321', 'secret', 'secret');

  await pressReset();

  await expectDialog('Error', text);
  expect(screen.getByRole('header', { name: 'Enter Reset Code' })).toBeOnTheScreen();
  // A refused reset changes no field, so the user can correct the code without typing the
  // passwords again.
  expect(screen.getByLabelText('Reset Code').props.value).toBe('654321');
  expect(screen.getByLabelText('New Password').props.value).toBe('secret');
});

it('"< Back" leaves the step "code" with the address kept, then goes to log in', async () => {
  await openCodeStep('ana@example.com');

  // In this step "Back" changes the step inside the same screen, which is why the address
  // survives. The second press, in the step "email", leaves the screen itself.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
});

it('shows nothing when the code is sent after the screen has gone', async () => {
  // Tracking starts before the first request, so that settled can wait for the one sent below.
  const settled = trackBackendCalls();
  backend.on('POST', '/forgot-password', codeSent);
  const held = backend.hold('POST', '/forgot-password');
  await openReset();
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
  await pressSendCode();
  await held.arrived;

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('Sign in to continue');
  held.release();
  // Waits until the released answer has been dealt with. Without this the check for a missing
  // dialog would pass merely because the answer had not come yet.
  await settled();

  expect(screen.queryByText('Code Sent')).toBeNull();
});

it.each([
  {
    step: 'email',
    // The form is filled in so that it passes its checks; otherwise Enter would bring up an error
    // dialog and send nothing.
    reach: async () => {
      await openReset();
      await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    },
    field: 'Email',
    path: '/forgot-password',
  },
  {
    step: 'code',
    // Reaching this step sends a code request of its own, but to another path than the one this
    // row watches.
    reach: async () => {
      await openCodeStep();
      await fillInCode('123456', 'secret', 'secret');
    },
    field: 'Confirm Password',
    path: '/verify-reset-code',
  },
])('Enter in the last field of the step "$step" sends it, once while it runs', async (form) => {
  const settled = trackBackendCalls();
  await form.reach();
  await expectOneSendFromEnter(backend, form.field, form.path);
  await settled();
});
