// The product catalogue, searched by text on demand: the Search button or the keyboard's search key.
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { EmptyText } from '@/components/EmptyText';
import { FilledButton } from '@/components/FilledButton';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { ProductCard } from '@/components/ProductCard';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useLoad } from '@/hooks/useLoad';
import { fetchProducts, type ShopProduct } from '@/services/products';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

export function ProductsScreen() {
  const [search, setSearch] = useState('');
  // Once when the screen is first shown (coming back keeps the list and the search text), then on
  // each search, whose answer replaces any earlier one still on its way. A failed search says
  // nothing and keeps the list that was there.
  const {
    data: products,
    loading,
    retry: handleSearch,
  } = useLoad<ShopProduct[]>(() => fetchProducts(search), {
    initial: [],
    onFailure: 'keep',
    on: 'show',
  });

  return (
    <Screen>
      <ScreenHeader title="Products" />
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={handleSearch}
          placeholder="Search products..."
          placeholderTextColor={colors.textSecondary}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Search products"
        />
        <FilledButton title="Search" onPress={handleSearch} style={styles.button} />
      </View>
      {loading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <FlatList
          data={products}
          keyExtractor={(product, index) => `${product.id}-${index}`}
          renderItem={({ item }) => <ProductCard product={item} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyText text="No products found" />}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  input: {
    flex: 1,
    height: 44,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: fontSizes.base,
    color: colors.text,
  },
  button: {
    paddingVertical: 11,
    paddingHorizontal: spacing.lg,
  },
  list: {
    paddingTop: spacing.xs,
    paddingBottom: spacing.xl,
  },
});
