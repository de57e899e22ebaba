// The "Products" tab: the products that go with the video, each opening its shop page.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyText } from '@/components/EmptyText';
import { RemotePicture } from '@/components/RemotePicture';
import { textOrEmpty } from '@/lib/looseValues';
import { openWebPage } from '@/services/browser';
import type { Product } from '@/services/video';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Lists the products as pressable rows in array order, or a notice when there are none. Each row's
 * handler closes over its own product and hands that product's link to openWebPage, without
 * waiting for the outcome or keeping any state.
 */
export function ProductsTab({ products }: { products: Product[] }) {
  if (products.length === 0) return <EmptyText text="No products listed" inSection />;
  return products.map((product, index) => {
    const name = product.name || '';
    // Held as a string so that the row can compare it with ''. The comparison gives false, which
    // React skips, whereas `price && ...` would leave the empty string itself as a child of the
    // View, outside a Text.
    const price = textOrEmpty(product.price);
    const handlePress = () => {
      // A product without a link is still drawn as a row, but pressing it does nothing.
      if (product.site_link) void openWebPage(product.site_link);
    };
    return (
      <Pressable
        key={index}
        onPress={handlePress}
        style={styles.row}
        // Named by its content: the product's name and price.
        accessibilityRole="link"
      >
        <RemotePicture uri={product.img} style={styles.picture} />
        <View style={styles.text}>
          <Text style={styles.name}>{name}</Text>
          {price !== '' && <Text style={styles.price}>{price}</Text>}
        </View>
      </Pressable>
    );
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 8,
  },
  text: {
    flex: 1,
    gap: spacing.xs,
  },
  name: {
    fontSize: fontSizes.base,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  price: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
});
