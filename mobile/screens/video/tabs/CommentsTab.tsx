// The comments tab: the input row, "Cancel reply" while answering, and the comments with replies.
// The comments themselves are the rows of the screen's list, drawn by `CommentRow` as they come
// near the screen, so a long discussion costs what is in view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';

import { CommentItem } from '@/components/CommentItem';
import { EmptyText } from '@/components/EmptyText';
import { TextButton } from '@/components/TextButton';
import type { Comment } from '@/services/comments';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import type { CommentsState } from '../useComments';

/** What the tab shows above its comments, or in their place while there are none. */
export function CommentsTab({ state }: { state: CommentsState }) {
  const { comments, commentText, replyTo, setCommentText, setReplyTo } = state;
  const replying = replyTo !== null;
  return (
    <View>
      <View style={styles.inputRow}>
        <TextInput
          value={commentText}
          onChangeText={setCommentText}
          placeholder={replying ? 'Write a reply...' : 'Write a comment...'}
          placeholderTextColor={colors.textSecondary}
          multiline
          style={styles.input}
          accessibilityLabel="Comment"
        />
        <Pressable
          onPress={() => void state.submitComment()}
          style={styles.send}
          accessibilityRole="button"
          accessibilityLabel="Send"
        >
          <Ionicons name="send" size={20} color={colors.white} />
        </Pressable>
      </View>
      {replying && (
        <TextButton
          title="Cancel reply"
          onPress={() => setReplyTo(null)}
          style={styles.cancel}
          textStyle={styles.cancelText}
        />
      )}
      {comments.length === 0 && <EmptyText text="No comments yet. Be the first!" inSection />}
    </View>
  );
}

/** Draws one top-level comment of the tab, with its replies, as a row of the screen's list. */
export function useCommentRow(state: CommentsState) {
  const { handleLikeComment, setReplyTo, loadMoreReplies } = state;
  return useCallback(
    ({ item }: ListRenderItemInfo<Comment>) => (
      <View style={styles.row}>
        <CommentItem
          comment={item}
          onLike={(id) => void handleLikeComment(id)}
          onReply={setReplyTo}
          onMoreReplies={loadMoreReplies}
        />
      </View>
    ),
    [handleLikeComment, setReplyTo, loadMoreReplies],
  );
}

const styles = StyleSheet.create({
  // The screen's side margins, which the tab's other content has from the column around it.
  row: {
    paddingHorizontal: spacing.lg,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  input: {
    flex: 1,
    maxHeight: 80,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
  },
  cancelText: {
    color: colors.danger,
  },
});
