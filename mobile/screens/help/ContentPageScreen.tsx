// The design the FAQ, About and Terms screens share: a page of the service's, fetched once, its
// title and its text.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useLoad } from '@/hooks/useLoad';
import { cmsText } from '@contract/markup';
import { fetchCmsPage, type CmsPage } from '@/services/content';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type ContentPageScreenProps = {
  title: string;
  cmsId: number;
  /** Shown when the service has no page, or could not be reached. */
  noPageText: string;
};

export function ContentPageScreen({ title, cmsId, noPageText }: ContentPageScreenProps) {
  // A failure is not reported: the screen shows that it has no page.
  const { data: page, loading } = useLoad<CmsPage | null>(() => fetchCmsPage(cmsId), {
    initial: null,
    onFailure: 'empty',
    on: 'show',
    scope: cmsId,
  });

  const renderBody = () => {
    if (loading) return <LoadingSpinner fullScreen />;
    if (!page) return <Text style={styles.noPage}>{noPageText}</Text>;
    return (
      // Focusable, so that a keyboard can scroll the text: it holds nothing else to focus.
      <ScrollView contentContainerStyle={styles.page} focusable aria-label={page.title ?? title}>
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
        {page.description ? <Text style={styles.text}>{cmsText(page.description)}</Text> : null}
      </ScrollView>
    );
  };

  return (
    <Screen>
      <ScreenHeader title={title} />
      {renderBody()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: spacing.xl,
    gap: spacing.lg,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  text: {
    fontSize: fontSizes.base,
    lineHeight: 24,
    color: colors.text,
  },
  noPage: {
    marginTop: spacing.huge,
    paddingHorizontal: spacing.xl,
    textAlign: 'center',
    fontSize: fontSizes.base,
    color: colors.textSecondary,
  },
});
