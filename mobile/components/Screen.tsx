// The plain frame of a screen: fills the space on the app's background colour.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { column } from '@/theme/layout';

type ScreenProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The screen's one main landmark: everything it draws lies inside. */
export function Screen({ children, style }: ScreenProps) {
  return (
    <View style={[styles.screen, column, style]} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
