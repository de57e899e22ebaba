// Shadows under raised surfaces: `elevation` draws them on Android, the shadow fields elsewhere.
import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** A card that lies a little above the page. */
export const cardShadow: ViewStyle = {
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

/** A button that floats over the content. */
export const floatingShadow: ViewStyle = {
  elevation: 4,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
};
