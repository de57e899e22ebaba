// The done mark on the video screen opened from a child's plan: its two labels, a tap that sets and
// takes back the mark, one made without a connection, playing to the end, and none of it for a
// video opened elsewhere.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dayIn } from '@/lib/dates';
import { deviceTimeZone, type Plan } from '@/services/children';
import { outbox } from '@/services/outbox';
import { expectDialog, formFields } from '@/test/authScreens';
import { ok, unreachable, type RecordedRequest } from '@/test/fakeBackend';
import {
  drive,
  serveVideo,
  setupVideoScreenTests,
  showVideo,
  toggle,
  VIDEO,
} from '@/test/videoScreen';

/**
 * Shared by the tests below; each registers its answers before it shows the video, because the
 * screen asks for the plan on opening.
 */
const { backend, settle } = setupVideoScreenTests();

const VIDEO_ID = 1;

/**
 * Builds a plan whose parts agree: done sets the video's flag, the count and the streak together.
 * The date is today in the device's time zone, worked out at each call.
 */
function planWith(done: boolean): Plan {
  // The plan entry's id, 31, differs from its video_id, 1, so a request that sent the wrong one
  // would fail the checks on video_id.
  return {
    date: dayIn(Date.now(), deviceTimeZone()),
    child: { id: 4, name: 'Mia', age_months: 14 },
    videos: [
      {
        id: 31,
        video_id: VIDEO_ID,
        title: VIDEO.name!,
        img: VIDEO.img!,
        start_age: 1,
        end_age: 3,
        difficulty_id: 2,
        age_recom: 2,
        avg_rating: 4.5,
        done,
      },
    ],
    done_count: done ? 1 : 0,
    streak: done ? 1 : 0,
  };
}

/** The service's marks: each request answers the plan with the mark it asked for. */
function serveMarks() {
  // The plan always answers as not done, even after a mark, so a mark seen in these tests comes
  // from the answer to /mark-done or from the screen itself.
  backend.on('POST', '/child-plan', ok(planWith(false)));
  backend.on('POST', '/mark-done', (request: RecordedRequest) =>
    ok(planWith(formFields(request.body).done === '1')),
  );
}

/**
 * The fields of each mark request in the order sent, as text: done is '1' to set the mark and '0'
 * to take it back.
 */
const marksSent = () =>
  backend.requestsTo('POST', '/mark-done').map((request) => formFields(request.body));

it('a tap marks the video done for the child and a second takes the mark back', async () => {
  serveVideo(backend);
  serveMarks();
  // The last argument is the child's id, the same 4 as in the plan; it is what makes this a video
  // opened from a plan.
  await showVideo(VIDEO_ID, 'Rolling over', 4);
  await fireEvent.press(await screen.findByRole('togglebutton', { name: 'Mark as done for Mia' }));
  expect(await screen.findByRole('togglebutton', { name: 'Done for Mia ✓' })).toBeOnTheScreen();
  expect(toggle('Done for Mia ✓').props.accessibilityState?.checked).toBe(true);
  await fireEvent.press(toggle('Done for Mia ✓'));
  expect(
    await screen.findByRole('togglebutton', { name: 'Mark as done for Mia' }),
  ).toBeOnTheScreen();
  // Both the number and the order count: one request to set the mark, then one to take it back.
  expect(marksSent()).toEqual([
    expect.objectContaining({ child_id: '4', video_id: String(VIDEO_ID), done: '1' }),
    expect.objectContaining({ child_id: '4', video_id: String(VIDEO_ID), done: '0' }),
  ]);
});

