// A row of tabs of equal width over a thin line; the selected one underlined and labelled in the
// brand colour, the others in the secondary text colour.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { spaceKeyPresses } from './accessibility';
import type { GlyphName } from './EmptyState';

/**
 * `K` runs through the tabs, the selected key and the callback, so `onSelect` hands back the
 * caller's own key type instead of a bare string.
 */
export type TabItem<K extends string> = {
  /**
   * Must be unique within the row: it is the React key too, and two tabs sharing it would both be
   * drawn as selected.
   */
  key: K;
  label: string;
  /** A glyph before the label: its filled form while selected, its outline while not. */
  glyph?: { selected: GlyphName; unselected: GlyphName };
};

type UnderlineTabsProps<K extends string> = {
  tabs: readonly TabItem<K>[];
  /**
   * Held by the caller: a press only reports a key, and the underline moves once the new key comes
   * back through this prop. A key that matches no tab leaves the row without an underline.
   */
  selected: K;
  /**
   * Also called when the tab already selected is pressed; nothing here filters that out.
   */
  onSelect: (key: K) => void;
};

export function UnderlineTabs<K extends string>({
  tabs,
  selected,
  onSelect,
}: UnderlineTabsProps<K>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const isSelected = tab.key === selected;
        // Shared by the glyph and the label, so the two change together.
        const color = isSelected ? colors.primary : colors.textSecondary;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            {...spaceKeyPresses(() => onSelect(tab.key))}
            style={[styles.tab, isSelected && styles.selectedTab]}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
          >
            {tab.glyph && (
              <Ionicons
                name={isSelected ? tab.glyph.selected : tab.glyph.unselected}
                size={16}
                color={color}
              />
            )}
            <Text
              style={[styles.label, { color }, isSelected && styles.selectedLabel]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab carries a transparent border of 2 while unselected, and selection only recolours it.
 * Adding the border on selection instead would change the tab's height and shift its label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  selectedTab: {
    borderBottomColor: colors.primary,
  },
  label: {
    fontSize: fontSizes.sm,
  },
  selectedLabel: {
    fontWeight: fontWeights.bold,
  },
});
