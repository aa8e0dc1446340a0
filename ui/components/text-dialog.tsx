import { useId, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { buildTheme } from '../theme';
import { sheetStyles } from './bottom-sheet';
import { dialogName, FIELD_AUTO_FOCUS, useFocusOnOpen } from '../dialog-focus';

const dark = buildTheme('dark').colors;

export interface TextDialogField {
  value: string;
  onChange: (text: string) => void;
  /** Shown while empty and read out as the field's label. */
  placeholder: string;
  maxLength?: number;
  /** Twice as tall, and wraps. */
  multiline?: boolean;
  /** Sentences start with a capital unless a field asks otherwise (a name capitalises words). */
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

export interface TextDialogProps {
  visible: boolean;
  title: string;
  /** An explanation below the title. */
  text?: string;
  fields: readonly TextDialogField[];
  saveLabel: string;
  busy: boolean;
  error?: string | null;
  /** A further condition for saving, beside a first field that is not blank. */
  canSave?: boolean;
  /** The first field may stay blank (a text that is optional). */
  blankAllowed?: boolean;
  onCancel: () => void;
  onSave: () => void;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/**
 * A small centred dialog for naming and writing. It keeps no state: the screen holds the texts,
 * the busy flag and the error. Saving needs a first field that is not blank; "Cancel" and the back
 * action always close it (also while saving); a tap beside it does nothing, so typing is not lost.
 */
export function TextDialog({
  visible,
  title,
  text,
  fields,
  saveLabel,
  busy,
  error,
  canSave: allowed = true,
  blankAllowed = false,
  onCancel,
  onSave,
}: TextDialogProps) {
  const canSave = allowed && !busy && (blankAllowed || (fields[0]?.value.trim() ?? '') !== '');
  const dialog = useRef<View>(null);
  useFocusOnOpen(dialog, visible);
  const textId = useId();
  return (
    <Modal
      visible={visible}
      {...dialogName(title)}
      aria-describedby={text ? textId : undefined}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={sheetStyles.backdrop} />
      {/* Padding rather than resizing: with edge-to-edge windows the screen no longer shrinks
          for the keyboard by itself, on either phone system. */}
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <View ref={dialog} style={sheetStyles.dialog} accessibilityViewIsModal>
          <Text style={sheetStyles.title} accessibilityRole="header">
            {title}
          </Text>
          {text ? (
            <Text style={sheetStyles.dialogText} nativeID={textId}>
              {text}
            </Text>
          ) : null}
          {fields.map((field, index) => (
            <TextInput
              key={field.placeholder}
              value={field.value}
              onChangeText={field.onChange}
              placeholder={field.placeholder}
              placeholderTextColor={dark.textFaint}
              accessibilityLabel={field.placeholder}
              maxLength={field.maxLength}
              multiline={field.multiline}
              autoFocus={index === 0 && FIELD_AUTO_FOCUS}
              autoCapitalize={field.autoCapitalize ?? 'sentences'}
              style={[sheetStyles.input, field.multiline && sheetStyles.inputMultiline]}
            />
          ))}
          {error ? (
            <Text style={sheetStyles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={sheetStyles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [sheetStyles.button, pressed && sheetStyles.pressed]}
            >
              <Text style={sheetStyles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={canSave ? onSave : undefined}
              disabled={!canSave}
              accessibilityRole="button"
              aria-disabled={!canSave}
              aria-busy={busy}
              style={[
                sheetStyles.button,
                sheetStyles.confirmButton,
                !canSave && sheetStyles.disabled,
              ]}
            >
              <Text style={sheetStyles.confirmLabel}>{busy ? 'Saving...' : saveLabel}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
