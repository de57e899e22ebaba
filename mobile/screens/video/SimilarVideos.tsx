// The row of similar videos under the tabs; hidden, heading and all, when there are none.
import { StyleSheet, View } from 'react-native';

import { CardRow } from '@/components/CardRow';
import { VideoCard } from '@/components/VideoCard';
import { videoKey, type Video } from '@/services/catalogue';
import { spacing } from '@/theme/spacing';

type SimilarVideosProps = {
  videos: Video[];
  onOpen: (video: Video) => void;
};

export function SimilarVideos({ videos, onOpen }: SimilarVideosProps) {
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
