/*
 * Defines a shared dark style set and a modal panel that sits on the bottom edge of the window.
 * Visibility belongs to the caller: a press on the backdrop and the modal's close request both
 * just call onClose, and the sheet goes away when visible is passed as false. The panel's height
 * limit and bottom padding are worked out again on each render.
 */
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildTheme, DANGER, fonts, LIME } from '../theme';
import { dialogName, useFocusOnOpen } from '../dialog-focus';

// Sheets and dialogs always draw dark, whatever the screen behind them, so their look is fixed
// once here and shared by every dialog of the app.
const dark = buildTheme('dark').colors;

/**
 * AlertDialog draws from these entries too, so a change to the backdrop or title made for sheets
 * also shows in alerts. The backdrop is absolute and has to be drawn before the panel or dialog,
 * since a later sibling lies on top and receives the taps.
 */
export const sheetStyles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    backgroundColor: dark.header,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 8,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: dark.border,
    marginBottom: 6,
  },
  head: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dark.border,
  },
  title: { color: dark.text, fontFamily: fonts.bold, fontSize: 17, lineHeight: 22 },
  subtitle: { color: dark.textMuted, fontFamily: fonts.regular, fontSize: 14, marginTop: 3 },
  option: { paddingHorizontal: 20, paddingVertical: 15 },
  optionLabel: { color: dark.text, fontFamily: fonts.medium, fontSize: 16 },
  optionSelected: { color: LIME, fontFamily: fonts.semibold },
  optionDanger: { color: DANGER },
  pressed: { backgroundColor: dark.card },
  dialog: {
    backgroundColor: dark.header,
    borderRadius: 18,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  dialogText: {
    color: dark.textMuted,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
  },
  input: {
    color: dark.text,
    fontFamily: fonts.regular,
    fontSize: 16,
    backgroundColor: dark.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: dark.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
    height: 46,
  },
  inputMultiline: { height: 92, textAlignVertical: 'top' },
  error: { color: DANGER, fontFamily: fonts.regular, fontSize: 14, marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: {
    minWidth: 88,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmButton: { backgroundColor: LIME },
  cancelLabel: { color: dark.text, fontFamily: fonts.semibold, fontSize: 15 },
  confirmLabel: { color: '#111111', fontFamily: fonts.semibold, fontSize: 15 },
  disabled: { opacity: 0.5 },
});

/**
 * The absolute backdrop takes no space in the layout, so flex-end has just the panel to place and
 * puts it at the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
});

/**
 * Either title or subtitle alone still draws the head. The children go straight into the panel,
 * which adds no scrolling, so content that may outgrow its height limit needs a scroller of its
 * own.
 */
export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  subtitle?: string;
  children?: ReactNode;
}

/**
 * A panel at the bottom edge over a dimmed screen. The dimmed area and the phone's back action
 * (Escape in a browser) close it; taps inside do not.
 */
export function BottomSheet({ visible, onClose, title, subtitle, children }: BottomSheetProps) {
  // The modal reaches under the system bars, so the panel pads its own bottom: an inset of 34
  // gives 34 + 8 = 42 points.
  const insets = useSafeAreaInsets();
  // Read through the hook so the limit follows a rotation: a window 800 points high caps the panel
  // at 640.
  const { height } = useWindowDimensions();
  // Without this check an untitled sheet would still show the head's padding and bottom line.
  const hasHead = !!title || !!subtitle;
  // The keyboard starts on the sheet's first entry, not on the dimmed area drawn before it.
  const panel = useRef<View>(null);
  // A sheet can stay mounted while hidden, so the hook is given visible; AlertDialog passes true
  // because it is mounted only while its alert is open.
  useFocusOnOpen(panel, visible);
  return (
    <Modal
      visible={visible}
      // Read out with the dialog as the keyboard enters it: what the entries are for.
      {...dialogName(title)}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.root}>
        <Pressable
          style={sheetStyles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
        <View
          ref={panel}
          style={[sheetStyles.panel, { maxHeight: height * 0.8, paddingBottom: insets.bottom + 8 }]}
        >
          <View style={sheetStyles.grabber} />
          {hasHead ? (
            <View style={sheetStyles.head}>
              {title ? (
                <Text style={sheetStyles.title} numberOfLines={2} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
              {subtitle ? (
                <Text style={sheetStyles.subtitle} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}
