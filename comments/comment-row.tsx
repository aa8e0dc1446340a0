/*
 * Draws one comment or reply and passes taps on to the handlers it is given, holding no state of
 * its own. Whether `topId` is null decides the look, and the same value goes back out with a reply
 * or options tap, so the receiver knows which thread the comment belongs to. The component is
 * memoised: a row is skipped while its comment object, `topId` and handlers are all the same as
 * before.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../core/records';
import { formatAgo, formatCount } from '../ui/format';
import { PlayerIcon } from '../playback/widgets/player-icons';
import { Icon } from '../ui/components/icons';
import { fonts, LIME, makeStyles } from '../ui/theme';
import { badgeLetter } from './comment-rules';

/**
 * These handlers travel unchanged from the thread to its rows. Handlers created anew on each draw
 * would defeat the memo and draw the rows again.
 */
export interface CommentActions {
  /**
   * The id is enough here, because a like is applied to every copy of the comment that carries it.
   */
  onLike: (commentId: string) => void;
  /**
   * A null `topId` means the comment is itself the top of its thread. For a reply it is the id of
   * the top-level comment, even when the reply answers another reply.
   */
  onReply: (comment: Comment, topId: string | null) => void;
  onOptions: (comment: Comment, topId: string | null) => void;
}

type Props = CommentActions & {
  /**
   * A changed comment must arrive as a new object. One altered in place would compare equal in the
   * memo, and the row would keep showing the old likes or text.
   */
  comment: Comment;
  /** The top-level comment of the thread a reply hangs under; none for a top-level comment. */
  topId: string | null;
};

/** One comment or reply: the author's badge, name and time, the text, and what can be done. */
export const CommentRow = memo(function CommentRow({
  comment,
  topId,
  onLike,
  onReply,
  onOptions,
}: Props) {
  const styles = useStyles();
  // The reply styles come after the base ones in each style array, so they override just what
  // differs: the badge goes from 36 to 28 wide, for example, and keeps its colours.
  const reply = topId !== null;
  return (
    <View style={[styles.row, reply && styles.replyRow]}>
      <View
        style={[styles.badge, reply && styles.replyBadge]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        // The letter repeats the name beside it; a browser hides it only through this.
        aria-hidden
      >
        <Text style={[styles.letter, reply && styles.replyLetter]}>
          {badgeLetter(comment.authorName)}
        </Text>
      </View>
      <View style={styles.main}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {comment.authorName}
          </Text>
          {comment.byCreator ? <Text style={styles.creator}>Creator</Text> : null}
          <Text style={styles.ago}>{formatAgo(comment.createdAt)}</Text>
        </View>
        <Text style={styles.body}>
          {comment.replyToName ? (
            <Text style={styles.mention}>{`@${comment.replyToName} `}</Text>
          ) : null}
          {comment.body}
        </Text>
        <View style={styles.actions}>
          <Pressable
            onPress={() => onLike(comment.id)}
            style={styles.action}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={comment.liked ? 'Liked' : 'Like'}
            aria-pressed={comment.liked}
          >
            <PlayerIcon
              name={comment.liked ? 'heartFilled' : 'heart'}
              size={17}
              color={styles.muted.color}
            />
            {comment.likes > 0 ? (
              <Text style={styles.actionText}>{formatCount(comment.likes)}</Text>
            ) : null}
          </Pressable>
          <Pressable
            onPress={() => onReply(comment, topId)}
            style={styles.action}
            hitSlop={8}
            accessibilityRole="button"
          >
            <Text style={styles.actionText}>Reply</Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={() => onOptions(comment, topId)}
        style={styles.options}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Comment options"
      >
        <Icon name="more" size={20} color={styles.muted.color} />
      </Pressable>
    </View>
  );
});

/**
 * The reply indent follows from the top-level row: 16 of padding, a badge of 36 and a margin of 10
 * make 62, so a reply's badge starts where the text above it starts. Changing one of these means
 * changing 62 as well, also in the thread's button. Badge radii are half the width, which keeps
 * them round, and `muted` holds a colour that the icons read as a prop.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', paddingLeft: 16, paddingRight: 6, paddingVertical: 10 },
    replyRow: { paddingLeft: 62, paddingVertical: 8 },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: c.card,
      borderWidth: 1,
      borderColor: c.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    replyBadge: { width: 28, height: 28, borderRadius: 14 },
    letter: { color: LIME, fontFamily: fonts.bold, fontSize: 15 },
    replyLetter: { fontSize: 12 },
    main: { flex: 1, marginLeft: 10 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { flexShrink: 1, color: c.text, fontFamily: fonts.semibold, fontSize: 14 },
    creator: { color: LIME, fontFamily: fonts.semibold, fontSize: 12 },
    ago: { color: c.textFaint, fontFamily: fonts.regular, fontSize: 12 },
    body: { color: c.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, marginTop: 3 },
    mention: { color: LIME, fontFamily: fonts.medium },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 20, marginTop: 6 },
    action: { flexDirection: 'row', alignItems: 'center', gap: 5, minHeight: 24 },
    actionText: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 13 },
    muted: { color: c.textMuted },
    options: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  }),
);
