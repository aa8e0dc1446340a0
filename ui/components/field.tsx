/*
 * Draws a label line above a bordered text input and, for a password, an eye button that switches
 * between hidden and shown. The text itself belongs to the caller, whose remaining input props are
 * passed straight to the TextInput; only the hidden state is kept here.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fonts, makeStyles } from '../theme';
import { Icon } from './icons';

/**
 * The two omitted props are set by Field itself, so the types stop a caller from passing values
 * that would be overridden.
 */
type Props = Omit<TextInputProps, 'secureTextEntry' | 'style'> & {
  /**
   * Serves as the visible text and as the input's accessibility label.
   */
  label: string;
  /** Hides what is typed, with an eye button to show it. */
  password?: boolean;
  inputRef?: Ref<TextInput>;
  /** Drawn at the right end of the label line, such as a "Forgot password?" link. */
  right?: ReactNode;
};

/** A labelled text input of a form. */
export function Field({ label, password = false, inputRef, right, ...input }: Props) {
  const styles = useStyles();
  // Starts hidden on each mount. It counts only together with password, so a plain field is never
  // masked although this is true.
  const [hidden, setHidden] = useState(true);
  // The order of the input's props matters. The capital and correction defaults for a password
  // come before the spread, so a caller's own values win; masking, label and style come after it
  // and can't be replaced.
  return (
    <View style={styles.field}>
      <View style={styles.labelLine}>
        <Text style={styles.label}>{label}</Text>
        {right}
      </View>
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          placeholderTextColor={styles.placeholder.color}
          autoCapitalize={password ? 'none' : input.autoCapitalize}
          autoCorrect={password ? false : input.autoCorrect}
          {...input}
          secureTextEntry={password && hidden}
          accessibilityLabel={label}
          style={styles.input}
        />
        {password ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            style={styles.eye}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          >
            <Icon name={hidden ? 'eye' : 'eyeOff'} size={20} color={styles.eyeIcon.color} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * placeholder and eyeIcon are not applied as styles: only their colour is read, for props that
 * take a colour value.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    field: { marginBottom: 16 },
    labelLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 8,
    },
    label: { color: c.text, fontFamily: fonts.medium, fontSize: 14 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.card,
    },
    input: {
      flex: 1,
      minHeight: 46,
      paddingHorizontal: 14,
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 16,
    },
    placeholder: { color: c.textFaint },
    eye: { width: 44, height: 46, alignItems: 'center', justifyContent: 'center' },
    eyeIcon: { color: c.textMuted },
  }),
);
