// The drawer's children entry: the list, a child with its caregivers, and the form that adds or edits one.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChildDetailsScreen } from '@/screens/children/ChildDetailsScreen';
import { ChildFormScreen } from '@/screens/children/ChildFormScreen';
import { ChildrenScreen } from '@/screens/children/ChildrenScreen';
import { titledScreen } from './screenOptions';
import type { ChildrenStackParamList } from '@/app/routes';

const Stack = createNativeStackNavigator<ChildrenStackParamList>();

export function ChildrenStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="ChildrenMain" screenOptions={titledScreen}>
      <Stack.Screen name="ChildrenMain" component={ChildrenScreen} />
      <Stack.Screen name="ChildForm" component={ChildFormScreen} />
      <Stack.Screen name="ChildDetails" component={ChildDetailsScreen} />
    </Stack.Navigator>
  );
}
