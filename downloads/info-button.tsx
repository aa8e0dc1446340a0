/*
 * Draws an info icon that opens a modal explanation and keeps its own open flag, so each use on a
 * screen opens and closes independently. Pressing the icon sets the flag; the backdrop, the OK
 * button and the modal's close request clear it through one shared callback. The title is used
 * both on screen and for accessibility: in the icon's label, in the dialog's label and as its
 * heading.
 */
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sheetStyles } from '../ui/components/option-sheet';
import { Icon } from '../ui/components/icons';
import { fonts, makeStyles } from '../ui/theme';

/**
 * A small "i" beside a setting that explains it in a centred dialog of the app's own, with one
 * "OK". "OK", a tap on the dimmed backdrop and the back action close it.
 */
export function InfoButton({ title, text }: { title: string; text: string }) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // One stable function serves the three ways of closing. Calling it when the dialog is already
  // closed sets false again and changes nothing.
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        hitSlop={12}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`About ${title}`}
      >
        <Icon name="info" size={16} color={styles.icon.color} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        navigationBarTranslucent
      >
        <View style={fixed.centre}>
          <Pressable
            style={sheetStyles.backdrop}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="info-backdrop"
          />
          <View
            style={sheetStyles.dialog}
            accessibilityViewIsModal
            role="dialog"
            aria-label={title}
          >
            <Text style={sheetStyles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={sheetStyles.dialogText}>{text}</Text>
            <View style={sheetStyles.buttons}>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                style={({ pressed }) => [
                  sheetStyles.button,
                  sheetStyles.confirmButton,
                  pressed && fixed.pressed,
                ]}
              >
                <Text style={fixed.ok}>OK</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

// The dialog draws in its fixed dark look whatever the screen behind it.
const fixed = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  ok: { color: '#000000', fontFamily: fonts.semibold, fontSize: 15 },
  pressed: { opacity: 0.8 },
});

/**
 * The icon button takes its colour from the theme, unlike the dialog. The icon entry is not
 * applied as a style: it only carries the muted text colour, read as styles.icon.color, because
 * Icon takes a plain color prop.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: { marginLeft: 6, padding: 2 },
    icon: { color: c.textMuted },
  }),
);
