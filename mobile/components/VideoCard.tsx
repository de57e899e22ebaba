// A video's card: picture with age and level tags, the part already watched, title and star row.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOrEmpty } from '@/lib/looseValues';
import type { Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { RemotePicture } from './RemotePicture';
import { StarRating } from './StarRating';

/** Width to height of a card's picture. */
export const PICTURE_RATIO = 1.4;

type VideoCardProps = {
  video: Video;
  onPress: () => void;
  /** The fraction already watched (0 to 1); only the continue-watching row passes it. */
  progress?: number;
};

export function VideoCard({ video, onPress, progress }: VideoCardProps) {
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
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <StarRating rating={video.avg_rating} />
      </View>
      {hasProgress && (
        <View style={styles.progressTrack} testID="progress-track">
          <View style={[styles.progressFill, { width: `${Math.min(progress * 100, 100)}%` }]} />
        </View>
      )}
      <View style={styles.picture}>
        {/* The card's name says what the picture would. */}
        <RemotePicture uri={video.img} style={StyleSheet.absoluteFill} />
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
    paddingTop: 6,
    paddingBottom: spacing.xs,
    gap: spacing.xs,
  },
  title: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
});
