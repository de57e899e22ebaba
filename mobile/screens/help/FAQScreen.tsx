// Frequently asked questions, a content page served by the backend.
import { CMS_PAGES } from '@/services/content';
import { ContentPageScreen } from './ContentPageScreen';

export function FAQScreen() {
  return (
    <ContentPageScreen title="FAQ" cmsId={CMS_PAGES.faq} noPageText="No FAQ content available" />
  );
}
