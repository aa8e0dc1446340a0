import { useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../ui/components/button';
import { Icon } from '../ui/components/icons';
import { fonts, LIME, makeStyles } from '../ui/theme';
import type { ReplyTarget } from './comment-rules';
import { COMMENT_MAX_LENGTH } from './comments-state';

/** One line of text in the field, and the most it grows to before it scrolls. */
const ONE_LINE = 40;
const MOST_LINES = 112;

type Props = {
  signedIn: boolean;
  text: string;
  target: ReplyTarget | null;
  posting: boolean;
  onChangeText: (text: string) => void;
  onPost: () => void;
  onCancelReply: () => void;
  onSignIn: () => void;
  inputRef: Ref<TextInput>;
  /** Room kept free under it: the phone's bottom inset, while no keyboard covers it. */
  bottomSpace: number;
};

/** Where a listener writes a comment or a reply; a guest finds the way to sign in instead. */
export function Composer({
  signedIn,
  text,
  target,
  posting,
  onChangeText,
  onPost,
  onCancelReply,
  onSignIn,
  inputRef,
  bottomSpace,
}: Props) {
  const styles = useStyles();
  const [height, setHeight] = useState(ONE_LINE);
  // An emptied field (after a post, or all text deleted) goes back to one line. On the web the
  // measured content never comes out smaller than the field itself, so it would stay tall.
  const [measuredFor, setMeasuredFor] = useState(text);
  if (text !== measuredFor) {
    setMeasuredFor(text);
    if (text === '') setHeight(ONE_LINE);
  }
  const canPost = text.trim() !== '' && !posting;

  if (!signedIn) {
    return (
      <View style={[styles.bar, { paddingBottom: bottomSpace + 10 }]}>
        <Button label="Sign in to comment" onPress={onSignIn} />
      </View>
    );
  }

  return (
    <View style={[styles.bar, { paddingBottom: bottomSpace + 10 }]}>
      {target ? (
        <View style={styles.replyLine}>
          <Text style={styles.replyText} numberOfLines={1}>
            Replying to <Text style={styles.replyName}>{target.name}</Text>
          </Text>
          <Pressable
            onPress={onCancelReply}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Cancel reply"
          >
            <Icon name="close" size={16} color={styles.placeholder.color} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          placeholder={target ? `Reply to ${target.name}` : 'Add a comment'}
          placeholderTextColor={styles.placeholder.color}
          accessibilityLabel="Comment"
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          onContentSizeChange={(event) =>
            setHeight(
              Math.min(MOST_LINES, Math.max(ONE_LINE, event.nativeEvent.contentSize.height)),
            )
          }
          style={[styles.input, { height }]}
        />
        {/* Told as unavailable rather than switched off: a browser drops the keyboard focus from
            a control that is switched off, so a post sent with Enter, or the name dialog that
            comes of it, would leave the focus nowhere. Taps do nothing while it cannot post. */}
        <Pressable
          onPress={canPost ? onPost : undefined}
          style={[styles.send, !canPost && styles.sendOff]}
          accessibilityRole="button"
          accessibilityLabel="Post comment"
          accessibilityState={{ disabled: !canPost, busy: posting }}
        >
          {posting ? (
            <ActivityIndicator size="small" color="#111111" />
          ) : (
            <Icon name="send" size={20} color="#111111" strokeWidth={2.4} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: 14,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border,
      backgroundColor: c.bg,
    },
    replyLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 4,
      paddingBottom: 8,
    },
    replyText: { flex: 1, color: c.textMuted, fontFamily: fonts.regular, fontSize: 13 },
    replyName: { color: LIME, fontFamily: fonts.semibold },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
    input: {
      flex: 1,
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 15,
      lineHeight: 20,
      backgroundColor: c.card,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
      textAlignVertical: 'top',
    },
    placeholder: { color: c.textFaint },
    send: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: LIME,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendOff: { opacity: 0.4 },
  }),
);
