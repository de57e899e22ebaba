// Renders one of the drawer's screens in a drawer of its own, with the session (as the store holds
// it), beside a stand-in home stack whose video screen shows which video it was opened with, and a
// stand-in second entry to move the focus away and back.
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppDrawerParamList } from '@/app/routes';
import { DialogHost } from '@/components/DialogHost';
import { AuthProvider } from '@/session/AuthProvider';
import { homeStackWith } from './homeStack';
import { renderWithDevice, Restored } from './render';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

function HomeProbe() {
  return <Text>Home screen</Text>;
}

const HomeStack = homeStackWith(HomeProbe);

function ElsewhereProbe() {
  return <Text>Elsewhere</Text>;
}

type DrawerEntry = Exclude<keyof AppDrawerParamList, 'HomeStack' | 'Terms'>;

/** The drawer at `entry`, showing `component`; "Terms" stands for any other entry. */
export async function renderDrawerScreen(
  entry: DrawerEntry,
  component: ComponentType,
): Promise<NavigationContainerRefWithCurrent<AppDrawerParamList>> {
  const navigation = createNavigationContainerRef<AppDrawerParamList>();
  await renderWithDevice(
    <AuthProvider>
      <Restored>
        <NavigationContainer ref={navigation}>
          <Drawer.Navigator initialRouteName={entry} screenOptions={{ headerShown: false }}>
            <Drawer.Screen name={entry} component={component} />
            <Drawer.Screen name="HomeStack" component={HomeStack} />
            <Drawer.Screen name="Terms" component={ElsewhereProbe} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Restored>
      <DialogHost />
    </AuthProvider>,
  );
  return navigation;
}
