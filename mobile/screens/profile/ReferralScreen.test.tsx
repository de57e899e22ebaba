// The referral screen against a fake backend: the code and link fallbacks, the count rule, the
// rows, the failures, "Copy" with its two seconds, and sharing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { WEB_URL } from '@/services/config';
import { expectDialog } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend, type Answer } from '@/test/fakeBackend';
import { ReferralScreen } from './ReferralScreen';

// Copying succeeds by default; the last test overrides this for a single call. Jest lifts the call
// above the imports, so the screen gets this clipboard too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const backend = setupFakeBackend();

/**
 * Both answers are in place before the screen is drawn, as it asks for them when it opens. Waiting
 * for the card's label means that the spinner has gone. This helper suits loads that succeed:
 * after a failure the card does not appear.
 */
async function showReferral(code: Answer, referrals: Answer = ok({ referrals: [] })) {
  backend.on('GET', '/my-referral-code', code);
  backend.on('GET', '/my-referrals', referrals);
  await renderDrawerScreen('Referral', ReferralScreen);
  await screen.findByText('Your Referral Code');
}

/**
 * The button's name changes with its state, so the pattern accepts both, and each call looks at
 * the screen anew.
 */
const copyButton = () => screen.getByRole('button', { name: /^(Copy|Copied!)$/ });

// Puts the real `Share.share` back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

it('without a code shows "---", copies nothing, and builds the link from the web site', async () => {
  await showReferral(ok({}));
  expect(screen.getByText('---')).toBeOnTheScreen();
  // The answer `{}` has neither a code nor a link, so the built link ends in an empty `ref`.
  expect(screen.getByText(`${WEB_URL}/?ref=`)).toBeOnTheScreen();
  await fireEvent.press(copyButton());
  // Neither the "---" on show nor an empty string may reach the clipboard.
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it('labels the code "Your Referral Code", drawn in capitals by its style', async () => {
  await showReferral(ok({ code: 'ABCD2345' }));
  // The text itself keeps its mixed case, which is why it is found by it; the capitals exist in
  // the style alone.
  expect(screen.getByText('Your Referral Code')).toHaveStyle({ textTransform: 'uppercase' });
});

it("shares the message with the service's link", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The code arrives here as `referral_code`, in the other tests as `code`; the screen accepts
  // both names.
  await showReferral(
    ok({ referral_code: 'ABCD2345', referral_link: 'https://z.example/?ref=ABCD2345' }),
  );
  expect(screen.getByText('ABCD2345')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Share with Friends' }));
  // The message is written out in full instead of being built with `invitationMessage`, so a
  // change of its wording fails here.
  expect(share).toHaveBeenCalledWith({
    message:
      'Join Zelvora and get access to amazing exercise videos for your kids! Use my referral code: ABCD2345\n\nhttps://z.example/?ref=ABCD2345',
    url: 'https://z.example/?ref=ABCD2345',
  });
});

// The service's total wins even when it is 0 and three entries came with it. Without a total the
// entries are counted, and a value that is no list counts as none.
it.each([
  { result: { total_referrals: 0, referrals: ['a', 'b', 'c'] }, count: '0' },
  { result: { referrals: [{ id: 1 }, { id: 2 }, { id: 3 }] }, count: '3' },
  { result: { referrals: 'not a list' }, count: '0' },
])('counts $result as $count', async ({ result, count }) => {
  await showReferral(ok({ code: 'C' }), ok(result));
  expect(screen.getByText(count)).toBeOnTheScreen();
  // Picks out the third case: the first also counts 0, but it has a list, and so it shows rows.
  if (count === '0' && !Array.isArray(result.referrals)) {
    expect(screen.getByText('No referrals yet')).toBeOnTheScreen();
  }
});

// The three entries differ in what they lack: the second has its address under another name and no
// date, the third has nothing but an id.
it('lists each referral with its letter, address, date and status badge', async () => {
  await showReferral(
    ok({ code: 'C' }),
    ok({
      referrals: [
        {
          id: 1,
          email: 'ana@example.com',
          created_at: '2025-01-05T12:00:00Z',
          status: 'completed',
        },
        { id: 2, user_email: 'bo@example.com', status: 'pending' },
        { id: 3 },
      ],
    }),
  );
  expect(screen.getByRole('header', { name: 'Your Referrals' })).toBeOnTheScreen();
  expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
  // Noon UTC falls on 5 January in zones from twelve hours behind to just under twelve ahead, so
  // the usual local zones give the same day.
  expect(screen.getByText('Jan 5, 2025')).toBeOnTheScreen();
  expect(screen.getByText('Completed')).toBeOnTheScreen();
  expect(screen.getByText('Pending')).toBeOnTheScreen();
  expect(screen.getByText('Unknown')).toBeOnTheScreen();
  // A string matches the whole text, so this finds the letter and not 'Unknown'.
  expect(screen.getByText('U')).toBeOnTheScreen();
});

it('a failure shows the service\'s message until "Try Again" succeeds', async () => {
  backend.on('GET', '/my-referral-code', ok({ code: 'C' }));
  // The first request gets this failure and the next one the standing answer below. The code's
  // request succeeds throughout, so one failure of the two is enough for the error view.
  backend.once('GET', '/my-referrals', down);
  backend.on('GET', '/my-referrals', ok({ referrals: [] }));
  await renderDrawerScreen('Referral', ReferralScreen);
  expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Your Referral Code')).toBeOnTheScreen();
});

it('"Copied!" lasts 2000 ms from the first tap, and a refused copy says so', async () => {
  // The timeouts become fake, while the functions named here stay real, so that promises and
  // rendering still move on between the steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await showReferral(ok({ code: 'ABCD2345' }));
    await fireEvent.press(copyButton());
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ABCD2345');
    expect(screen.getByText('Copied!')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1500));
    await fireEvent.press(copyButton());
    // This makes 1999 ms since the first tap. Had the tap at 1500 restarted the time, "Copied!"
    // would last until 3500 and the check after the next millisecond would fail.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByText('Copied!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Copy')).toBeOnTheScreen();

    // Refuses one copy, made when the label is back at "Copy".
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await fireEvent.press(copyButton());
    await expectDialog('Error', 'Failed to copy to clipboard');
  } finally {
    // In `finally`, so that a failed check does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
