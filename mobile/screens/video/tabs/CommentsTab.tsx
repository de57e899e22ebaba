// The comments tab: the input row, "Cancel reply" while answering, and the comments with replies.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CommentItem } from '@/components/CommentItem';
import { EmptyText } from '@/components/EmptyText';
import { TextButton } from '@/components/TextButton';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import type { CommentsState } from '../useComments';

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
      {comments.length === 0 ? (
        <EmptyText text="No comments yet. Be the first!" inSection />
      ) : (
        comments.map((comment) => (
          <CommentItem
            key={comment.id}
            comment={comment}
            onLike={(id) => void state.handleLikeComment(id)}
            onReply={setReplyTo}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
