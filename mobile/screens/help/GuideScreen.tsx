// The built-in guide to the app: a welcome, six numbered steps and a box of tips.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, withAlpha } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Draws a static page from two constant lists, with no state, no loading and no requests. The
 * steps become cards in the order they have here, and the tips become one text in a box after
 * them. A change to the guide's wording is made in these lists, apart from the welcome line, which
 * stands in the component. Step names also serve as React keys, so no two may be equal.
 */
const STEPS = [
  {
    name: 'Browse Videos',
    description:
      'The home screen shows the videos by category. Swipe along a row to see more of it, or tap a category tab to see only its videos.',
  },
  {
    name: 'Watch & Learn',
    description:
      'Tap a video to open it and start it with the large play button. The controls under the video slow it down to a quarter or half speed, and step through it frame by frame.',
  },
  {
    name: 'Save Favorites',
    description:
      'Tap Save on a video to keep it among your saved videos. You find them again on your profile, under the Saved tab.',
  },
  {
    name: 'Create a Watchlist',
    description:
      'Put videos you want to try later on your watchlist with the Watchlist button, and follow your progress through the exercises as you go.',
  },
  {
    name: 'Explore Content',
    description:
      'Every video has About, Article and Products tabs: articles with detailed instructions for the exercise, and products we recommend for it.',
  },
  {
    name: 'Customize Settings',
    description:
      'Change your password and your notifications in the settings, and update your name, e-mail and picture on your profile.',
  },
] as const;

/**
 * The lines carry no bullet of their own: the component puts one before each and joins them with
 * line breaks. A tip should therefore be a single line, or its second line would stand without a
 * bullet.
 */
const TIPS = [
  'Use slow motion (0.25x) to study exercise form',
  'Frame-by-frame controls help with precise movements',
  'Always warm up before exercises',
  'Follow age recommendations for each video',
];

/**
 * The number before a step's name is its index plus one, so 'Browse Videos' at index 0 reads "1.
 * Browse Videos". Moving or inserting a step renumbers the rest by itself, and a number written
 * into a name would appear twice. Step titles and the tips heading have the header role, which
 * lets a screen reader jump between the sections.
 */
export function GuideScreen() {
  return (
    <Screen>
      <ScreenHeader title="How to Use" />
      {/* Focusable, so that a keyboard can scroll the text: it holds nothing else to focus. */}
      <ScrollView contentContainerStyle={styles.page} focusable aria-label="How to Use">
        <Text style={styles.intro}>
          Welcome to Zelvora! Here&apos;s how to get the most out of the app.
        </Text>
        {STEPS.map((step, index) => (
          <View key={step.name} style={styles.card}>
            <Text style={styles.stepTitle} accessibilityRole="header">
              {`${index + 1}. ${step.name}`}
            </Text>
            <Text style={styles.text}>{step.description}</Text>
          </View>
        ))}
        <View style={styles.tips}>
          <Text style={styles.tipsHeading} accessibilityRole="header">
            Tips
          </Text>
          <Text style={styles.text}>{TIPS.map((tip) => `• ${tip}`).join('\n')}</Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Cards and the tips box share padding and corner radius and differ in their background. The
 * page's gap sets the distance between them, so they need no margins.
 */
const styles = StyleSheet.create({
  page: {
    padding: spacing.xl,
    gap: spacing.lg,
  },
  intro: {
    fontSize: fontSizes.lg,
    lineHeight: 24,
    color: colors.text,
  },
  card: {
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  stepTitle: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
  text: {
    fontSize: fontSizes.md,
    lineHeight: 22,
    color: colors.text,
  },
  tips: {
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.primary, '15'),
    gap: spacing.sm,
  },
  tipsHeading: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.primary,
  },
});
