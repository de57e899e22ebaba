// The signed-in drawer: every screen of the app, with the app's own panel in place of the default list.
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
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
import { DRAWER_ENTRIES } from '@/app/drawerEntries';
import type { AppDrawerParamList, AppDrawerRoute } from '@/app/routes';
import { column } from '@/theme/layout';
import { BlogStackNavigator } from './BlogStackNavigator';
import { ChildrenStackNavigator } from './ChildrenStackNavigator';
import { DrawerContent } from './DrawerContent';
import { HomeStackNavigator } from './HomeStackNavigator';
import { ProfileStackNavigator } from './ProfileStackNavigator';
import { titledScreen } from './screenOptions';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

/** What each of the drawer's entries shows: a screen, or a stack of them. */
const ENTRY_CONTENT: Readonly<Record<AppDrawerRoute, ComponentType>> = {
  HomeStack: HomeStackNavigator,
  SavedWatchlist: SavedWatchlistScreen,
  Collections: CollectionsScreen,
  Blog: BlogStackNavigator,
  Profile: ProfileStackNavigator,
  Children: ChildrenStackNavigator,
  Referral: ReferralScreen,
  Products: ProductsScreen,
  Guide: GuideScreen,
  Settings: SettingsScreen,
  Feedback: FeedbackScreen,
  FAQ: FAQScreen,
  About: AboutScreen,
  Terms: TermsScreen,
};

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
        {DRAWER_ENTRIES.map(({ route }) => (
          <Drawer.Screen key={route} name={route} component={ENTRY_CONTENT[route]} />
        ))}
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
