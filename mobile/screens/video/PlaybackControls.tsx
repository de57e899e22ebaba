// The controls row under the player: frame back, speed, frame forward.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import type { VideoPlayback } from './useVideoPlayback';

/**
 * The visible text is a bare symbol such as "|<", so the name a screen reader speaks comes in
 * separately as `label`.
 */
function ControlButton({
  text,
  label,
  onPress,
}: {
  text: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.controlText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the speed shown and the three actions come from `playback`. Text and
 * label of the middle button are built from the same `playback.speed`, so a speed of 1 reads "1x"
 * and is spoken as "Playback speed 1x".
 */
export function PlaybackControls({ playback }: { playback: VideoPlayback }) {
  return (
    <View style={styles.controls}>
      <ControlButton text="|<" label="Frame back" onPress={() => playback.stepFrame('back')} />
      <ControlButton
        text={`${playback.speed}x`}
        label={`Playback speed ${playback.speed}x`}
        onPress={playback.cycleSpeed}
      />
      <ControlButton
        text=">|"
        label="Frame forward"
        onPress={() => playback.stepFrame('forward')}
      />
    </View>
  );
}

/**
 * The minimum width of 64 leaves 34 for the text, after 14 of padding and 1 of border on both
 * sides. Texts that fit in it get buttons of equal width, so the row stays still when the speed
 * changes.
 */
const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  control: {
    minWidth: 64,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  controlText: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
});
