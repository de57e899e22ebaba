// A horizontal strip of video card slots without a scroll bar: the home screen's rows and the similar videos.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { spacing } from '@/theme/spacing';

/** The width of one card's slot. */
export const CARD_SLOT_WIDTH = 160;

type CardRowProps<T> = {
  data: T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Drawn after the last card (the home rows' "More" tile). */
  footer?: ReactElement | null;
};

export function CardRow<T>({ data, keyOf, renderCard, footer }: CardRowProps<T>) {
  return (
    <FlatList
      horizontal
      data={data}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      ListFooterComponent={footer}
      renderItem={({ item }) => <View style={styles.slot}>{renderCard(item)}</View>}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  slot: {
    width: CARD_SLOT_WIDTH,
  },
});
