// The row of similar videos under the tabs; hidden, heading and all, when there are none.
import { StyleSheet, Text, View } from 'react-native';

import { CardRow } from '@/components/CardRow';
import { VideoCard } from '@/components/VideoCard';
import { videoKey, type Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';

type SimilarVideosProps = {
  videos: Video[];
  onOpen: (video: Video) => void;
};

export function SimilarVideos({ videos, onOpen }: SimilarVideosProps) {
  if (videos.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Similar Videos
      </Text>
      <CardRow
        data={videos}
        keyOf={videoKey}
        renderCard={(video) => <VideoCard video={video} onPress={() => onOpen(video)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 24,
  },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
});
