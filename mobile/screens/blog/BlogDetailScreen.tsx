// One blog post in full: its icon, title and date, and its markup turned into text.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BlogStackScreenProps } from '@/app/routes';
import { ErrorView } from '@/components/ErrorView';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { longDate } from '@/lib/dates';
import { stripHtmlToLines } from '@/lib/markup';
import { fetchBlogPost, getBody, getTitle, type BlogPost } from '@/services/blog';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export function BlogDetailScreen({ route }: BlogStackScreenProps<'BlogDetail'>) {
  const { postId } = route.params;
  const guard = useAnswerGuard(postId);
  const [post, setPost] = useState<BlogPost | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchPost = useCallback(async () => {
    const isCurrent = guard.begin();
    setError(null);
    const answer = await fetchBlogPost(postId);
    if (!isCurrent()) return;
    // On a failure the post held stays.
    if (answer.ok) setPost(answer.value);
    else setError(answer.message);
    setLoading(false);
  }, [guard, postId]);

  useEffect(() => {
    // Set once the answer has come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPost();
  }, [fetchPost]);

  const renderBody = () => {
    if (loading) return <LoadingSpinner fullScreen />;
    if (error !== null) {
      return (
        <ErrorView
          text={error}
          onRetry={() => {
            setLoading(true);
            void fetchPost();
          }}
        />
      );
    }
    if (!post) return <Text style={styles.missing}>Blog post not found</Text>;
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
