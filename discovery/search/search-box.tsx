import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/components/icons';
import { fonts, makeStyles } from '../../ui/theme';
import { cutQuery, QUERY_AT_MOST } from './use-search';

type Props = {
  text: string;
  focused: boolean;
  inputRef: Ref<TextInput>;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onSubmit: () => void;
  onClear: () => void;
  onCancel: () => void;
};

/** The search field of the search tab, with its clear button and, while in use, "Cancel". */
export function SearchBox(props: Props) {
  const { text, focused, inputRef, onChangeText, onFocus, onSubmit, onClear, onCancel } = props;
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <View style={styles.box}>
        <View style={styles.mark}>
          <Icon name="search" size={20} color={styles.icon.color} />
        </View>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={(next) => onChangeText(cutQuery(next))}
          onFocus={onFocus}
          onSubmitEditing={onSubmit}
          placeholder={focused ? 'Search' : 'Sermons, authors, ministers...'}
          placeholderTextColor={styles.placeholder.color}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          maxLength={QUERY_AT_MOST}
          accessibilityLabel="Search"
          style={styles.input}
        />
        {text !== '' ? (
          <Pressable
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <Icon name="close" size={18} color={styles.icon.color} strokeWidth={2} />
          </Pressable>
        ) : null}
      </View>
      {focused ? (
        <Pressable onPress={onCancel} hitSlop={8} style={styles.cancel} accessibilityRole="button">
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      marginTop: 6,
      marginBottom: 12,
    },
    box: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: 44,
      borderRadius: 22,
      paddingLeft: 14,
      paddingRight: 8,
      backgroundColor: c.card,
    },
    mark: { flexShrink: 0 },
    icon: { color: c.textMuted },
    placeholder: { color: c.textFaint },
    input: {
      flex: 1,
      // A browser gives an input a width of its own, which would push the icons out of the box.
      minWidth: 0,
      height: 44,
      // The box itself shows where typing goes; a browser's own focus ring is not wanted on top
      // (its "auto" ring is drawn whatever the width, so the style is set as well).
      outlineStyle: 'solid',
      outlineWidth: 0,
      marginLeft: 8,
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 16,
    },
    clear: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
    cancel: { marginLeft: 14, paddingVertical: 8 },
    cancelText: { color: c.accent, fontFamily: fonts.semibold, fontSize: 15 },
  }),
);
