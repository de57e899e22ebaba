// The row of similar videos under the tabs; hidden, heading and all, when there are none.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VideoCard } from '../../components/VideoCard';
import type { Video } from '../../services/catalogue';
import { colors } from '../../theme/colors';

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
      <FlatList
        horizontal
        data={videos}
        keyExtractor={(video, index) => (video.id === undefined ? `#${index}` : String(video.id))}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <View style={styles.slot}>
            <VideoCard video={item} onPress={() => onOpen(item)} />
          </View>
        )}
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
  row: {
    paddingHorizontal: 16,
    gap: 12,
  },
  slot: {
    width: 160,
  },
});
