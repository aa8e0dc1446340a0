/*
 * Draws one comment as a row: badge letter, author, age, episode line, body, and whichever actions
 * its caller passed handlers for. The row holds no state of its own; liked, count and replied
 * marks come from the comment, and a press hands that same comment back to the caller, which must
 * pass a changed object for the row to look different. Action is the small button the three
 * handlers share, and a press handler for the whole row decides whether the outer box is a button
 * or a plain view.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeLetter } from '../comments/comment-rules';
import type { CreatorComment } from '../core/records';
import { formatAgo, formatCount } from '../ui/format';
import { PlayerIcon } from '../playback/widgets/player-icons';
import { fonts, makeStyles } from '../ui/theme';

/**
 * Every handler is optional, and leaving one out removes its button. The row is memoized on a
 * shallow compare of these props, so a caller that makes new handler functions on every render
 * loses the saving, and a comment mutated in place would not redraw.
 */
type Props = {
  comment: CreatorComment;
  /** Makes the whole row one button. */
  onPress?: () => void;
  /**
   * Besides adding the heart, this handler lifts the limit on the body: with it the text runs to
   * full length, without it the body is cut at three lines.
   */
  onLike?: (comment: CreatorComment) => void;
  /**
   * Gets the comment that was pressed, which may itself be a reply and not the top of its
   * conversation.
   */
  onReply?: (comment: CreatorComment) => void;
  onConversation?: (comment: CreatorComment) => void;
};

/**
 * A listener's comment on one of the creator's episodes: who wrote it and when, on which
 * episode, what it says, and the actions the list offers.
 */
export const CreatorCommentRow = memo(function CreatorCommentRow({
  comment,
  onPress,
  onLike,
  onReply,
  onConversation,
}: Props) {
  const styles = useStyles();
  // Decides whether the actions line is drawn at all. A comment already answered keeps the line
  // even with no handlers, since "You replied" stands there too; otherwise an empty line would
  // leave its top margin behind.
  const hasActions = Boolean(onLike || onReply || onConversation || comment.youReplied);
  // Built once and put in either of the two outer boxes below, so a pressable row and a plain one
  // can't drift apart. The like count is left out at 0, so a comment with one like that is unliked
  // shows the bare heart again.
  const content = (
    <>
      <View
        style={styles.badge}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        // The letter repeats the name beside it; a browser hides it only through this.
        aria-hidden
      >
        <Text style={styles.letter}>{badgeLetter(comment.authorName)}</Text>
      </View>
      <View style={styles.main}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {comment.authorName}
          </Text>
          <Text style={styles.ago}>{formatAgo(comment.createdAt)}</Text>
        </View>
        <Text style={styles.episode} numberOfLines={1}>
          {`${comment.isReply ? 'Replied on' : 'On'} ${comment.episode.title}`}
        </Text>
        <Text style={styles.body} numberOfLines={onLike ? undefined : 3}>
          {comment.replyToName ? (
            <Text style={styles.mention}>{`@${comment.replyToName} `}</Text>
          ) : null}
          {comment.body}
        </Text>
        {hasActions ? (
          <View style={styles.actions}>
            {onLike ? (
              <Action
                onPress={() => onLike(comment)}
                label={comment.liked ? 'Liked' : 'Like'}
                pressed={comment.liked}
              >
                <PlayerIcon
                  name={comment.liked ? 'heartFilled' : 'heart'}
                  size={17}
                  color={styles.actionText.color}
                />
                {comment.likes > 0 ? (
                  <Text style={styles.actionText}>{formatCount(comment.likes)}</Text>
                ) : null}
              </Action>
            ) : null}
            {onReply ? (
              <Action onPress={() => onReply(comment)}>
                <Text style={styles.actionText}>Reply</Text>
              </Action>
            ) : null}
            {onConversation ? (
              <Action onPress={() => onConversation(comment)}>
                <Text style={styles.actionText}>View conversation</Text>
              </Action>
            ) : null}
            {comment.youReplied ? <Text style={styles.replied}>You replied</Text> : null}
          </View>
        ) : null}
      </View>
    </>
  );
  // The id makes each row addressable on its own; the screen's tests find rows by this exact form.
  const testID = `creator-comment-${comment.id}`;
  // Without a handler the row stays a plain view, so assistive technology doesn't announce a
  // button that does nothing.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
});

/**
 * Takes its content as children, an icon with a count or just a word. The hit slop widens the
 * touch area by 8 on each side beyond the 24 minimum height, so the small labels are easier to
 * hit.
 */
function Action({
  onPress,
  label,
  pressed,
  children,
}: {
  onPress: () => void;
  /**
   * Needed where the children are an icon, which has no words to read out. Left undefined, the
   * button is named by the text inside it, as with "Reply".
   */
  label?: string;
  /**
   * Only the like button sets this; undefined leaves the other buttons without a toggle state.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={pressed}
    >
      {children}
    </Pressable>
  );
}

/**
 * Styles are made from the theme's colours. The name may shrink while the age keeps its width, so
 * a long name is cut before the age is pushed out, and the actions wrap onto a second line when
 * they don't fit.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', paddingHorizontal: 18, paddingVertical: 12 },
    pressed: { backgroundColor: c.card },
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
    letter: { color: c.accent, fontFamily: fonts.bold, fontSize: 15 },
    main: { flex: 1, marginLeft: 12 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, color: c.text, fontFamily: fonts.semibold, fontSize: 14 },
    ago: { color: c.textFaint, fontFamily: fonts.regular, fontSize: 12 },
    episode: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
    body: { color: c.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, marginTop: 4 },
    mention: { color: c.accent, fontFamily: fonts.medium },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 20,
      rowGap: 6,
      marginTop: 8,
    },
    action: { flexDirection: 'row', alignItems: 'center', gap: 5, minHeight: 24 },
    actionText: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 13 },
    replied: { color: c.accent, fontFamily: fonts.semibold, fontSize: 13 },
  }),
);
