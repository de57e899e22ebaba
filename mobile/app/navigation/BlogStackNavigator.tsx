// The drawer's blog entry: the list of posts and one post.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BlogDetailScreen } from '@/screens/blog/BlogDetailScreen';
import { BlogListScreen } from '@/screens/blog/BlogListScreen';
import { titledScreen } from './screenOptions';
import type { BlogStackParamList } from '@/app/routes';

/**
 * Stacks a post over the list of posts, under the titles' shared screen options. The stack is
 * created once, outside the component, because a new one on each render would remount its screens.
 */
const Stack = createNativeStackNavigator<BlogStackParamList>();

export function BlogStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="BlogList" screenOptions={titledScreen}>
      <Stack.Screen name="BlogList" component={BlogListScreen} />
      <Stack.Screen name="BlogDetail" component={BlogDetailScreen} />
    </Stack.Navigator>
  );
}
