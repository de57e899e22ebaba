// The signed-in drawer: every screen of the app, with the app's own panel in place of the default list.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CollectionsScreen } from '@/screens/catalogue/CollectionsScreen';
import { SavedWatchlistScreen } from '@/screens/catalogue/SavedWatchlistScreen';
import { AboutScreen } from '@/screens/help/AboutScreen';
import { FAQScreen } from '@/screens/help/FAQScreen';
import { FeedbackScreen } from '@/screens/help/FeedbackScreen';
import { GuideScreen } from '@/screens/help/GuideScreen';
import { ProductsScreen } from '@/screens/help/ProductsScreen';
import { TermsScreen } from '@/screens/help/TermsScreen';
import { ReferralScreen } from '@/screens/profile/ReferralScreen';
import { SettingsScreen } from '@/screens/profile/SettingsScreen';
import { screenTitle } from '@/app/linking';
import type { AppDrawerParamList } from '@/app/routes';
import { column } from '@/theme/layout';
import { BlogStackNavigator } from './BlogStackNavigator';
import { DrawerContent } from './DrawerContent';
import { HomeStackNavigator } from './HomeStackNavigator';
import { ProfileStackNavigator } from './ProfileStackNavigator';
import { titledScreen } from './screenOptions';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

export function AppNavigator() {
  // The drawer is the app's one user of the gesture library, whose root it needs above it. The
  // drawer opens over the column the screens stand in, not at the edge of a wide window.
  return (
    <GestureHandlerRootView style={[styles.root, column]}>
      <Drawer.Navigator
        initialRouteName="HomeStack"
        // The drawer keeps a screen mounted once visited, so coming back shows it as it was left.
        screenOptions={titledScreen}
        drawerContent={(props) => <DrawerContent {...props} />}
      >
        <Drawer.Screen
          name="HomeStack"
          component={HomeStackNavigator}
          options={{ title: screenTitle('Home') }}
        />
        <Drawer.Screen name="SavedWatchlist" component={SavedWatchlistScreen} />
        <Drawer.Screen name="Collections" component={CollectionsScreen} />
        <Drawer.Screen name="Blog" component={BlogStackNavigator} />
        <Drawer.Screen name="Profile" component={ProfileStackNavigator} />
        <Drawer.Screen name="Referral" component={ReferralScreen} />
        <Drawer.Screen name="Products" component={ProductsScreen} />
        <Drawer.Screen name="Guide" component={GuideScreen} />
        <Drawer.Screen name="Settings" component={SettingsScreen} />
        <Drawer.Screen name="Feedback" component={FeedbackScreen} />
        <Drawer.Screen name="FAQ" component={FAQScreen} />
        <Drawer.Screen name="About" component={AboutScreen} />
        <Drawer.Screen name="Terms" component={TermsScreen} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    // The closed panel waits beside the column, out of sight.
    overflow: 'hidden',
  },
});
