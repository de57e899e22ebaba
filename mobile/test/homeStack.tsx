// A home stack for the tests: the home screen given, and a stand-in video screen that shows which
// video it was opened with, with a "Back" button.
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { HomeStackParamList, HomeStackScreenProps } from '@/app/routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

function VideoProbe({ route, navigation }: NativeStackScreenProps<HomeStackParamList>) {
  const params = route.params as HomeStackParamList['VideoDetails'];
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
      <Text>{`Opened video ${params.videoId}`}</Text>
    </Pressable>
  );
}

/** The stack's component, made once per test module with its home screen. */
export function homeStackWith(home: ComponentType<HomeStackScreenProps<'Home'>>): ComponentType {
  return function HomeStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="VideoDetails" component={VideoProbe} />
      </Stack.Navigator>
    );
  };
}
