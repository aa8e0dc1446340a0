import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BottomSheet,
  sheetStyles,
  type SheetOption,
  type SheetRequest,
} from '../ui/components/option-sheet';
import { buildTheme, fonts } from '../ui/theme';

const dark = buildTheme('dark').colors;

type Drawn = { request: SheetRequest | null; open: boolean };

/**
 * The comments screen's own option sheet, drawn above its panel rather than by the app's sheet
 * host, so it belongs to the screen and leaves with it. The last request stays drawn while the
 * sheet fades out.
 */
export function useCommentSheet() {
  const [drawn, setDrawn] = useState<Drawn>({ request: null, open: false });
  const show = useCallback((request: SheetRequest) => setDrawn({ request, open: true }), []);
  const close = useCallback(() => setDrawn((d) => (d.open ? { ...d, open: false } : d)), []);
  return { drawn, show, close };
}

type Props = { drawn: Drawn; onClose: () => void };

export function CommentSheet({ drawn, onClose }: Props) {
  const { request, open } = drawn;
  const choose = (option: SheetOption) => {
    if (!open) return;
    // Closed first, so that an entry which opens another sheet (the report reasons) shows it.
    onClose();
    option.onPress();
  };
  return (
    <BottomSheet visible={open} onClose={onClose}>
      {request?.title ? (
        <View style={sheetStyles.head}>
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {request.title}
          </Text>
        </View>
      ) : null}
      <ScrollView bounces={false}>
        {request?.options.map((option) => (
          <Pressable
            key={option.label}
            onPress={() => choose(option)}
            accessibilityRole="button"
            style={({ pressed }) => [sheetStyles.option, pressed && sheetStyles.pressed]}
          >
            <Text style={[sheetStyles.optionLabel, option.danger && sheetStyles.optionDanger]}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: dark.textMuted, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
});
