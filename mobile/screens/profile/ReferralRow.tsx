// One person who signed up with the user's code: their letter, e-mail address, date and status.
import { StyleSheet, Text, View } from 'react-native';

import { initialOf } from '@/components/Avatar';
import { shortDate } from '@/lib/dates';
import type { Referral } from '@/services/referral';
import { colors, withAlpha } from '@/theme/colors';
import { listRow } from '@/theme/layout';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/** The status's colours: its text on its background. */
function badgeColours(status: string): { color: string; backgroundColor: string } {
  // The comparison is exact and in lower case: 'Completed' would fall through to the neutral
  // colours. Text and background are made from the same colour, so a change to one takes the other
  // along.
  if (status === 'completed') {
    return { color: colors.success, backgroundColor: withAlpha(colors.success, '20') };
  }
  if (status === 'pending') {
    return { color: colors.primary, backgroundColor: withAlpha(colors.primary, '20') };
  }
  // Any other status is still shown, in neutral colours. An empty one also ends here, but the row
  // draws no badge for it.
  return { color: colors.textSecondary, backgroundColor: colors.border };
}

export function referralEmail(referral: Referral): string {
  return referral.email || referral.referred_email || referral.user_email || 'Unknown';
}

export function ReferralRow({ referral }: { referral: Referral }) {
  // Used for both the letter and the line of text, so a referral without an address shows 'U'
  // beside 'Unknown'.
  const email = referralEmail(referral);
  // A missing status becomes the empty string, which the badge's condition below tests.
  const status = referral.status || '';
  const badge = badgeColours(status);
  // The first letter alone is raised, so 'pending' reads 'Pending'; the colours were chosen from
  // the status as it came.
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <Text style={styles.letter}>{initialOf(null, email)}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.email}>{email}</Text>
        <Text style={styles.date}>{shortDate(referral.created_at)}</Text>
      </View>
      {status !== '' && (
        <Text style={[styles.badge, badge]}>
          {status.charAt(0).toUpperCase() + status.slice(1)}
        </Text>
      )}
    </View>
  );
}

/**
 * The circle's radius is half its 36-point side. The badge needs `overflow: 'hidden'` for its
 * rounded corners to clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  row: listRow,
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '20'),
  },
  letter: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
  text: {
    flex: 1,
    gap: spacing.xxs,
  },
  email: {
    fontSize: fontSizes.base,
    color: colors.text,
  },
  date: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  badge: {
    overflow: 'hidden',
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: 10,
    fontSize: fontSizes.xs,
    fontWeight: fontWeights.semibold,
  },
});
