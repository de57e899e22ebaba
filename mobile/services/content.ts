// The content pages the service serves: FAQ, About and Terms.
import type { CmsPageBody, CmsPage as SentPage } from '@contract/content';

import { isRecord } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

/** A page as the screens read it: either field may be missing. */
export type CmsPage = Partial<SentPage>;

/** The numbers of the pages in `/get-cms`. */
export const CMS_PAGES = { faq: 2, about: 3, terms: 4 } as const;

/** The page, or null when the answer holds none. */
export async function fetchCmsPage(cmsId: number): Promise<Result<CmsPage | null>> {
  try {
    const fields: CmsPageBody = { cms_id: cmsId };
    const answer = await BackendClient.post<ResponseEnvelope>('/get-cms', fields);
    const result: unknown = answer.data?.result;
    const page = isRecord(result) ? result.cms : undefined;
    return success(isRecord(page) ? (page as CmsPage) : null);
  } catch {
    return failure('Could not load the page');
  }
}
