// A video's comments: the records as the backend sends them, and listing, writing and liking them.
import type {
  LikeCommentBody,
  ListedComment,
  SubmitCommentBody,
  VideoCommentsBody,
} from '@contract/comments';

import { isRecord, listOf, type Loose } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import type { VideoId } from './catalogue';

/**
 * A comment with its replies; no field but `id` is relied on. The author is also taken under the
 * name `user_name`, and the count of likes as its text.
 */
export type Comment = { id: ListedComment['id'] | string } & Loose<
  Pick<ListedComment, 'username' | 'created_at' | 'content'>
> & {
    user_name?: string | null;
    likes_count?: ListedComment['likes_count'] | string | null;
    is_liked?: unknown;
    replies?: Comment[] | null;
    /** Set when the comment's replies go on past those sent: what asks for the next ones. */
    replies_cursor?: string | null;
  };

/** Comments in the order sent, and what asks for the ones that follow, when any do. */
export interface CommentsPage {
  comments: Comment[];
  next: string | null;
}

export function authorName(comment: Comment): string {
  return comment.username || comment.user_name || 'User';
}

/**
 * A page of the approved comments of a video, with their first replies; `cursor`, a page's `next`
 * or a comment's `replies_cursor`, asks for the comments or the replies that follow.
 */
export async function fetchComments(
  videoId: VideoId,
  cursor?: string,
): Promise<Result<CommentsPage>> {
  try {
    const fields: Record<keyof VideoCommentsBody, unknown> = { video_id: videoId, cursor };
    const answer = await BackendClient.post<
      ResponseEnvelope<{ comments?: unknown; next_cursor?: unknown }>
    >('/video-comments', fields);
    const result: unknown = answer.data.result;
    if (!isRecord(result)) return success({ comments: [], next: null });
    const next = typeof result.next_cursor === 'string' ? result.next_cursor : null;
    return success({ comments: listOf<Comment>(result.comments), next });
  } catch {
    return failure('Could not load comments');
  }
}

/** Sends the text as typed; `parentId` makes it a reply to that comment. */
export async function submitComment(
  videoId: VideoId,
  content: string,
  parentId: Comment['id'] | null,
): Promise<Result<void>> {
  try {
    const fields: Record<keyof SubmitCommentBody, unknown> = {
      video_id: videoId,
      content,
      // Left out of the form when no comment is being answered.
      parent_id: parentId ?? undefined,
    };
    await BackendClient.post('/submit-comment', fields);
    return success(undefined);
  } catch {
    return failure('Failed to submit comment');
  }
}

/** Switches the caller's like of a comment. */
export async function likeComment(commentId: Comment['id']): Promise<Result<void>> {
  try {
    const fields: Record<keyof LikeCommentBody, Comment['id']> = { comment_id: commentId };
    await BackendClient.post('/like-comment', fields);
    return success(undefined);
  } catch {
    return failure('Could not like the comment');
  }
}
