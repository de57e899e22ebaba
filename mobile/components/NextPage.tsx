// What a list that comes page by page shares: the next page asked for as the user nears its end,
// and a spinner at the end while it loads.
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { MorePages } from '@/hooks/useMorePages';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/** How near the end, in visible list heights, the next page is asked for. */
const END_DISTANCE = 0.5;

/** The list's props that ask for the next page and show that it is coming; `label` names it. */
export function nextPageProps(
  more: Pick<MorePages<unknown>, 'loadMore' | 'loadingMore'>,
  label: string,
) {
  return {
    onEndReached: more.loadMore,
    onEndReachedThreshold: END_DISTANCE,
    ListFooterComponent: more.loadingMore ? (
      <ActivityIndicator color={colors.primary} style={styles.more} accessibilityLabel={label} />
    ) : null,
  };
}

const styles = StyleSheet.create({
  more: {
    margin: spacing.lg,
  },
});
