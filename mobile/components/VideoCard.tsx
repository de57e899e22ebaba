// A video's card: picture with age and level tags, the part already watched, title and star row.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textOrEmpty } from '@/lib/looseValues';
import type { Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { RemotePicture } from './RemotePicture';
import { StarRating } from './StarRating';

/** Width to height of a card's picture. */
export const PICTURE_RATIO = 1.4;

// Every card is as tall as one whose title takes two lines and which has a rating, so that the
// strips of cards, and the home screen's rows made of them, have heights known before they are
// drawn. Text grows with the system's font scale; the paddings do not.
const TITLE_LINE_HEIGHT = 17;
const RATING_ROW_HEIGHT = 16;
const BODY_PADDING_TOP = 6;
const BODY_PADDING_BOTTOM = spacing.xs;
const BODY_GAP = spacing.xs;

/** The height of a card of the given width, at the system's font scale. */
export function videoCardHeight(width: number, fontScale: number): number {
  const text = (2 * TITLE_LINE_HEIGHT + RATING_ROW_HEIGHT) * fontScale;
  return width / PICTURE_RATIO + BODY_PADDING_TOP + BODY_GAP + BODY_PADDING_BOTTOM + text;
}

type VideoCardProps = {
  video: Video;
  onPress: () => void;
  /** The fraction already watched (0 to 1); only the continue-watching row passes it. */
  progress?: number;
  /** Marked done today for the child whose plan shows the card. */
  done?: boolean;
};

export function VideoCard({ video, onPress, progress, done = false }: VideoCardProps) {
  const { fontScale } = useWindowDimensions();
  // NaN and negatives fail the comparison too.
  const hasProgress = progress !== undefined && progress > 0;
  const title = video.title ?? '';
  const ageTag = `Age ${textOrEmpty(video.start_age)}-${textOrEmpty(video.end_age)}`;
  const levelTag = `Lvl ${textOrEmpty(video.difficulty_id)}`;
  return (
    // Named by its content: it reads what the card shows, in the order its parts stand in the page.
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
    >
      {/* Drawn bottom up, so that the title comes first in the page while the picture stays on top. */}
      <View style={styles.body}>
        <Text
          style={[styles.title, { minHeight: 2 * TITLE_LINE_HEIGHT * fontScale }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        <View style={[styles.rating, { height: RATING_ROW_HEIGHT * fontScale }]}>
          <StarRating rating={video.avg_rating} />
        </View>
      </View>
      {hasProgress && (
        <View style={styles.progressTrack} testID="progress-track">
          <View style={[styles.progressFill, { width: `${Math.min(progress * 100, 100)}%` }]} />
        </View>
      )}
      <View style={styles.picture}>
        {/* The card's name says what the picture would. */}
        <RemotePicture uri={video.img} style={StyleSheet.absoluteFill} />
        {done && <Text style={styles.doneBadge}>✓ Done</Text>}
        <View style={styles.tags}>
          <Text style={[styles.tag, styles.ageTag]}>{ageTag}</Text>
          <Text style={[styles.tag, styles.levelTag]}>{levelTag}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column-reverse',
    width: '100%',
    backgroundColor: colors.background,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.8,
  },
  picture: {
    width: '100%',
    aspectRatio: PICTURE_RATIO,
    backgroundColor: colors.surface,
  },
  tags: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  tag: {
    color: colors.white,
    fontSize: fontSizes.xxs,
    fontWeight: fontWeights.bold,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  doneBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: fontSizes.xxs,
    fontWeight: fontWeights.bold,
    color: colors.white,
    backgroundColor: colors.success,
  },
  ageTag: {
    backgroundColor: colors.scrim,
  },
  levelTag: {
    backgroundColor: colors.primary,
  },
  progressTrack: {
    width: '100%',
    height: 3,
    backgroundColor: colors.border,
  },
  progressFill: {
    height: '100%',
    backgroundColor: colors.primary,
  },
  body: {
    paddingTop: BODY_PADDING_TOP,
    paddingBottom: BODY_PADDING_BOTTOM,
    gap: BODY_GAP,
  },
  rating: {
    justifyContent: 'center',
  },
  title: {
    fontSize: fontSizes.md,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
});
