// The drawer's home entry: the catalogue and the videos opened from it.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/screens/catalogue/HomeScreen';
import { VideoDetailsScreen } from '@/screens/video/VideoDetailsScreen';
import { titledScreen } from './screenOptions';
import type { HomeStackParamList } from '@/app/routes';

/**
 * Sets up a native stack opening on `Home`, with route names and params checked against
 * `HomeStackParamList`. `titledScreen` looks each title up by route name, so a renamed route needs
 * its entry there renamed too.
 */
const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={titledScreen}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="VideoDetails" component={VideoDetailsScreen} />
    </Stack.Navigator>
  );
}
