// The video screen's comments: the list, the text being written and the comment being answered.
import { useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import { useLoad } from '@/hooks/useLoad';
import type { VideoId } from '@/services/catalogue';
import {
  fetchComments as requestComments,
  likeComment,
  submitComment as sendComment,
  type Comment,
} from '@/services/comments';
import { showDialog } from '@/services/dialog';

export function useComments(videoId: VideoId, guard: AnswerGuard) {
  // On a failure the list shown stays as it was.
  const { data: comments, reload: fetchComments } = useLoad<Comment[]>(
    () => requestComments(videoId),
    { initial: [], onFailure: 'keep', on: 'show', scope: videoId },
  );
  const [commentText, setCommentText] = useState('');
  const [replyTo, setReplyTo] = useState<Comment['id'] | null>(null);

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
    fetchComments();
    showDialog('Success', 'Comment submitted for review');
  };

  const handleLikeComment = async (commentId: Comment['id']) => {
    const isCurrent = guard.begin();
    const answer = await likeComment(commentId);
    if (answer.ok && isCurrent()) fetchComments();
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
