// The paged list of blog posts.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function BlogListScreen() {
  return (
    <Screen>
      <ScreenHeader title="Blog" />
    </Screen>
  );
}
