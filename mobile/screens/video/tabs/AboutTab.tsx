// The "About" tab: the video's description, its age range and its level.
import { StyleSheet, Text, View } from 'react-native';

import { textOrEmpty } from '@/lib/looseValues';
import type { VideoRecord } from '@/services/video';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { tabStyles } from './tabStyles';

/**
 * Draws the video's own text first, then label-and-value rows, all from the one record passed in,
 * with no state and no fetching. AboutTab composes each value as a finished string, and AboutRow
 * only sets it beside its label.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The words around the values are fixed: ages that textOrEmpty gives as "3" and "6" read "3 - 6
 * years", and the dash and "years" stay even where it gives an empty string.
 */
export function AboutTab({ video }: { video: VideoRecord }) {
  return (
    <View>
      <Text style={tabStyles.text}>{video.about}</Text>
      <AboutRow
        label="Age Range:"
        value={`${textOrEmpty(video.start_age)} - ${textOrEmpty(video.end_age)} years`}
      />
      <AboutRow label="Difficulty:" value={`Level ${textOrEmpty(video.difficulty_id)}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  value: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
});
