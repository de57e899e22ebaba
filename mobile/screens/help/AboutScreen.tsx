// About the app, a content page served by the backend.
import { CMS_PAGES } from '@/services/content';
import { ContentPageScreen } from './ContentPageScreen';

export function AboutScreen() {
  return (
    <ContentPageScreen title="About" cmsId={CMS_PAGES.about} noPageText="No content available" />
  );
}
