// The video screen's five tabs, of equal width; the active one underlined in the brand colour.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceKeyPresses } from '@/components/accessibility';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export const TABS = ['How To', 'About', 'Comments', 'Article', 'Products'] as const;
export type VideoTab = (typeof TABS)[number];

type TabBarProps = {
  active: VideoTab;
  onSelect: (tab: VideoTab) => void;
};

export function TabBar({ active, onSelect }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            {...spaceKeyPresses(() => onSelect(tab))}
            style={[styles.tab, selected && styles.activeTab]}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            aria-selected={selected}
          >
            <Text style={[styles.tabLabel, selected && styles.activeTabLabel]} numberOfLines={1}>
              {tab}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginTop: spacing.lg,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  activeTab: {
    borderBottomColor: colors.primary,
  },
  tabLabel: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  activeTabLabel: {
    color: colors.primary,
    fontWeight: fontWeights.bold,
  },
});
