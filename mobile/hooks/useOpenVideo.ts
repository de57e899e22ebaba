// Opens the video screen from any screen of the drawer: the home stack's "VideoDetails".
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppDrawerParamList } from '@/app/routes';
import type { VideoId } from '@/services/catalogue';

/** A record without the route parameter opens nothing. */
export function useOpenVideo(): (videoId: VideoId | null | undefined) => void {
  const navigation = useNavigation<NavigationProp<AppDrawerParamList>>();
  return useCallback(
    (videoId) => {
      if (videoId === undefined || videoId === null) return;
      navigation.navigate('HomeStack', { screen: 'VideoDetails', params: { videoId } });
    },
    [navigation],
  );
}
