// The terms of use, a content page served by the backend.
import { CMS_PAGES } from '@/services/content';
import { ContentPageScreen } from './ContentPageScreen';

export function TermsScreen() {
  return (
    <ContentPageScreen
      title="Terms & Conditions"
      cmsId={CMS_PAGES.terms}
      noPageText="No content available"
    />
  );
}
