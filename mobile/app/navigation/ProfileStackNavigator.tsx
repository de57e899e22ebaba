// The drawer's profile entry: the profile and its editing.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { titledScreen } from './screenOptions';
import type { ProfileStackParamList } from '@/app/routes';

/**
 * Sets up a native stack opening on `ProfileMain`, its route names and params checked against
 * `ProfileStackParamList`. `titledScreen` hides the native header, so the way back from
 * `EditProfile` has to be drawn by that screen.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="ProfileMain" screenOptions={titledScreen}>
      <Stack.Screen name="ProfileMain" component={ProfileScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
    </Stack.Navigator>
  );
}
