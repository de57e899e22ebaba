// The offline bar follows the connectivity reports; the NetInfo mock's listener is driven by hand.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { API_HOST } from '@/services/config';
import { renderWithDevice } from '@/test/render';
import { OfflineBanner } from './OfflineBanner';

/**
 * Partial, so a test can send a report with only `isConnected`, or with nothing in it at all.
 */
type Listener = (state: Partial<NetInfoState>) => void;

const addEventListener = jest.mocked(NetInfo.addEventListener);
const unsubscribe = jest.fn();
/**
 * Filled in when the rendered banner subscribes, so a test may call it only after its render.
 */
let report: Listener;

beforeEach(() => {
  addEventListener.mockImplementation((listener) => {
    report = listener as Listener;
    return unsubscribe;
  });
});

/**
 * A query, not a get: it gives null when the bar is absent, which the tests need to check for.
 */
const bar = () => screen.queryByText('No internet connection');

it('shows the bar while offline and hides it when the connection returns', async () => {
  await renderWithDevice(<OfflineBanner />);
  expect(bar()).toBeNull();

  await act(() => report({ isConnected: false }));
  expect(bar()).toBeOnTheScreen();

  await act(() => report({ isConnected: true }));
  expect(bar()).toBeNull();
});

// Null and a missing field both count as not offline: only a plain false brings the bar up.
it.each([{ isConnected: null }, {}])(
  'hides the bar on a report that does not tell: %j',
  async (state) => {
    await renderWithDevice(<OfflineBanner />);
    // Going offline first matters: the bar is hidden at the start, so without this step the last
    // check would pass even if the report were ignored.
    await act(() => report({ isConnected: false }));

    await act(() => report(state));

    expect(bar()).toBeNull();
  },
);

it('points the reachability check at the backend and unsubscribes when it goes', async () => {
  const { unmount } = await renderWithDevice(<OfflineBanner />);

  expect(NetInfo.configure).toHaveBeenCalledWith(
    expect.objectContaining({ reachabilityUrl: `${API_HOST}/` }),
  );
  // The unsubscribe function is the one the mocked `addEventListener` returned, so a call to it
  // shows that the subscription ended with the component.
  await act(() => unmount());
  expect(unsubscribe).toHaveBeenCalled();
});
