// One product of the catalogue across the screen: its picture, name and description; pressing it
// opens the product's page when it has one.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemotePicture } from '@/components/RemotePicture';
import { mediaUrl } from '@/services/api';
import { openWebPage } from '@/services/browser';
import type { ShopProduct } from '@/services/products';
import { colors } from '@/theme/colors';
import { cardShadow } from '@/theme/shadows';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export function ProductCard({ product }: { product: ShopProduct }) {
  // A null or missing link becomes the empty string, so the press handler and the role below share
  // one test for "has no page".
  const link = product.link ?? '';
  // Without a link a press does nothing. `void` marks the promise of `openWebPage` as deliberately
  // not awaited, as a press handler has no use for its result.
  const handlePress = () => {
    if (link !== '') void openWebPage(link);
  };
  // A product without an image passes null, for which RemotePicture draws nothing; the box around
  // it still holds its square in the surface colour, so the texts line up from card to card. A
  // missing name or description is drawn as empty text.
  return (
    <Pressable
      onPress={handlePress}
      style={styles.card}
      // Named by its content: the name and the description. Without a page it leads nowhere.
      accessibilityRole={link !== '' ? 'link' : undefined}
    >
      <View style={styles.pictureBox}>
        <RemotePicture
          uri={product.image ? mediaUrl('products', product.image) : null}
          style={styles.picture}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={3}>
          {product.description ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the box and the picture so that they stay the same size. It must stand above the
 * styles, which read it as the module loads.
 */
const PICTURE_SIZE = 100;

/**
 * The hidden overflow cuts the picture's square corners to the card's rounded ones. The text
 * column's flex of 1 gives it the width left beside the picture, so long texts wrap there instead
 * of running off the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.background,
    ...cardShadow,
  },
  pictureBox: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    backgroundColor: colors.surface,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
  },
  text: {
    flex: 1,
    padding: spacing.md,
    gap: spacing.xs,
  },
  name: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  description: {
    fontSize: fontSizes.md,
    lineHeight: 18,
    color: colors.textSecondary,
  },
});
