// The user's collections, made on the service's web app, and their videos.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function CollectionsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Collections" />
    </Screen>
  );
}
