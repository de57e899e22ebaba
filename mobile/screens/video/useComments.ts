// The video screen's comments: the list, the text being written and the comment being answered.
import { useCallback, useEffect, useState } from 'react';

import { BackendClient, type ResponseEnvelope } from '@/services/api';
import { isRecord, listOf } from '@/lib/looseValues';
import type { Comment } from '@/services/comments';
import { showDialog } from '@/services/dialog';
import type { VideoId } from '@/services/videoDetails';
import type { StartRequest } from './useVideoScope';

export function useComments(videoId: VideoId, begin: StartRequest) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentText, setCommentText] = useState('');
  const [replyTo, setReplyTo] = useState<Comment['id'] | null>(null);

  const fetchComments = useCallback(async () => {
    const isCurrent = begin();
    try {
      const answer = await BackendClient.post<ResponseEnvelope<{ comments?: Comment[] }>>(
        '/video-comments',
        { video_id: videoId },
      );
      if (!isCurrent()) return;
      const result = answer.data.result;
      setComments(listOf<Comment>(isRecord(result) ? result.comments : undefined));
    } catch {
      // The list shown stays as it was.
    }
  }, [videoId, begin]);

  useEffect(() => {
    // State is set only once the answer has come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchComments();
  }, [fetchComments]);

  const submitComment = async () => {
    if (commentText.trim() === '') return;
    const isCurrent = begin();
    try {
      await BackendClient.post('/submit-comment', {
        video_id: videoId,
        content: commentText,
        // Left out of the form when no comment is being answered.
        parent_id: replyTo ?? undefined,
      });
    } catch {
      if (isCurrent()) showDialog('Error', 'Failed to submit comment');
      return;
    }
    if (!isCurrent()) return;
    setCommentText('');
    setReplyTo(null);
    void fetchComments();
    showDialog('Success', 'Comment submitted for review');
  };

  const handleLikeComment = async (commentId: Comment['id']) => {
    const isCurrent = begin();
    try {
      await BackendClient.post('/like-comment', { comment_id: commentId });
    } catch {
      return;
    }
    if (isCurrent()) void fetchComments();
  };

  return {
    comments,
    commentText,
    setCommentText,
    replyTo,
    setReplyTo,
    submitComment,
    handleLikeComment,
  };
}

export type CommentsState = ReturnType<typeof useComments>;
