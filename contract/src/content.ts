// The content pages' call: FAQ, About or Terms by its number, as a title and its HTML (POST /get-cms).
import { z } from 'zod';
import { fields, formBody, identifier } from './fields.js';

export const cmsPage = z.strictObject({
  title: z.string(),
  /** HTML, as it was stored. */
  description: z.string(),
});
export type CmsPage = z.infer<typeof cmsPage>;

export const cmsPageBody = formBody(fields({ cms_id: identifier('page id') }));
export type CmsPageBody = z.infer<typeof cmsPageBody>;

export const cmsPageResult = z.strictObject({ cms: cmsPage });
