// The blog's calls: a page of posts, newest first (GET /blog), and one post (GET /blog/:id).
import { z } from 'zod';
import { fields, identifier, wholeNumberIn } from './fields.js';

/** Far past any blog's end, and small enough that the offset stays an exact number. */
const PAGE_MAX = 1_000_000;

/** A post as the app shows it: both languages, the English standing in for missing Estonian. */
export const blogPost = z.strictObject({
  id: z.int(),
  icon: z.string(),
  /** ISO-8601, in UTC. */
  created_at: z.iso.datetime(),
  title_en: z.string(),
  title_et: z.string(),
  content_en: z.string(),
  content_et: z.string(),
});
export type BlogPost = z.infer<typeof blogPost>;

export const blogPageQuery = fields({ page: wholeNumberIn('page', 1, PAGE_MAX).default(1) });
export type BlogPageQuery = z.infer<typeof blogPageQuery>;

/** A page past the last one has no posts; an empty blog still has its one, empty, page. */
export const blogPageResult = z.strictObject({
  data: z.array(blogPost),
  current_page: z.int(),
  last_page: z.int(),
  total: z.int(),
  per_page: z.int(),
});
export type BlogPage = z.infer<typeof blogPageResult>;

export const blogPostParams = fields({ id: identifier('blog post id') });

export const blogPostResult = z.strictObject({ post: blogPost });
