// A titled horizontal strip of video card slots without a scroll bar: the home screen's rows and
// the similar videos.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MorePages } from '@/hooks/useMorePages';
import { spacing } from '@/theme/spacing';
import { nextPageProps } from './NextPage';
import { SectionTitle } from './SectionTitle';
import { SideScrollList } from './SideScrollList';
import { PICTURE_RATIO } from './VideoCard';

/** The width of one card's slot. */
export const CARD_SLOT_WIDTH = 160;
const SLOT_GAP = spacing.md;

type CardRowProps<T> = {
  /** Drawn above the cards; it names the row's arrow buttons too. */
  title: string;
  data: T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Drawn after the last card (the home rows' "More" tile). */
  footer?: ReactElement | null;
  /** For a row that comes page by page: its next page, asked for as the strip nears its end. */
  more?: Pick<MorePages<unknown>, 'loadMore' | 'loadingMore'>;
};

export function CardRow<T>({ title, data, keyOf, renderCard, footer, more }: CardRowProps<T>) {
  return (
    <View>
      <SectionTitle text={title} />
      <SideScrollList
        testID={`card-row-${title}`}
        label={title}
        data={data}
        keyExtractor={keyOf}
        contentContainerStyle={styles.row}
        ListFooterComponent={footer}
        {...(more && nextPageProps(more, `Loading more of ${title}`))}
        renderItem={({ item }) => <View style={styles.slot}>{renderCard(item)}</View>}
        // Level with the middle of the pictures.
        arrowCentre={CARD_SLOT_WIDTH / PICTURE_RATIO / 2}
        // A page less one card: the card at the edge stays in sight.
        pageStep={(visible) => Math.max(visible - CARD_SLOT_WIDTH - SLOT_GAP, CARD_SLOT_WIDTH)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: spacing.lg,
    gap: SLOT_GAP,
  },
  slot: {
    width: CARD_SLOT_WIDTH,
  },
});
