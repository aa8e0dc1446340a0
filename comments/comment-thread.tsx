/*
 * Draws a top-level comment, its loaded replies while the thread is open, and below them a
 * spinner, a button or nothing. It keeps no state: tapping the button reports the comment's id,
 * and the next draw shows whatever thread comes back.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../core/records';
import { fonts, LIME, makeStyles } from '../ui/theme';
import { CommentRow, type CommentActions } from './comment-row';
import { threadButtonLabel, type Thread } from './comment-rules';

type Props = CommentActions & {
  comment: Comment;
  /**
   * The memo compares this object by identity, so a new one draws the thread again even when its
   * contents are equal.
   */
  thread: Thread;
  onOpenThread: (topId: string) => void;
};

/** A top-level comment with its loaded replies and the button that offers more of them. */
export const CommentThread = memo(function CommentThread({
  comment,
  thread,
  onOpenThread,
  ...actions
}: Props) {
  const styles = useStyles();
  // Null both while loading and when no replies remain, which is why the spinner is chosen by
  // `loading` before the label is looked at.
  const label = threadButtonLabel(comment, thread);
  return (
    <View>
      <CommentRow comment={comment} topId={null} {...actions} />
      {thread.open
        ? thread.replies.map((reply) => (
            <CommentRow key={reply.id} comment={reply} topId={comment.id} {...actions} />
          ))
        : null}
      {thread.loading ? (
        <ActivityIndicator
          style={styles.more}
          size="small"
          color={LIME}
          accessibilityLabel="Loading replies"
        />
      ) : label ? (
        <Pressable
          onPress={() => onOpenThread(comment.id)}
          style={styles.more}
          hitSlop={6}
          accessibilityRole="button"
        >
          <View style={styles.line} />
          <Text style={styles.moreText}>{label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The margin of 62 equals the left padding of a reply row, which lines the button and spinner up
 * with the replies' badges.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    more: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      marginLeft: 62,
      paddingVertical: 6,
      marginBottom: 4,
    },
    line: { width: 24, height: 1, backgroundColor: c.textFaint, marginRight: 8 },
    moreText: { color: c.textMuted, fontFamily: fonts.semibold, fontSize: 13 },
  }),
);
