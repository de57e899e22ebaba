// A video's comments: the records as the backend sends them, and listing, writing and liking them.
import { isRecord, listOf } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import type { VideoId } from './catalogue';

/** A comment with its replies; no field but `id` is relied on. */
export interface Comment {
  id: number | string;
  username?: string | null;
  user_name?: string | null;
  created_at?: string | null;
  content?: string | null;
  likes_count?: number | string | null;
  is_liked?: unknown;
  replies?: Comment[] | null;
}

export function authorName(comment: Comment): string {
  return comment.username || comment.user_name || 'User';
}

/** The approved comments of a video, with their replies. */
export async function fetchComments(videoId: VideoId): Promise<Result<Comment[]>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope<{ comments?: unknown }>>(
      '/video-comments',
      { video_id: videoId },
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
    await BackendClient.post('/submit-comment', {
      video_id: videoId,
      content,
      // Left out of the form when no comment is being answered.
      parent_id: parentId ?? undefined,
    });
    return success(undefined);
  } catch {
    return failure('Failed to submit comment');
  }
}

/** Switches the caller's like of a comment. */
export async function likeComment(commentId: Comment['id']): Promise<Result<void>> {
  try {
    await BackendClient.post('/like-comment', { comment_id: commentId });
    return success(undefined);
  } catch {
    return failure('Could not like the comment');
  }
}
