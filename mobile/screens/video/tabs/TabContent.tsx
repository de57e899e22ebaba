// The content of the video screen's active tab.
import type { ReactNode } from 'react';

import type { Article, GuideStep, Product, VideoRecord } from '@/services/video';
import { AboutTab } from './AboutTab';
import { ArticleTab } from './ArticleTab';
import { GuideTab } from './GuideTab';
import { ProductsTab } from './ProductsTab';
import type { VideoTab } from './TabBar';

/**
 * Picks one tab's element by name and hands it just the data it needs. The comments arrive as a
 * ready-made node, so their state stays with the caller.
 */
type TabContentProps = {
  tab: VideoTab;
  video: VideoRecord;
  guide: GuideStep[];
  articles: Article[];
  products: Product[];
  comments: ReactNode;
};

export function TabContent({ tab, video, guide, articles, products, comments }: TabContentProps) {
  // There is no default case: a name added to TABS needs its own case here, or the function
  // returns undefined for it.
  switch (tab) {
    case 'How To':
      return <GuideTab steps={guide} />;
    case 'About':
      return <AboutTab video={video} />;
    case 'Comments':
      return comments;
    case 'Article':
      return <ArticleTab articles={articles} />;
    case 'Products':
      return <ProductsTab products={products} />;
  }
}
