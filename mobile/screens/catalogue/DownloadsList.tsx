// My Videos' downloads: the videos kept on this device, each with its picture, title and size,
// under the total they take; read from the device each time the screen comes into focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { RemotePicture } from '@/components/RemotePicture';
import type { VideoId } from '@/services/catalogue';
import { formatSize, listDownloads, type DownloadedVideo } from '@/services/downloads';
import { colors } from '@/theme/colors';
import { listRow } from '@/theme/layout';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Reads the downloads kept on the device and draws them, with the reading and the drawing kept
 * apart. useDownloadsList holds the state and is called by the owner of the tabs, which passes the
 * result to DownloadsList, so the list and the tab's count come from one reading. keptTotal adds
 * up the sizes for the line above the rows, and formatSize words both that sum and each row's
 * size.
 */
const PICTURE_WIDTH = 112;

/** The kept videos, read anew on each focus, for the list and for its tab's count. */
export function useDownloadsList(): DownloadedVideo[] {
  // Empty until the first reading resolves; later readings replace the list whole, and the old one
  // stays visible meanwhile.
  const [downloads, setDownloads] = useState<DownloadedVideo[]>([]);
  // The callback must keep its identity: useFocusEffect runs again when it changes, so without
  // useCallback each stored reading would cause a render and then another reading.
  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so a slow reading from an earlier focus cannot overwrite the
      // result of a later one.
      let current = true;
      void listDownloads().then((kept) => {
        if (current) setDownloads(kept);
      });
      // Runs when the screen loses focus or is removed; a reading still under way then finishes
      // without touching the state.
      return () => {
        current = false;
      };
    }, []),
  );
  return downloads;
}

/** "3 videos · 24.1 MB" */
export function keptTotal(downloads: readonly DownloadedVideo[]): string {
  // Starting from 0 makes an empty list add up to 0, where reduce without a start value would
  // throw.
  const bytes = downloads.reduce((sum, download) => sum + download.size, 0);
  const count = downloads.length === 1 ? '1 video' : `${downloads.length} videos`;
  return `${count} · ${formatSize(bytes)}`;
}

type DownloadsListProps = {
  downloads: DownloadedVideo[];
  onOpen: (videoId: VideoId) => void;
};

export function DownloadsList({ downloads, onOpen }: DownloadsListProps) {
  // With nothing kept, the empty state takes the place of the whole list, so no line saying "0
  // videos" appears above it.
  if (downloads.length === 0) {
    return (
      <EmptyState
        glyph="download-outline"
        title="No downloads yet"
        text="Tap Download on any video to watch it without a connection"
      />
    );
  }
  return (
    <FlatList
      data={downloads}
      keyExtractor={(download) => String(download.videoId)}
      ListHeaderComponent={<Text style={styles.total}>{keptTotal(downloads)}</Text>}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onOpen(item.videoId)}
          style={styles.row}
          accessibilityRole="button"
        >
          <View style={styles.pictureBox}>
            <RemotePicture uri={item.video.img} style={styles.picture} />
          </View>
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={2}>
              {item.video.title}
            </Text>
            <Text style={styles.size}>{formatSize(item.size)}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * The picture box is 112 wide and 112 × 0.5625 = 63 high, a 16:9 shape. The picture fills it, and
 * the hidden overflow cuts its corners to the box's rounding.
 */
const styles = StyleSheet.create({
  total: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
  row: listRow,
  pictureBox: {
    width: PICTURE_WIDTH,
    height: PICTURE_WIDTH * 0.5625,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  text: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  size: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
});
