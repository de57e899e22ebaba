// The introduction slides at the start of the signed-out stack, leading to the login screen.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '@/app/routes';
import { Screen } from '@/components/Screen';
import { useColumnWidth } from '@/hooks/useColumnWidth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * `id` is the key of both the slide and its dot, and `isLogo` chooses between a square picture and
 * one sized from the window.
 */
type Slide = {
  id: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
  isLogo: boolean;
};

/**
 * The order here is the order on screen. The dots and the last index are derived from this list,
 * so a slide can be added or removed without changing them.
 */
const SLIDES: readonly Slide[] = [
  {
    id: '1',
    title: 'Zelvora',
    text: 'Fun gymnastics and movement exercises for children aged 0–7',
    image: require('@/assets/onboarding-logo.webp'),
    isLogo: true,
  },
  {
    id: '2',
    title: 'Gross Motor Skills',
    text: 'Develop your child’s movement and coordination through playful exercises',
    image: require('@/assets/onboarding-child.webp'),
    isLogo: false,
  },
  {
    id: '3',
    title: 'Together with Parents',
    text: 'Bond with your child through guided acrobatics and warm-up routines',
    image: require('@/assets/onboarding-dad.webp'),
    isLogo: false,
  },
  {
    id: '4',
    title: 'Child Care',
    text: 'Professional video tutorials to support your baby’s development at every stage',
    image: require('@/assets/onboarding-mom.webp'),
    isLogo: false,
  },
];

/**
 * With four slides this is 3, the index at which "Next" turns into "Start" and "Skip" goes away.
 */
const LAST_INDEX = SLIDES.length - 1;
/**
 * Shared by the "Skip" button and the empty view that replaces it on the last slide, so the left
 * slot of the foot keeps its width.
 */
const SKIP_WIDTH = 64;
// A slide becomes the current one once it covers half of the pager.
const VIEWABILITY_CONFIG = { viewAreaCoveragePercentThreshold: 50 };

/**
 * The list's position is the source of truth for the current slide. Swipes and "Next" both only
 * move the list; the viewability callback then sets `currentIndex`, from which the dots and the
 * buttons of the foot are drawn.
 */
export function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
  // Heights are shares of the window: the picture area takes 52 % and a picture at most 48 %, so
  // the picture fits inside its area.
  const { height } = useWindowDimensions();
  // Slide width, item layout and picture width all use this one value. They must agree, or the
  // offsets given to the list would not match the slides drawn.
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const listRef = useRef<FlatList<Slide>>(null);
  // FlatList does not allow this callback to change between renders.
  const handleViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Slide>[] }) => {
      // The list of viewable items can be empty, for instance when no slide reaches the threshold,
      // and an item's index may be null.
      const index = viewableItems[0]?.index;
      // The type test lets index 0 through, which a plain truth test would drop, leaving the first
      // dot unlit after a swipe back. Without a number the previous slide stays current.
      if (typeof index === 'number') setCurrentIndex(index);
    },
    [],
  );

  const isLast = currentIndex === LAST_INDEX;
  // On a phone the logo is 55 % of the width; a wide browser window must not push it out of its area.
  const logoSide = Math.min(width * 0.55, height * 0.48);

  // `replace` takes the slides out of the stack, so back from the login screen does not return to
  // them.
  const goToLogin = () => navigation.replace('Login');

  // Does not set `currentIndex` itself. From slide 1 it scrolls to 2, and the index follows when
  // slide 2 covers enough of the pager; a second press before that asks for slide 2 again.
  const handleNext = () => {
    // Must be tested first: `scrollToIndex` throws for an index beyond the last item.
    if (isLast) {
      goToLogin();
    } else {
      // Can jump to a slide that has not been rendered yet, because `getItemLayout` gives its
      // offset: at a width of 400, slide 2 starts at 800.
      listRef.current?.scrollToIndex({ index: currentIndex + 1, animated: true });
    }
  };

  // Each slide is exactly `width` wide, to match `getItemLayout`. With a width of 400 and a height
  // of 800, the logo is min(220, 384) = 220 square, and the other pictures get a box of 340 by 384
  // within an area 416 high. `contain` fits a picture into its box without cropping.
  const renderSlide = ({ item }: { item: Slide }) => (
    <View style={[styles.slide, { width }]}>
      <View style={[styles.pictureArea, { height: height * 0.52 }]}>
        <Image
          source={item.image}
          resizeMode="contain"
          style={
            item.isLogo
              ? { width: logoSide, height: logoSide }
              : { width: width * 0.85, height: height * 0.48 }
          }
          accessibilityIgnoresInvertColors
        />
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.text}>{item.text}</Text>
    </View>
  );

  // The foot lies outside the list, so it stays in place while the slides move. The arrow has a
  // spoken label, "Next", since the sign alone would tell a screen reader little.
  return (
    // With no header to take the top inset, the screen keeps the slides clear of the system's bars.
    <Screen
      style={[
        styles.container,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {/* Focusable, so that a keyboard can scroll through the slides with the arrow keys. */}
      <FlatList
        ref={listRef}
        focusable
        aria-label="Introduction"
        data={SLIDES}
        keyExtractor={(item) => item.id}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onViewableItemsChanged={handleViewableItemsChanged}
        viewabilityConfig={VIEWABILITY_CONFIG}
        testID="onboarding-pager"
      />
      <View style={styles.foot}>
        {isLast ? (
          <View style={styles.skip} />
        ) : (
          <Pressable
            onPress={goToLogin}
            style={styles.skip}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Skip"
          >
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
        )}
        <View style={styles.dots}>
          {SLIDES.map((slide, index) => (
            <View
              key={slide.id}
              style={[styles.dot, index === currentIndex && styles.dotCurrent]}
            />
          ))}
        </View>
        <Pressable
          onPress={handleNext}
          style={styles.next}
          accessibilityRole="button"
          accessibilityLabel={isLast ? 'Start' : 'Next'}
        >
          <Text style={[styles.nextText, isLast && styles.startText]}>
            {isLast ? 'Start' : '→'}
          </Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The round shapes depend on paired numbers: the radius is half the height, 4 for a dot of 8 and
 * 28 for the button of 56. `dotCurrent` and `startText` come later in their style arrays and so
 * override the width, colour or font size before them. The button has a minimum width, not a fixed
 * one, so that "Start" can widen it.
 */
const styles = StyleSheet.create({
  container: {
    backgroundColor: colors.slideBackground,
  },
  slide: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
  },
  pictureArea: {
    marginTop: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: spacing.lg,
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: spacing.md,
    fontSize: fontSizes.lg,
    lineHeight: 23,
    color: colors.textSecondary,
    textAlign: 'center',
    maxWidth: 420,
  },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
  },
  skip: {
    width: SKIP_WIDTH,
  },
  skipText: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.dotInactive,
  },
  dotCurrent: {
    width: 24,
    backgroundColor: colors.primary,
  },
  next: {
    minWidth: 56,
    height: 56,
    borderRadius: 28,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  nextText: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.white,
  },
  startText: {
    fontSize: fontSizes.lg,
  },
});
