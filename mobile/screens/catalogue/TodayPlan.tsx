// At the top of the home screen: the chosen child's plan of the day (its videos with their ticks,
// how many are done, the streak), the row of names that chooses the child, or the offer to add one.
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/FilledButton';
import { TextButton } from '@/components/TextButton';
import { UnderlineTabs } from '@/components/UnderlineTabs';
import { VideoCard } from '@/components/VideoCard';
import { ageText } from '@/lib/childAge';
import type { Plan, PlanVideo } from '@/services/children';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import type { TodayPlanState } from './useTodayPlan';

/** The most a card grows to in a wide window, so that three stay card-sized. */
const CARD_MAX_WIDTH = 200;

/**
 * The component keeps no state of its own: all it shows, and both ways of changing it (choose and
 * answerOffer), come in through today, while moving to another screen is left to the two
 * callbacks.
 */
type TodayPlanProps = {
  today: TodayPlanState;
  /**
   * The child's id goes with the video, and it is the id of the child the plan was fetched for.
   */
  onOpen: (video: PlanVideo, childId: number) => void;
  onAddChild: () => void;
};

/** "1 of 3 done", or the day's close once every video is done. */
export function progressText(plan: Plan): string {
  const total = plan.videos.length;
  // With 2 of 3 videos done this gives "2 of 3 done"; at 3 the close. An empty plan would also
  // give the close, since 0 >= 0, so TodayPlan shows another line for it and does not call this.
  return plan.done_count >= total
    ? 'All done today — see you tomorrow!'
    : `${plan.done_count} of ${total} done`;
}

function ChildOffer({ onAdd, onLater }: { onAdd: () => void; onLater: () => void }) {
  return (
    <View style={[styles.section, styles.offer]}>
      <Text style={styles.offerText}>Add your child to get a daily plan</Text>
      <FilledButton title="Add a child" onPress={onAdd} />
      <TextButton title="Not now" onPress={onLater} style={styles.later} />
    </View>
  );
}

export function TodayPlan({ today, onOpen, onAddChild }: TodayPlanProps) {
  const { children, child, plan, offer, choose, answerOffer } = today;
  // This test has to come before the null test below: an offer arrives with child and plan both
  // null, so the other order would show nothing.
  if (offer) {
    return (
      <ChildOffer
        onAdd={() => {
          // Accepting counts as an answer too, so the offer does not return if the user comes back
          // without having added a child. Nothing waits for the write, so onAddChild runs at once.
          void answerOffer();
          onAddChild();
        }}
        onLater={() => void answerOffer()}
      />
    );
  }
  // Both are null until the first plan arrives, and for an account without children that has
  // answered the offer; the section then takes no room on the screen.
  if (child === null || plan === null) return null;
  // The row of names needs at least two children. Tab keys are strings, so an id goes out as "7"
  // and comes back through Number as 7. The selected tab reads child and the heading reads
  // plan.child; they agree because one load answer brings both.
  return (
    <View style={styles.section} testID="today-plan">
      {children.length > 1 && (
        <UnderlineTabs
          tabs={children.map(({ id, name }) => ({ key: String(id), label: name }))}
          selected={String(child.id)}
          onSelect={(key) => void choose(Number(key))}
        />
      )}
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Today for {plan.child.name}
        </Text>
        <Text style={styles.age}>{ageText(plan.child.age_months)}</Text>
      </View>
      {plan.videos.length === 0 ? (
        <Text style={styles.line}>No videos for this age yet</Text>
      ) : (
        <>
          <View style={styles.cards}>
            {plan.videos.map((video) => (
              <View key={video.id} style={styles.slot}>
                <VideoCard
                  video={video}
                  done={video.done}
                  onPress={() => onOpen(video, plan.child.id)}
                />
              </View>
            ))}
          </View>
          <Text style={styles.line}>{progressText(plan)}</Text>
        </>
      )}
      {plan.streak > 0 && <Text style={styles.streak}>{plan.streak}-day streak</Text>}
    </View>
  );
}

/**
 * The slots share the row equally until each reaches CARD_MAX_WIDTH, so a lone card stops at 200
 * instead of filling the row.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  offer: {
    paddingVertical: spacing.lg,
    marginHorizontal: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.notice,
  },
  offerText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  later: {
    alignSelf: 'center',
    paddingVertical: spacing.xs,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  age: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
  cards: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  slot: {
    flex: 1,
    maxWidth: CARD_MAX_WIDTH,
  },
  line: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  streak: {
    fontSize: fontSizes.md,
    color: colors.primaryDark,
    fontWeight: fontWeights.semibold,
  },
});
