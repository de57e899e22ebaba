// The strip of category tabs above the catalogue: "All", then one tab per category.
import { StyleSheet } from 'react-native';

import type { Category } from '@/services/catalogue';
import { Pill } from './Pill';
import { SideScrollList } from './SideScrollList';
import { spacing } from '@/theme/spacing';

type CategoryTabsProps = {
  categories: readonly Category[];
  selectedId: number | null;
  /** Given the tab's category id, or null for "All"; also runs for the tab already active. */
  onSelect: (id: number | null) => void;
};

type Tab = { key: string; label: string; id: number | null };

export function CategoryTabs({ categories, selectedId, onSelect }: CategoryTabsProps) {
  const tabs: Tab[] = [
    { key: 'all', label: 'All', id: null },
    ...categories.map((category, index) => ({
      key: `${category.id}-${index}`,
      label: category.name ?? '',
      id: category.id,
    })),
  ];
  return (
    <SideScrollList
      label="Categories"
      data={tabs}
      keyExtractor={(tab) => tab.key}
      contentContainerStyle={styles.strip}
      accessibilityRole="tablist"
      renderItem={({ item }) => (
        <Pill
          label={item.label}
          active={item.id === selectedId}
          onPress={() => onSelect(item.id)}
          role="tab"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
});
