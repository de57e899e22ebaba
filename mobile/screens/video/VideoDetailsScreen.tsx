// One video: playback with resume, its guide, articles, products, similar videos and comments.
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';

export function VideoDetailsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Video" variant="back" />
    </Screen>
  );
}
