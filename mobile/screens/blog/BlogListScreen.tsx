// The blog: its posts, page after page as the user scrolls, each opening in full.
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { BlogStackScreenProps } from '@/app/routes';
import { EmptyState } from '@/components/EmptyState';
import { ErrorView } from '@/components/ErrorView';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { RefreshButton } from '@/components/RefreshButton';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { BlogCard } from './BlogCard';
import { useBlogPosts } from './useBlogPosts';

/** How near the end, in visible list heights, the next page is asked for. */
const END_DISTANCE = 0.3;

/**
 * Draws what useBlogPosts holds and passes the user's scrolling, pulling and retrying back to it;
 * the paging rules live in the hook.
 */
export function BlogListScreen({ navigation }: BlogStackScreenProps<'BlogList'>) {
  const blog = useBlogPosts();

  const renderBody = () => {
    if (blog.loading) return <LoadingSpinner fullScreen />;
    // Takes the place of the whole list, even when earlier pages are loaded, so a failed further
    // page hides them until a retry succeeds.
    if (blog.error !== null) return <ErrorView text={blog.error} onRetry={blog.retry} />;
    // Loading and failure are dealt with by now, so an empty list really means no posts. The index
    // is part of the key because the same id may arrive on two pages: id 7 at places 0 and 10
    // gives "7-0" and "7-10", where the bare id would give React duplicate keys. The empty state
    // is drawn inside the list, which keeps pull-to-refresh within reach.
    return (
      <FlatList
        testID="blog-list"
        data={blog.posts}
        keyExtractor={(post, index) => `${post.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BlogCard
            post={item}
            onPress={() => navigation.navigate('BlogDetail', { postId: item.id })}
          />
        )}
        onEndReached={blog.loadMore}
        onEndReachedThreshold={END_DISTANCE}
        refreshControl={
          <RefreshControl
            refreshing={blog.refreshing}
            onRefresh={blog.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListHeaderComponent={
          <RefreshButton refreshing={blog.refreshing} onRefresh={blog.refresh} />
        }
        ListFooterComponent={
          blog.loadingMore ? (
            <ActivityIndicator
              color={colors.primary}
              style={styles.more}
              accessibilityLabel="Loading more posts"
            />
          ) : null
        }
        ListEmptyComponent={
          <EmptyState
            glyph={{ emoji: '📰' }}
            title="No blog posts yet"
            text="Check back later for new content"
          />
        }
      />
    );
  };

  // The header stands outside renderBody and so stays in place through loading, failure and the
  // list.
  return (
    <Screen>
      <ScreenHeader title="Blog" />
      {renderBody()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingTop: spacing.lg,
  },
  more: {
    marginVertical: spacing.lg,
  },
});
