// The referral programme: the user's code and link to share, and the people who signed up with it,
// page by page as the user scrolls.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { ErrorView } from '@/components/ErrorView';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { nextPageProps } from '@/components/NextPage';
import { RefreshButton } from '@/components/RefreshButton';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { ReferralCodeCard } from './ReferralCodeCard';
import { ReferralRow } from './ReferralRow';
import { useReferral } from './useReferral';

/**
 * The screen keeps no state: data, flags and actions all come from `useReferral`. The title stays
 * while the body changes between spinner, error and list.
 */
export function ReferralScreen() {
  const referral = useReferral();

  const renderBody = () => {
    // Loading is asked first, so the spinner wins over an error.
    if (referral.loading) return <LoadingSpinner fullScreen />;
    // Compared with `null`, not for truth, so even an empty message leads to the error view and
    // its retry.
    if (referral.error !== null)
      return <ErrorView text={referral.error} onRetry={referral.retry} />;
    // The card and the count are the list's header, so they scroll with the rows and stay above
    // "No referrals yet" when there are none. The count is a value of its own, not the number of
    // rows: with more pages to come it can be larger, and the heading therefore depends on the
    // rows. Pulling down and the refresh button share one flag and one action. `??` keeps an id of
    // 0 as a key and uses the position for a missing one.
    return (
      <FlatList
        testID="referral-list"
        data={referral.referrals.items}
        keyExtractor={(item, index) => String(item.id ?? index)}
        renderItem={({ item }) => <ReferralRow referral={item} />}
        refreshControl={
          <RefreshControl
            refreshing={referral.refreshing}
            onRefresh={referral.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListHeaderComponent={
          <>
            <RefreshButton refreshing={referral.refreshing} onRefresh={referral.refresh} />
            <View style={styles.head}>
              <ReferralCodeCard code={referral.code} link={referral.link} />
              <View style={styles.figure}>
                <Ionicons name="people-outline" size={28} color={colors.primary} aria-hidden />
                <Text style={styles.count}>{referral.count}</Text>
                <Text style={styles.countLabel}>Referrals</Text>
              </View>
              {referral.referrals.items.length > 0 && (
                <Text style={styles.heading} accessibilityRole="header">
                  Your Referrals
                </Text>
              )}
            </View>
          </>
        }
        ListEmptyComponent={<EmptyState glyph="gift-outline" title="No referrals yet" />}
        {...nextPageProps(referral.referrals, 'Loading more referrals')}
      />
    );
  };

  return (
    <Screen>
      <ScreenHeader title="Referral Program" />
      {renderBody()}
    </Screen>
  );
}

/**
 * The padding belongs to `head` and not to the list, so it insets the card and the count but
 * neither the refresh button above them nor the rows below.
 */
const styles = StyleSheet.create({
  head: {
    padding: spacing.lg,
    gap: spacing.lg,
  },
  figure: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: spacing.xxs,
  },
  count: {
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  countLabel: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  heading: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
});
