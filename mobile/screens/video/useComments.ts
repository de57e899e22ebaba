// The video screen's comments: the list, page after page past the service's bound, the text being
// written and the comment being answered.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import { useLoadState } from '@/hooks/useLoad';
import { success, type Result } from '@/services/api';
import type { VideoId } from '@/services/catalogue';
import {
  fetchComments as requestComments,
  likeComment,
  submitComment as sendComment,
  type Comment,
  type CommentsPage,
} from '@/services/comments';
import { showDialog } from '@/services/dialog';

/** The comments shown, of the video they belong to. */
interface ShownComments extends CommentsPage {
  videoId: VideoId;
}

const repliesOf = (comment: Comment | undefined) =>
  Array.isArray(comment?.replies) ? comment.replies : [];

/** The comment with its further replies appended, and what asks for those after them. */
function withMoreReplies(comment: Comment, more: CommentsPage): Comment {
  return {
    ...comment,
    replies: [...repliesOf(comment), ...more.comments],
    replies_cursor: more.next,
  };
}

/**
 * The comments from the first page on, and as many further pages and further replies as `shown`
 * held of the same video: a reload after a like or a send keeps the reader's place, and the list
 * is still replaced as a whole. Any failed page fails the whole.
 */
async function fetchAsShown(
  videoId: VideoId,
  shown: ShownComments | undefined,
): Promise<Result<ShownComments>> {
  const held = shown?.videoId === videoId ? shown.comments : [];
  const first = await requestComments(videoId);
  if (!first.ok) return first;
  let { comments, next } = first.value;
  while (next !== null && comments.length < held.length) {
    const page = await requestComments(videoId, next);
    if (!page.ok) return page;
    comments = [...comments, ...page.value.comments];
    next = page.value.next;
  }
  const heldReplies = new Map(held.map((comment) => [comment.id, repliesOf(comment).length]));
  const filled: Comment[] = [];
  for (let comment of comments) {
    const wanted = heldReplies.get(comment.id) ?? 0;
    while (comment.replies_cursor && repliesOf(comment).length < wanted) {
      const more = await requestComments(videoId, comment.replies_cursor);
      if (!more.ok) return more;
      comment = withMoreReplies(comment, more.value);
    }
    filled.push(comment);
  }
  return success({ videoId, comments: filled, next });
}

export function useComments(videoId: VideoId, guard: AnswerGuard) {
  // Read by the fetches and by the rows' handlers, which stay the same from one drawing to the next
  // so that the rows in view are not drawn again on every report of the player.
  const latest = useRef<ShownComments | undefined>(undefined);
  // On a failure the list shown stays as it was.
  const { load, settle, take } = useLoadState<ShownComments>(
    () => fetchAsShown(videoId, latest.current),
    { initial: { videoId, comments: [], next: null }, onFailure: 'keep', scope: videoId },
    true,
  );
  useEffect(() => {
    latest.current = load.data;
  });
  useEffect(() => {
    void settle();
  }, [settle, videoId]);
  // Until the new video's answer, the last one's list stays, as any failed load leaves it; but
  // what asks for more of it must not be sent for this one.
  const { comments } = load.data;
  const shown = load.data.videoId === videoId ? load.data : undefined;

  // Set at once, unlike state, so that the end of the list reached twice in a frame asks once.
  const asking = useRef(new Set<string>());
  const askOnce = useCallback(
    (cursor: string, join: (held: ShownComments, page: CommentsPage) => ShownComments) => {
      if (asking.current.has(cursor)) return;
      asking.current.add(cursor);
      void take(
        async () => {
          const page = await requestComments(videoId, cursor);
          asking.current.delete(cursor);
          return page.ok ? success({ ...page.value, videoId }) : page;
        },
        false,
        join,
      );
    },
    [take, videoId],
  );

  /** The next page of comments, asked as the list nears its end. */
  const loadMoreComments = () => {
    if (shown?.next)
      askOnce(shown.next, (held, page) => ({
        ...held,
        comments: [...held.comments, ...page.comments],
        next: page.next,
      }));
  };

  /** "View more replies" under a comment whose replies were cut. */
  const loadMoreReplies = useCallback(
    (commentId: Comment['id']) => {
      const list = latest.current?.videoId === videoId ? latest.current.comments : [];
      const held = list.find((comment) => comment.id === commentId);
      if (held?.replies_cursor)
        askOnce(held.replies_cursor, (shownNow, page) => ({
          ...shownNow,
          comments: shownNow.comments.map((comment) =>
            comment.id === commentId ? withMoreReplies(comment, page) : comment,
          ),
        }));
    },
    [askOnce, videoId],
  );

  const fetchComments = load.reload;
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
    void fetchComments();
    showDialog('Success', 'Comment submitted for review');
  };

  const handleLikeComment = useCallback(
    async (commentId: Comment['id']) => {
      const isCurrent = guard.begin();
      const answer = await likeComment(commentId);
      if (answer.ok && isCurrent()) void fetchComments();
    },
    [guard, fetchComments],
  );

  return {
    comments,
    fetchComments,
    loadMoreComments,
    loadMoreReplies,
    commentText,
    setCommentText,
    replyTo,
    setReplyTo,
    submitComment,
    handleLikeComment,
  };
}

export type CommentsState = ReturnType<typeof useComments>;
