// The column the screens are laid out in: the window's width on a phone; in a browser window wider
// than a phone, a centred column of readable width.
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';

export const MAX_COLUMN_WIDTH = 600;

/** The width of the column in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, MAX_COLUMN_WIDTH) : windowWidth;
}

/** The style that makes a screen's frame that column. */
export const column: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' } : {};

/** A row of a plain list: its parts side by side, set apart from the next row by a hairline. */
export const listRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.md,
  paddingVertical: spacing.md,
  paddingHorizontal: spacing.lg,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.border,
};
