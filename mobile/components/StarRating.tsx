// A video's star row: five star glyphs and the rating to one decimal; nothing while it is unrated.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { toNumber } from '@/lib/looseValues';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

type StarGlyph = 'star' | 'star-half' | 'star-outline';

type StarRatingProps = {
  /** `avg_rating` as received: a number, numeric text, or anything else for "no rating". */
  rating: unknown;
  /** Glyph size: 12 on the cards, 16 on the video screen. */
  size?: number;
};

// The stars look only at the whole part and whether the rest reaches one half.
function starGlyphs(rating: number): StarGlyph[] {
  const whole = Math.floor(rating);
  const half = rating - whole >= 0.5;
  return [0, 1, 2, 3, 4].map((i) => {
    if (i < whole) return 'star';
    if (i === whole && half) return 'star-half';
    return 'star-outline';
  });
}

/**
 * One digit after the point, exact ties up. The value is rounded as it is written (its shortest
 * decimal form), not as its binary double, so that 1.15 gives 1.2 although 1.15 × 10 is 11.4999….
 */
function formatRating(rating: number): string {
  const tenths = Number((rating * 10).toPrecision(12));
  return (Math.round(tenths) / 10).toFixed(1);
}

/** The rating as the row writes it ("4.5"), or null when the row is not drawn. */
export function ratingText(rating: unknown): string | null {
  const value = toNumber(rating) ?? 0;
  return value > 0 ? formatRating(value) : null;
}

export function StarRating({ rating, size = 12 }: StarRatingProps) {
  const text = ratingText(rating);
  if (text === null) return null;
  const value = toNumber(rating) ?? 0;
  return (
    // One picture of the rating for assistive technology, read by its label instead of its glyphs.
    <View style={styles.row} role="img" accessibilityLabel={`Rating ${text} out of 5`}>
      {starGlyphs(value).map((glyph, i) => (
        <Ionicons
          key={i}
          name={glyph}
          size={size}
          color={glyph === 'star-outline' ? colors.starEmpty : colors.star}
        />
      ))}
      <Text style={[styles.number, { fontSize: size }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  number: {
    marginLeft: spacing.xs,
    color: colors.textSecondary,
  },
});
