// The blog: its posts page by page, and one post.
import type { BlogPageQuery, BlogPost as SentPost } from '@contract/blog';

import { firstPresent, isRecord, listOf, toNumber } from '@/lib/looseValues';
import { stripHtmlToLine } from '@contract/markup';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

/**
 * A post as the screens read it: its id, and any other field perhaps missing; the title and the text
 * are also taken under the plain names `title` and `content`.
 */
export type BlogPost = Pick<SentPost, 'id'> &
  Partial<SentPost & { title: string; content: string }>;

export interface BlogPage {
  posts: BlogPost[];
  /** The number of pages, when the service says; null when it does not. */
  pageCount: number | null;
}

export const SNIPPET_LENGTH = 120;

export function getTitle(post: BlogPost): string {
  return post.title_en || post.title || post.title_et || 'Untitled';
}

export function getBody(post: BlogPost): string {
  return post.content_en || post.content || post.content_et || '';
}

/** The body as one line of text, cut after 120 UTF-16 units with "...". */
export function getSnippet(post: BlogPost): string {
  const text = stripHtmlToLine(getBody(post));
  return text.length > SNIPPET_LENGTH ? `${text.slice(0, SNIPPET_LENGTH)}...` : text;
}

function postsOf(result: unknown): BlogPost[] {
  const taken = isRecord(result) ? firstPresent(result.data, result.posts, result) : result;
  if (Array.isArray(taken)) return taken as BlogPost[];
  return listOf<BlogPost>(isRecord(taken) ? taken.data : undefined);
}

export async function fetchBlogPage(page: number): Promise<Result<BlogPage>> {
  try {
    const params: BlogPageQuery = { page };
    const answer = await BackendClient.get<ResponseEnvelope>('/blog', { params });
    const result: unknown = answer.data?.result;
    const count = isRecord(result)
      ? toNumber(firstPresent(result.last_page, result.total_pages))
      : undefined;
    return success({ posts: postsOf(result), pageCount: count && count > 0 ? count : null });
  } catch (error) {
    return failure('Failed to load blog posts', error);
  }
}

/** The post, or null when the answer holds none. */
export async function fetchBlogPost(postId: number | string): Promise<Result<BlogPost | null>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope>(`/blog/${encodeURIComponent(postId)}`);
    const body: unknown = answer.data;
    const result = isRecord(body) ? body.result : undefined;
    const post = firstPresent(isRecord(result) ? result.post : undefined, result, body);
    return success(isRecord(post) ? (post as unknown as BlogPost) : null);
  } catch (error) {
    return failure('Failed to load blog post', error);
  }
}
