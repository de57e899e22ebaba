// One blog post in full: its icon, title and date, and its markup turned into text.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BlogStackScreenProps } from '@/app/routes';
import { ErrorView } from '@/components/ErrorView';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useLoad } from '@/hooks/useLoad';
import { longDate } from '@/lib/dates';
import { stripHtmlToLines } from '@contract/markup';
import { fetchBlogPost, getBody, getTitle, type BlogPost } from '@/services/blog';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Loads the post itself from the id in the route, so the list has only to pass postId and not the
 * post it already holds.
 */
export function BlogDetailScreen({ route }: BlogStackScreenProps<'BlogDetail'>) {
  const { postId } = route.params;
  // On a failure the post held stays, under the error view.
  const {
    data: post,
    loading,
    error,
    retry,
  } = useLoad<BlogPost | null>(() => fetchBlogPost(postId), {
    initial: null,
    onFailure: 'error',
    on: 'show',
    scope: postId,
  });

  // The order of the tests matters: loading, then failure, then a missing post, and only then the
  // text.
  const renderBody = () => {
    // The post starts as null, so without this test first the user would read "Blog post not
    // found" while the request is still running.
    if (loading) return <LoadingSpinner fullScreen />;
    // Has to come before the test on the post: one held from an earlier load outlives a failure,
    // and testing it first would hide the error and its retry.
    if (error !== null) return <ErrorView text={error} onRetry={retry} />;
    // Reached when the load ended without an error but brought no post. There is no retry here,
    // unlike after a failure.
    if (!post) return <Text style={styles.missing}>Blog post not found</Text>;
    // The body is plain text inside one Text element, with line breaks standing in for the markup:
    // a paragraph "One" followed by a list item "Two" reads as "One", a blank line, then "  -
    // Two". A post without an icon simply starts at its title; no default is drawn as on the card.
    return (
      // Focusable, so that a keyboard can scroll the text: it holds nothing else to focus.
      <ScrollView contentContainerStyle={styles.page} focusable aria-label={getTitle(post)}>
        {post.icon ? <Text style={styles.icon}>{post.icon}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {getTitle(post)}
        </Text>
        <Text style={styles.date}>{longDate(post.created_at)}</Text>
        <View style={styles.divider} />
        <Text style={styles.body}>{stripHtmlToLines(getBody(post))}</Text>
      </ScrollView>
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Blog Post" variant="arrow" />
      {renderBody()}
    </Screen>
  );
}

/**
 * The divider uses hairlineWidth, the thinnest line the platform draws, rather than a fixed
 * height.
 */
const styles = StyleSheet.create({
  page: {
    padding: spacing.xl,
    gap: spacing.sm,
  },
  icon: {
    fontSize: fontSizes.brand,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  date: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: spacing.md,
    backgroundColor: colors.border,
  },
  body: {
    fontSize: fontSizes.base,
    lineHeight: 24,
    color: colors.text,
  },
  missing: {
    marginTop: spacing.huge,
    textAlign: 'center',
    fontSize: fontSizes.base,
    color: colors.textSecondary,
  },
});
