// The row of similar videos under the tabs; hidden, heading and all, when there are none. A video
// shown from its kept copy says instead that they come with the network.
import { StyleSheet, View } from 'react-native';

import { CardRow } from '@/components/CardRow';
import { EmptyText } from '@/components/EmptyText';
import { SectionTitle } from '@/components/SectionTitle';
import { VideoCard } from '@/components/VideoCard';
import { videoKey, type Video } from '@/services/catalogue';
import { spacing } from '@/theme/spacing';

/** What stands where the network's part of a kept video's screen would be. */
export const BACK_ONLINE = "Available when you're back online";

type SimilarVideosProps = {
  videos: Video[];
  onOpen: (video: Video) => void;
  fromDevice: boolean;
};

export function SimilarVideos({ videos, onOpen, fromDevice }: SimilarVideosProps) {
  if (fromDevice) {
    return (
      <View style={styles.section}>
        <SectionTitle text="Similar Videos" />
        <EmptyText text={BACK_ONLINE} inSection />
      </View>
    );
  }
  if (videos.length === 0) return null;
  return (
    <View style={styles.section}>
      <CardRow
        title="Similar Videos"
        data={videos}
        keyOf={videoKey}
        renderCard={(video) => <VideoCard video={video} onPress={() => onOpen(video)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: spacing.xxl,
  },
});
