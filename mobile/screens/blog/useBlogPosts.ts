// The blog list's pages: the first on first show, the next as the user nears the end, the first
// again on pull-to-refresh and "Try Again".
import { usePagedLoad } from '@/hooks/usePagedLoad';
import { success } from '@/services/api';
import { fetchBlogPage, type BlogPost } from '@/services/blog';

/** The page size assumed when the service gives no page count. */
const PAGE_SIZE = 10;

async function fetchPostsPage(page: number) {
  const answer = await fetchBlogPage(page);
  if (!answer.ok) return answer;
  const { posts, pageCount } = answer.value;
  return success({
    items: posts,
    more: pageCount === null ? posts.length >= PAGE_SIZE : page < pageCount,
  });
}

export function useBlogPosts() {
  const { data: posts, ...load } = usePagedLoad<BlogPost>(fetchPostsPage, 'error');
  return { posts, ...load };
}
