// The player box (16:9, the column's width) with its poster and its large play button.
import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { columnWidth } from '@/theme/layout';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import type { VideoPlayback } from './useVideoPlayback';

const HEIGHT_TO_WIDTH = 0.5625;

type PlayerBoxProps = {
  playback: VideoPlayback;
  poster: string;
};

export function PlayerBox({ playback, poster }: PlayerBoxProps) {
  // Read once: the box keeps its size when the window changes.
  const [width] = useState(() => columnWidth(Dimensions.get('window').width));
  return (
    // Not a control of its own: the player's controls and the play button lie inside it.
    <Pressable
      onPress={playback.handleVideoTap}
      style={[styles.box, { width, height: width * HEIGHT_TO_WIDTH }]}
      accessible={false}
      tabIndex={-1}
      testID="player-box"
    >
      <VideoView player={playback.player} style={styles.fill} contentFit="contain" nativeControls />
      {playback.posterShown && poster !== '' && (
        <Image
          source={{ uri: poster }}
          style={[styles.fill, styles.posterBackdrop]}
          contentFit="contain"
          pointerEvents="none"
          accessibilityLabel=""
          accessible={false}
          testID="poster"
        />
      )}
      {playback.showPlayButton && (
        <Pressable
          onPress={playback.handlePlayPress}
          style={styles.playLayer}
          accessibilityRole="button"
          accessibilityLabel="Play"
        >
          <View style={styles.playButton}>
            <Text style={styles.playGlyph}>▶</Text>
          </View>
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.black,
    overflow: 'hidden',
  },
  // Sized outright: the web's <video> keeps its own size when only pinned to the edges.
  fill: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  // The poster hides the player, its first frame and its controls alike until playback starts.
  posterBackdrop: {
    backgroundColor: colors.black,
  },
  playLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playGlyph: {
    color: colors.white,
    fontSize: fontSizes.hero,
    marginLeft: spacing.xs,
  },
});
