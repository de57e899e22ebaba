// A video's comments: the records as the backend sends them, and listing, writing and liking them.
import type { LikeCommentBody, ListedComment, SubmitCommentBody } from '@contract/comments';

import { isRecord, listOf, type Loose } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import type { VideoForm, VideoId } from './catalogue';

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
  };

export function authorName(comment: Comment): string {
  return comment.username || comment.user_name || 'User';
}

/** The approved comments of a video, with their replies. */
export async function fetchComments(videoId: VideoId): Promise<Result<Comment[]>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope<{ comments?: unknown }>>(
      '/video-comments',
      { video_id: videoId } satisfies VideoForm,
    );
    const result: unknown = answer.data.result;
    return success(listOf<Comment>(isRecord(result) ? result.comments : undefined));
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
