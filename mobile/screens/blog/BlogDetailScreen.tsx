// One blog post, its markup turned into text.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function BlogDetailScreen() {
  return (
    <Screen>
      <ScreenHeader title="Blog Post" variant="back" />
    </Screen>
  );
}
