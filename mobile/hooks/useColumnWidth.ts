// The width of the column the screens are laid out in, kept current as the window changes.
import { useWindowDimensions } from 'react-native';

import { columnWidth } from '@/theme/layout';

export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
