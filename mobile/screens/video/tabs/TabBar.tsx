// The video screen's five tabs.
import { UnderlineTabs, type TabItem } from '@/components/UnderlineTabs';

/**
 * The one list of tab names: the VideoTab type, the bar's items and their order derive from it,
 * and `as const` keeps the names literal. The selected tab is held by the caller.
 */
export const TABS = ['How To', 'About', 'Comments', 'Article', 'Products'] as const;
export type VideoTab = (typeof TABS)[number];

/**
 * Built once when the module loads, so each drawing passes the same array.
 */
const TAB_ITEMS: readonly TabItem<VideoTab>[] = TABS.map((tab) => ({ key: tab, label: tab }));

type TabBarProps = {
  active: VideoTab;
  onSelect: (tab: VideoTab) => void;
};

export function TabBar({ active, onSelect }: TabBarProps) {
  return <UnderlineTabs tabs={TAB_ITEMS} selected={active} onSelect={onSelect} />;
}
