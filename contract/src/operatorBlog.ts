// The console's blog posts and text pages (editors and admins), under /admin/api/, in the shape of
// contract/console.ts. A post's and a page's text is the HTML that the app reads, stored as it is
// given; the console previews it with contract/markup.ts, as the app's screens show it.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { trimmedText } from './fields.js';

export const BLOG_TITLE_MAX = 200;
export const BLOG_ICON_MAX = 16;
/** Far more than any page or post; a longer text is most likely the wrong one. */
export const HTML_TEXT_MAX = 1_000_000;

function htmlText(label: string) {
  return z
    .string({ error: `The ${label} must be text.` })
    .refine((value) => value.trim() !== '', `The ${label} field is required.`)
    .refine((value) => !value.includes('\u0000'), `The ${label} may not contain a NUL character.`)
    .refine(
      (value) => value.length <= HTML_TEXT_MAX,
      `The ${label} may not be longer than ${HTML_TEXT_MAX} characters.`,
    );
}

/** Empty or left out stands for no Estonian form: the app then shows the English one. */
function translation<T extends z.ZodType>(schema: T) {
  return z.preprocess(
    (value) => (typeof value === 'string' && value.trim() === '' ? null : value),
    schema.nullable(),
  );
}

export const operatorPostEntry = z.strictObject({
  id: z.int(),
  icon: z.string(),
  title_en: z.string(),
  title_et: z.string().nullable(),
  content_en: z.string(),
  content_et: z.string().nullable(),
  /** The date the app shows it with; the blog lists the newest first. */
  created_at: isoTime,
});
export type OperatorPostEntry = z.infer<typeof operatorPostEntry>;

export const operatorPostListQuery = listQuery(['id', 'title_en', 'created_at'], {});
export type OperatorPostListQuery = z.infer<typeof operatorPostListQuery>;

const postFields = {
  icon: trimmedText('icon', BLOG_ICON_MAX),
  title_en: trimmedText('title', BLOG_TITLE_MAX),
  title_et: translation(trimmedText('Estonian title', BLOG_TITLE_MAX)),
  content_en: htmlText('text'),
  content_et: translation(htmlText('Estonian text')),
  created_at: isoTime,
};

/**
 * A new post; without a date (or with a cleared one) it carries the time it was written, and
 * without an icon the default.
 */
export const operatorPostCreateBody = z.object({
  ...postFields,
  icon: postFields.icon.nullish(),
  title_et: postFields.title_et.default(null),
  content_et: postFields.content_et.default(null),
  created_at: isoTime.nullish(),
});
export type OperatorPostCreate = z.infer<typeof operatorPostCreateBody>;

export const operatorPostUpdateBody = z.object(postFields).partial();
export type OperatorPostUpdate = z.infer<typeof operatorPostUpdateBody>;

export const operatorPageEntry = z.strictObject({
  /** The number the app asks for the page by. */
  id: z.int(),
  /** What operators call it: FAQ, About or Terms. */
  name: z.string(),
  title: z.string(),
  description: z.string(),
  updated_at: isoTime,
});
export type OperatorPageEntry = z.infer<typeof operatorPageEntry>;

export const operatorPageListQuery = listQuery(['id'], {});
export type OperatorPageListQuery = z.infer<typeof operatorPageListQuery>;

export const operatorPageUpdateBody = z
  .object({ title: trimmedText('title', BLOG_TITLE_MAX), description: htmlText('text') })
  .partial();
export type OperatorPageUpdate = z.infer<typeof operatorPageUpdateBody>;
