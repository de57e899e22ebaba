// A horizontal strip without a scroll bar. A phone moves it by a swipe; in a browser a mouse has
// only its wheel and clicks, so there the wheel moves it too and arrow buttons page it while there
// is more to see that way.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSidewaysWheel } from '@/hooks/useSidewaysWheel';
import { colors } from '@/theme/colors';
import { floatingShadow } from '@/theme/shadows';
import { spacing } from '@/theme/spacing';

const ARROW_SIZE = 36;
/** Less than a pixel of the strip left over is nothing more to see. */
const EDGE_SLACK = 1;

type SideScrollListProps<T> = Omit<
  FlatListProps<T>,
  'horizontal' | 'onScroll' | 'onLayout' | 'onContentSizeChange'
> & {
  /** Names the arrow buttons: "Balance: scroll right". */
  label: string;
  /** How far below the strip's top the arrows' middles stand; the strip's middle when not given. */
  arrowCentre?: number;
  /** How far one arrow press moves the strip when it is `visible` wide. */
  pageStep?: (visible: number) => number;
};

type Extent = { offset: number; visible: number; content: number };

export function SideScrollList<T>({
  label,
  arrowCentre,
  pageStep = (visible) => visible * 0.8,
  showsHorizontalScrollIndicator = false,
  ...list
}: SideScrollListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  useSidewaysWheel(listRef);
  const [extent, setExtent] = useState<Extent>({ offset: 0, visible: 0, content: 0 });
  const web = Platform.OS === 'web';

  const follow = (change: Partial<Extent>) => setExtent((current) => ({ ...current, ...change }));
  const scrollBy = (distance: number) => {
    const end = Math.max(0, extent.content - extent.visible);
    const offset = Math.min(end, Math.max(0, extent.offset + distance));
    listRef.current?.scrollToOffset({ offset, animated: true });
  };
  const moreBefore = extent.offset > EDGE_SLACK;
  const moreAfter = extent.offset + extent.visible < extent.content - EDGE_SLACK;
  const arrowPlace =
    arrowCentre === undefined ? styles.arrowMiddle : { top: arrowCentre - ARROW_SIZE / 2 };

  return (
    <View>
      <FlatList
        ref={listRef}
        horizontal
        showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
        {...list}
        // Only the browser's arrows need to know where the strip stands.
        {...(web && {
          scrollEventThrottle: 16,
          onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
            follow({ offset: event.nativeEvent.contentOffset.x }),
          onLayout: (event: LayoutChangeEvent) =>
            follow({ visible: event.nativeEvent.layout.width }),
          onContentSizeChange: (width: number) => follow({ content: width }),
        })}
      />
      {web && moreBefore && (
        <Pressable
          onPress={() => scrollBy(-pageStep(extent.visible))}
          style={[styles.arrow, styles.arrowLeft, arrowPlace]}
          accessibilityRole="button"
          accessibilityLabel={`${label}: scroll left`}
        >
          <Ionicons name="chevron-back" size={22} color={colors.text} />
        </Pressable>
      )}
      {web && moreAfter && (
        <Pressable
          onPress={() => scrollBy(pageStep(extent.visible))}
          style={[styles.arrow, styles.arrowRight, arrowPlace]}
          accessibilityRole="button"
          accessibilityLabel={`${label}: scroll right`}
        >
          <Ionicons name="chevron-forward" size={22} color={colors.text} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    ...floatingShadow,
  },
  arrowMiddle: {
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
  },
  arrowLeft: {
    left: spacing.xs,
  },
  arrowRight: {
    right: spacing.xs,
  },
});
