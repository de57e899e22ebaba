// One comment with its replies: author's letter and name, age, text, the like and reply buttons,
// and "View more replies" where the replies sent stop short of all of them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSet, toNumber } from '@/lib/looseValues';
import { timeAgo } from '@/lib/timeAgo';
import { TextButton } from './TextButton';
import { authorName, type Comment } from '@/services/comments';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { initialOf } from './Avatar';
import { toggleButtonProps } from './accessibility';

/**
 * Draws a comment and then calls itself for each reply, so a thread of any depth comes out of one
 * component. It keeps no state: liked flag, count and replies are read from `comment` at each
 * render, and presses only go out through the callbacks with an id. A new count or further replies
 * therefore appear only once the parent passes changed data.
 */
type CommentItemProps = {
  comment: Comment;
  /**
   * Runs for replies as well, with the reply's own id, since the same function is handed down the
   * thread.
   */
  onLike: (commentId: Comment['id']) => void;
  /**
   * Runs only for a top-level comment: replies are given it too, but draw no reply button.
   */
  onReply: (commentId: Comment['id']) => void;
  /** Asks for the comment's next replies, called with its `id`. */
  onMoreReplies?: (commentId: Comment['id']) => void;
  /**
   * Set by the component itself on the replies it nests; it selects the smaller avatar and leaves
   * out the reply and "View more replies" buttons.
   */
  isReply?: boolean;
};

export function CommentItem({
  comment,
  onLike,
  onReply,
  onMoreReplies,
  isReply = false,
}: CommentItemProps) {
  const name = authorName(comment);
  // The flag may arrive as 1 as well as true; one boolean then drives the heart's shape, its
  // colour and the toggle's checked state.
  const liked = isSet(comment.is_liked);
  // Made a number so that a count sent as text, such as "1", still meets `likes === 1` and reads
  // "1 like". A missing count becomes 0, which hides the number and leaves the label at "Like".
  const likes = toNumber(comment.likes_count) ?? 0;
  const likeColor = liked ? colors.danger : colors.textSecondary;
  // Anything but an array counts as no replies, so the `length` and `map` below cannot fail on a
  // missing field.
  const replies = Array.isArray(comment.replies) ? comment.replies : [];
  const avatar = isReply ? styles.replyAvatar : styles.avatar;
  // Needs a top-level comment, a handler and a non-empty `replies_cursor`. The button is drawn
  // beneath the replies, so it also takes at least one loaded reply to show. Testing
  // `onMoreReplies` against undefined here lets TypeScript treat it as defined where the button
  // calls it.
  const moreReplies = !isReply && onMoreReplies !== undefined && Boolean(comment.replies_cursor);

  return (
    <View style={isReply ? styles.reply : styles.comment} testID={`comment-${comment.id}`}>
      <View style={styles.row}>
        <View style={[styles.avatarCircle, avatar]}>
          <Text style={[styles.letter, isReply && styles.replyLetter]}>{initialOf(name)}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.topLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.time}>{timeAgo(comment.created_at)}</Text>
          </View>
          <Text style={styles.content}>{comment.content}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={() => onLike(comment.id)}
              hitSlop={6}
              style={styles.action}
              {...toggleButtonProps(liked)}
              // The name carries the count, as the button shows it.
              accessibilityLabel={
                likes > 0 ? `Like, ${likes} ${likes === 1 ? 'like' : 'likes'}` : 'Like'
              }
            >
              <Ionicons name={liked ? 'heart' : 'heart-outline'} size={16} color={likeColor} />
              {likes > 0 && <Text style={[styles.actionText, { color: likeColor }]}>{likes}</Text>}
            </Pressable>
            {!isReply && (
              <Pressable
                onPress={() => onReply(comment.id)}
                hitSlop={6}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="Reply"
              >
                <Ionicons name="chatbubble-outline" size={14} color={colors.textSecondary} />
                <Text style={styles.actionText}>Reply</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
      {replies.length > 0 && (
        <View style={styles.replies}>
          {replies.map((reply) => (
            <CommentItem key={reply.id} comment={reply} onLike={onLike} onReply={onReply} isReply />
          ))}
          {moreReplies && (
            <TextButton
              title="View more replies"
              onPress={() => onMoreReplies(comment.id)}
              style={styles.moreReplies}
              textStyle={styles.moreRepliesText}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Each avatar's radius is half its side (20 of 40, 15 of 30), which makes it a circle; change them
 * together. Indents add up with depth, because a reply's own `replies` box sits inside its
 * parent's and moves in by a further 52.
 */
const styles = StyleSheet.create({
  comment: {
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  reply: {
    paddingVertical: 6,
    marginLeft: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  avatarCircle: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
  },
  replyAvatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
  },
  letter: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.lg,
  },
  replyLetter: {
    fontSize: fontSizes.xs,
  },
  body: {
    flex: 1,
  },
  topLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: {
    flexShrink: 1,
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  time: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  content: {
    marginTop: spacing.xs,
    fontSize: fontSizes.md,
    lineHeight: 20,
    color: colors.text,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    marginTop: spacing.sm,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  actionText: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  // In line with the replies' avatars.
  moreReplies: {
    alignSelf: 'flex-start',
    marginLeft: spacing.sm,
    paddingVertical: 6,
  },
  moreRepliesText: {
    fontSize: fontSizes.sm,
  },
  // 52 in from the comment's left edge: past the avatar (40) and its gap (12).
  replies: {
    marginTop: spacing.sm,
    marginLeft: 52,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
  },
});
