import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sheetStyles } from './bottom-sheet';
import { useFocusOnOpen } from '../dialog-focus';
import {
  closeAlert,
  currentAlert,
  subscribeAlerts,
  type QueuedAlert,
} from '../../platform/alert-queue';
import type { AlertButton } from '../../platform/alert.types';
import { DANGER, fonts, LIME } from '../theme';

const OK: AlertButton = { text: 'OK' };

/**
 * Draws the alerts of platforms without a system alert dialog (the browser), in the app's dialog
 * look. Where the system draws alerts itself nothing is ever queued and this draws nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const buttons = useMemo(() => (alert.buttons.length > 0 ? alert.buttons : [OK]), [alert.buttons]);
  const press = useCallback(
    (button: AlertButton) => {
      // Closed first, so an alert that the button's action shows is drawn after this one.
      if (closeAlert(alert.id)) button.onPress?.();
    },
    [alert.id],
  );
  // The back action (Escape in a browser) answers like the system dialog: the cancel button when
  // there is one, else a plain dismissal.
  const dismiss = useCallback(() => {
    const cancel = buttons.find((b) => b.style === 'cancel');
    if (cancel) press(cancel);
    else if (closeAlert(alert.id)) alert.options?.onDismiss?.();
  }, [alert, buttons, press]);
  const stacked = buttons.length > 2;
  // The keyboard starts on the way out that changes nothing (the cancel button, else the first),
  // as the system dialog does, and never on the dimmed area drawn before the dialog.
  const first = useRef<View>(null);
  const focusIndex = Math.max(
    0,
    buttons.findIndex((b) => b.style === 'cancel'),
  );
  useFocusOnOpen(first, true);
  const messageId = `alert-${alert.id}-message`;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.centre}>
        {/* A tap beside the dialog closes it as the system dialog does: as the back action. */}
        <Pressable
          style={sheetStyles.backdrop}
          onPress={dismiss}
          accessibilityLabel="Close"
          testID="alert-backdrop"
        />
        <View
          style={sheetStyles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          aria-describedby={alert.message ? messageId : undefined}
        >
          <Text style={sheetStyles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={sheetStyles.dialogText} nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.stack : sheetStyles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === focusIndex ? first : undefined}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  sheetStyles.button,
                  button.style === 'cancel' ? null : styles.filled,
                  button.style === 'destructive' ? styles.destructive : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text
                  style={
                    button.style === 'cancel'
                      ? sheetStyles.cancelLabel
                      : button.style === 'destructive'
                        ? styles.destructiveLabel
                        : styles.filledLabel
                  }
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stack: { marginTop: 18, gap: 8, alignItems: 'stretch' },
  filled: { backgroundColor: LIME },
  filledLabel: { color: '#000000', fontFamily: fonts.semibold, fontSize: 15 },
  destructive: { backgroundColor: 'transparent', borderWidth: 1, borderColor: DANGER },
  destructiveLabel: { color: DANGER, fontFamily: fonts.semibold, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