// Both cases start from the same offline mark and differ in what the service says once it can be
// reached: a 422 brings the undone label back, and an accepted mark keeps the done one.
it.each([
  {
    name: 'turned down',
    answer: { status: 422, body: { status: 422, message: 'Not in the plan.' } },
    after: 'Mark as done for Mia',
  },
  { name: 'took', answer: ok(planWith(true)), after: 'Done for Mia ✓' },
])(
  'marked with no connection, shows as done at once, then what the service holds once it $name it',
  async ({ answer, after }) => {
    serveVideo(backend);
    serveMarks();
    // Has to come after serveMarks, whose answer for the same path it replaces.
    backend.on('POST', '/mark-done', unreachable);
    await showVideo(VIDEO_ID, 'Rolling over', 4);
    await fireEvent.press(
      await screen.findByRole('togglebutton', { name: 'Mark as done for Mia' }),
    );
    // With no answer from the service, this label can only come from the mark made on the device.
    expect(await screen.findByRole('togglebutton', { name: 'Done for Mia ✓' })).toBeOnTheScreen();
    expect(screen.queryByText('Could not save the mark')).toBeNull();
    // The mark waits in the outbox with the child, the video and its direction, which is all that
    // is needed to send it later.
    expect(outbox.pending()).toEqual([
      expect.objectContaining({ kind: 'done', child_id: 4, video_id: VIDEO_ID, done: true }),
    ]);

    backend.on('POST', '/mark-done', answer);
    // The plan is fetched again after the flush, so an accepted mark must show there too. In the
    // refused case it still answers as not done, and that takes the mark off the screen.
    if (after === 'Done for Mia ✓') backend.on('POST', '/child-plan', ok(planWith(true)));
    await act(() => outbox.flush());
    expect(outbox.pending()).toEqual([]);
    expect(await screen.findByRole('togglebutton', { name: after })).toBeOnTheScreen();
    // One request when the screen opened and one after the flush.
    expect(backend.requestsTo('POST', '/child-plan')).toHaveLength(2);
  },
);

// Here the service does answer, with a refusal, so unlike a lost connection nothing is kept for
// later: the dialog appears and the outbox stays empty.
it('a mark the service turns down at once is said, and the mark stays as it was', async () => {
  serveVideo(backend);
  serveMarks();
  backend.on('POST', '/mark-done', {
    status: 422,
    body: { status: 422, message: "This video is not in the child's plan for today." },
  });
  await showVideo(VIDEO_ID, 'Rolling over', 4);
  await fireEvent.press(await screen.findByRole('togglebutton', { name: 'Mark as done for Mia' }));
  await expectDialog('Error', 'Could not save the mark');
  expect(toggle('Mark as done for Mia')).toBeOnTheScreen();
  expect(outbox.pending()).toEqual([]);
});

it('playing to the end marks the video done, once however often it ends', async () => {
  serveVideo(backend);
  serveMarks();
  await showVideo(VIDEO_ID, 'Rolling over', 4);
  // The mark has to be on screen before playback ends, since the plan must have arrived for there
  // to be something to mark.
  await screen.findByRole('togglebutton', { name: 'Mark as done for Mia' });
  await drive((player) => player.load(5));
  await drive((player) => player.finish());
  expect(await screen.findByRole('togglebutton', { name: 'Done for Mia ✓' })).toBeOnTheScreen();
  await drive((player) => player.finish());
  // Gives a second request time to go out; without the wait, the count below could pass before it
  // was sent.
  await settle();
  expect(marksSent()).toEqual([expect.objectContaining({ done: '1' })]);
});

// No child is given and no plan is served. The video still plays to the end, because that is the
// other way a mark could be sent.
it('opened elsewhere than from a plan, the video shows no mark and asks for no plan', async () => {
  serveVideo(backend);
  await showVideo(VIDEO_ID);
  await drive((player) => player.load(5));
  await drive((player) => player.finish());
  await settle();
  // The pattern fits both labels, so neither the done nor the undone mark may be present.
  expect(screen.queryByRole('togglebutton', { name: /for Mia/ })).toBeNull();
  expect(backend.requestsTo('POST', '/child-plan')).toHaveLength(0);
  expect(backend.requestsTo('POST', '/mark-done')).toHaveLength(0);
});
