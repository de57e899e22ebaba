// The video screen's download row: "Download" with the file's size once known, a ring with the
// share received and "Cancel" while it runs, and "Downloaded" with "Remove download" once kept.
import { StyleSheet, Text, View } from 'react-native';

import { formatSize } from '@/services/downloads';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';
import { ListToggle } from './ListToggle';
import type { useDownload } from './useDownload';

/**
 * The download's type is taken from the hook itself, so the two cannot drift apart. Starting is a
 * separate callback, left to the parent, while cancelling and removing go straight to the
 * download.
 */
type DownloadRowProps = {
  download: ReturnType<typeof useDownload>;
  onStart: () => void;
};

/**
 * The phase decides which fields state has, so fraction and download are read only inside their
 * own branch.
 */
export function DownloadRow({ download, onStart }: DownloadRowProps) {
  const { state } = download;
  if (state.phase === 'running') {
    // Rounded once and used for both the text and the accessibility value, so they agree: a
    // fraction of 0.426 gives 43. From 0.995 on it reads 100 although the phase is still running.
    const percent = Math.round(state.fraction * 100);
    return (
      <View style={styles.row}>
        <View
          style={styles.ring}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          accessibilityLabel="Download progress"
        >
          <Text style={styles.percent}>{percent}%</Text>
        </View>
        <ListToggle label="Cancel" onPress={download.cancel} />
      </View>
    );
  }
  if (state.phase === 'kept') {
    return (
      <View style={styles.row}>
        <Text style={styles.kept}>Downloaded</Text>
        <Text style={styles.size}>{formatSize(state.download.size)}</Text>
        <ListToggle label="Remove download" onPress={() => void download.remove()} />
      </View>
    );
  }
  // Every other phase ends here. A size of null means it is not known, and the label then leaves
  // out the brackets.
  return (
    <View style={styles.row}>
      <ListToggle
        label={state.size === null ? 'Download' : `Download (${formatSize(state.size)})`}
        onPress={onStart}
      />
    </View>
  );
}

/**
 * The radius of 18 is half the ring's 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: fontSizes.xs, color: colors.text },
  size: { fontSize: fontSizes.md, color: colors.text },
  kept: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text },
});
