// The system's alert dialog: a title, a message and a few buttons.
export interface AlertButton {
  text: string;
  /** "cancel" closes without acting; "destructive" is drawn as a warning. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Called when the dialog is closed without a button (a tap outside it, the back action). */
  onDismiss?: () => void;
}

/** Shows an alert; with no buttons it has one "OK" that only closes it. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
