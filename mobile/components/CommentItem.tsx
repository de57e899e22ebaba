// One comment with its replies: author's letter and name, age, text, and the like and reply buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSet, toNumber } from '@/lib/looseValues';
import { timeAgo } from '@/lib/timeAgo';
import { authorName, type Comment } from '@/services/comments';
import { colors } from '@/theme/colors';
import { initialOf } from './Avatar';

type CommentItemProps = {
  comment: Comment;
  onLike: (commentId: Comment['id']) => void;
  onReply: (commentId: Comment['id']) => void;
  isReply?: boolean;
};

export function CommentItem({ comment, onLike, onReply, isReply = false }: CommentItemProps) {
  const name = authorName(comment);
  const liked = isSet(comment.is_liked);
  const likes = toNumber(comment.likes_count) ?? 0;
  const likeColor = liked ? colors.danger : colors.textSecondary;
  const replies = Array.isArray(comment.replies) ? comment.replies : [];
  const avatar = isReply ? styles.replyAvatar : styles.avatar;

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
              accessibilityRole="button"
              accessibilityLabel="Like"
              aria-selected={liked}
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
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  comment: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  reply: {
    paddingVertical: 6,
    marginLeft: 8,
  },
  row: {
    flexDirection: 'row',
    gap: 12,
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
    fontWeight: '700',
    fontSize: 16,
  },
  replyLetter: {
    fontSize: 12,
  },
  body: {
    flex: 1,
  },
  topLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  name: {
    flexShrink: 1,
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  time: {
    fontSize: 12,
    color: colors.textSecondary,
  },
  content: {
    marginTop: 4,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    marginTop: 8,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  actionText: {
    fontSize: 13,
    color: colors.textSecondary,
  },
  // 52 in from the comment's left edge: past the avatar (40) and its gap (12).
  replies: {
    marginTop: 8,
    marginLeft: 52,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
  },
});
