// The user's saved videos and watchlist.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function SavedWatchlistScreen() {
  return (
    <Screen>
      <ScreenHeader title="My Videos" />
    </Screen>
  );
}
