// The profile's statistics: three figures, then the achievements and the recent activity when
// there are any.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { toNumber } from '@/lib/looseValues';
import type { Achievement, ActivityItem, ProfileStats } from '@/services/profile';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/** Seconds as whole minutes, a half rounded up (29 s → 0m, 30 s → 1m); no hours are formed. */
export function watchTime(seconds: unknown): string {
  // A value that toNumber turns into null or undefined counts as 0 and reads "0m". Adding 0.5
  // before the floor is what rounds a half up: 89 s gives 1.98 and reads "1m", 90 s gives exactly
  // 2 and reads "2m", and an hour reads "60m".
  return `${Math.floor((toNumber(seconds) ?? 0) / 60 + 0.5)}m`;
}

/**
 * Takes text that is already formatted, so the caller decides how a number or a missing total
 * reads. It sets no width of its own: the shared figure style lets the boxes divide the row
 * equally.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The totals may be null as a whole, but both lists must be real arrays, since their length is
 * read without a check.
 */
type StatsViewProps = {
  stats: ProfileStats | null;
  achievements: Achievement[];
  activities: ActivityItem[];
};

/**
 * A null stats object and a missing total end the same way: the optional chaining yields undefined
 * and the fallback makes it 0, so the three figures are drawn even before there is anything to
 * count.
 */
export function StatsView({ stats, achievements, activities }: StatsViewProps) {
  // Each list is guarded by a comparison with 0, not by its bare length: a length of 0 would
  // itself be rendered, and React Native raises an error for a number outside a Text. Achievements
  // are keyed by id, or by position when they have none; activities are keyed by position alone,
  // which suits rows that hold no state.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.figures}>
        <Figure value={String(stats?.total_watched || 0)} label="Videos Watched" />
        <Figure value={watchTime(stats?.total_watch_time)} label="Watch Time" />
        <Figure value={String(stats?.current_streak || 0)} label="Day Streak" />
      </View>
      {achievements.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Achievements
          </Text>
          {achievements.map((achievement, index) => (
            <View key={achievement.id ?? index} style={styles.achievement}>
              <Text style={styles.icon}>{achievement.icon || '🏆'}</Text>
              <View style={styles.achievementText}>
                <Text style={styles.name}>{achievement.name_en}</Text>
                <Text style={styles.description}>{achievement.description_en}</Text>
              </View>
            </View>
          ))}
        </View>
      )}
      {activities.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Recent Activity
          </Text>
          {activities.map((activity, index) => (
            <View key={index} style={styles.activity}>
              <Text style={styles.activityText}>{activity.description || activity.type}</Text>
              <Text style={styles.time}>{activity.time_ago || ''}</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The flex of 1 on achievementText and activityText gives the text the width left in its row, so a
 * long description wraps instead of pushing past the edge, and the time stays at the right.
 */
const styles = StyleSheet.create({
  scroll: {
    padding: spacing.lg,
    gap: spacing.xxl,
  },
  figures: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: spacing.xs,
  },
  value: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
  figureLabel: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  section: {
    gap: spacing.md,
  },
  heading: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  achievement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  icon: {
    fontSize: fontSizes.title,
  },
  achievementText: {
    flex: 1,
  },
  name: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  description: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  activityText: {
    flex: 1,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  time: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
});
