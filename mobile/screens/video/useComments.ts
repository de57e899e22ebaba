// The video screen's comments: the list, the text being written and the comment being answered.
import { useCallback, useEffect, useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import type { VideoId } from '@/services/catalogue';
import {
  fetchComments as requestComments,
  likeComment,
  submitComment as sendComment,
  type Comment,
} from '@/services/comments';
import { showDialog } from '@/services/dialog';

export function useComments(videoId: VideoId, guard: AnswerGuard) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentText, setCommentText] = useState('');
  const [replyTo, setReplyTo] = useState<Comment['id'] | null>(null);

  const fetchComments = useCallback(async () => {
    const isCurrent = guard.begin();
    const answer = await requestComments(videoId);
    // On a failure the list shown stays as it was.
    if (answer.ok && isCurrent()) setComments(answer.value);
  }, [videoId, guard]);

  useEffect(() => {
    // State is set only once the answer has come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchComments();
  }, [fetchComments]);

  const submitComment = async () => {
    if (commentText.trim() === '') return;
    const isCurrent = guard.begin();
    const answer = await sendComment(videoId, commentText, replyTo);
    if (!isCurrent()) return;
    if (!answer.ok) {
      showDialog('Error', answer.message);
      return;
    }
    setCommentText('');
    setReplyTo(null);
    void fetchComments();
    showDialog('Success', 'Comment submitted for review');
  };

  const handleLikeComment = async (commentId: Comment['id']) => {
    const isCurrent = guard.begin();
    const answer = await likeComment(commentId);
    if (answer.ok && isCurrent()) void fetchComments();
  };

  return {
    comments,
    fetchComments,
    commentText,
    setCommentText,
    replyTo,
    setReplyTo,
    submitComment,
    handleLikeComment,
  };
}

export type CommentsState = ReturnType<typeof useComments>;
